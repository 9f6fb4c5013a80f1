import { acreditaciones, grados, ranking, seguimientoCampeonato } from './competicion';
import type { Script } from './context';
import { login, registrarLog, registrarToken } from './cuenta';
import { actualizarFoto, actualizarPassword, recuperarPassword } from './mantenimiento';

export type { Script, ScriptContext } from './context';

/** Every script under /QOVA/WS/, by file name. */
export const SCRIPTS: ReadonlyMap<string, Script> = new Map([
  ['loginQOVA.php', login],
  ['registrarTokenSeguidorQOVA.php', registrarToken],
  ['registrarLogQOVA.php', registrarLog],
  ['actualizarPasswordQOVA.php', actualizarPassword],
  ['recuperarPasswordQOVA.php', recuperarPassword],
  ['actualizarFotoDeportistaQOVA.php', actualizarFoto],
  ['acreditacionesQOVA.php', acreditaciones],
  ['rankingQOVA.php', ranking],
  ['gradosQOVA.php', grados],
  ['seguimientoCampeonatoQOVA.php', seguimientoCampeonato],
]);
