// The screens of a signed-in account, fetched together in the web build: the
// modules they share then travel with them, and not with the start screen.
export { Acreditaciones } from './acreditacion/acreditacion';
export { HistorialGrados } from './historialGrados/historialGrados';
export { HomeScreen } from './home/homeScreen';
export { SeguimientoCampeonato } from './seguimiento/seguimientoCampeonato';
