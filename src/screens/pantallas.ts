import { Acreditaciones } from './acreditacion/acreditacion';
import { HistorialGrados } from './historialGrados/historialGrados';
import { HomeScreen } from './home/homeScreen';
import { Login } from './login/login';
import { Privacidad } from './privacidad/privacidad';
import { SeguimientoCampeonato } from './seguimiento/seguimientoCampeonato';

/**
 * The screens after the start screen. A device keeps the whole app in one
 * bytecode file that it maps without reading, so they come with it; the web
 * build fetches them apart (pantallas.web.ts).
 */
export const Pantallas = {
  Privacidad,
  Login,
  HomeScreen,
  HistorialGrados,
  Acreditaciones,
  SeguimientoCampeonato,
};

/** Nothing to fetch here. */
export function precargarPantallas(): Promise<void> {
  return Promise.resolve();
}
