import { componenteDiferido } from '../ui/componenteDiferido';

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
const cuenta = () => import('./pantallasCuenta');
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

/** Fetches every screen, the ones that follow the start screen first. */
export async function precargarPantallas(): Promise<void> {
  await Promise.all([privacidad.precargar(), login.precargar()]);
  await Promise.all(
    [homeScreen, historialGrados, acreditaciones, seguimientoCampeonato].map((p) => p.precargar()),
  );
}
