/*
 * Repeats the sign-in from stored values: the nickname from the preferences and the password from
 * the credential store go to `login`, whose result is logged and returned.
 */
import { leerPreferencia } from '../models/globals';
import type { Usuario } from '../models/usuario';
import { platform } from '../platform';

import { login } from './autenticacion';
import { CredencialesStorage } from './credencialesStorage';

/** Signs in again with the stored credentials; `ServerException` passes on. */
export async function actualizarInfo(): Promise<Usuario | undefined> {
  // A missing value becomes an empty string, so `login` is still called.
  const nickname = (await leerPreferencia('nickname')) ?? '';
  const clave = (await CredencialesStorage.obtenerPassword()) ?? '';
  const usuario = await login(nickname, clave);
  platform.log(`actualizarInfo: ${usuario ? `seguidor ${usuario.idSeguidor}` : 'null'}`);
  return usuario;
}
