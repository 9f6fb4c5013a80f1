import { diferida } from '../ui/diferida';

/*
 * The screens after the start screen, each fetched as its own file: the
 * browser reads and compiles only the start screen before the logos show,
 * and the rest while they stay up.
 */
const privacidad = diferida(() => import('./privacidad/privacidad').then((m) => m.Privacidad));
const login = diferida(() => import('./login/login').then((m) => m.Login));
const homeScreen = diferida(() => import('./home/homeScreen').then((m) => m.HomeScreen));
const historialGrados = diferida(() =>
  import('./historialGrados/historialGrados').then((m) => m.HistorialGrados),
);
const acreditaciones = diferida(() =>
  import('./acreditacion/acreditacion').then((m) => m.Acreditaciones),
);
const seguimientoCampeonato = diferida(() =>
  import('./seguimiento/seguimientoCampeonato').then((m) => m.SeguimientoCampeonato),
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
  await homeScreen.precargar();
  await Promise.all(
    [historialGrados, acreditaciones, seguimientoCampeonato].map((p) => p.precargar()),
  );
}
