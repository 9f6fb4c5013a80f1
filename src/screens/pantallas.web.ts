import { componenteDiferido } from '../ui/componenteDiferido';
import { cargarDigestos } from '../utils/hash';

/*
 * The screens after the start screen, each fetched as its own file: the
 * browser reads and compiles only the start screen before the logos show,
 * and the rest while they stay up.
 */
const privacidad = componenteDiferido(() =>
  import('./privacidad/privacidad').then((m) => m.Privacidad),
);
const login = componenteDiferido(() => import('./login/login').then((m) => m.Login));
// One file for the account's screens: the modules that several of them use
// would otherwise go to the shared file that the page loads at the start.
// They hash as they draw (the QR codes, the reminders), so the digests come
// with them.
const cuenta = () =>
  Promise.all([import('./pantallasCuenta'), cargarDigestos()]).then(([pantallas]) => pantallas);
const homeScreen = componenteDiferido(() => cuenta().then((m) => m.HomeScreen));
const historialGrados = componenteDiferido(() => cuenta().then((m) => m.HistorialGrados));
const acreditaciones = componenteDiferido(() => cuenta().then((m) => m.Acreditaciones));
const seguimientoCampeonato = componenteDiferido(() =>
  cuenta().then((m) => m.SeguimientoCampeonato),
);

export const Pantallas = {
  Privacidad: privacidad.Componente,
  Login: login.Componente,
  HomeScreen: homeScreen.Componente,
  HistorialGrados: historialGrados.Componente,
  Acreditaciones: acreditaciones.Componente,
  SeguimientoCampeonato: seguimientoCampeonato.Componente,
};

/**
 * Fetches the login screen, then the account's. The privacy conditions are
 * left to the start screen, which mounts them as soon as it knows they are
 * still to be accepted: once they are, nobody sees them again.
 */
export async function precargarPantallas(): Promise<void> {
  await login.precargar();
  await Promise.all(
    [homeScreen, historialGrados, acreditaciones, seguimientoCampeonato].map((p) => p.precargar()),
  );
}
