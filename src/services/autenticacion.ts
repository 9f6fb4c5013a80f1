import { settings } from '../config';
import { leerPreferencia } from '../models/globals';
import { leerRespuestaLogin, type Usuario } from '../models/usuario';
import { platform } from '../platform';
import { setCrashlyticsUser } from '../utils/errorReporting';
import { cargarDigestos, md5Hex } from '../utils/hash';
import { parseJson } from '../utils/json';
import { Secreto } from '../utils/secreto';

import { guardarInicioSesion, momentoDeInicioSesion } from './cuentaGuardada';
import { decodeBody } from './httpService';
import { llamarServicio } from './peticionServicio';

/** The failure of a sign-in request, with the one text the screens show. */
export class ServerException extends Error {
  override name = 'ServerException';

  constructor() {
    super('No se pudo conectar con el servidor. Inténtalo de nuevo en unos minutos.');
  }

  override toString(): string {
    return this.message;
  }
}

/** Set for good when the web service asks for a newer app. */
export let nuevaVersionDisponible = false;

/** The device kind and app version that the web service checks. */
const DISPOSITIVO = 'A';
const VERSION_APP = '2.0';

/**
 * Signs in: the account for "Ok", nothing for "Nok" or an outdated app
 * (which also sets `nuevaVersionDisponible`); `ServerException` for every
 * failure of the request, reported once. An accepted answer is saved as it
 * came, so that the app can open the account without a network. Once
 * `abandono` is aborted, an answer that arrives leaves nothing behind: no
 * saved account, no crash user, no token registration.
 */
export async function login(
  nickname: string,
  password: string,
  abandono?: AbortSignal,
): Promise<Usuario | undefined> {
  try {
    await cargarDigestos();
  } catch {
    // The web build fetches the digests apart: without them there is no
    // request to make, which is as good as a server out of reach.
    platform.log('Sin acceso a servidor para autenticación');
    throw new ServerException();
  }
  const digest = md5Hex(password);
  // The exempted account signs in without registering the device's token.
  const conRegistro = digest !== settings.tokenExemptDigest;
  const pedidoEn = momentoDeInicioSesion();
  const resultado = await llamarServicio({
    label: 'login()',
    script: 'loginQOVA.php',
    fields: {
      dispositivo: DISPOSITIVO,
      versionAPP: VERSION_APP,
      nickname,
      password: new Secreto(digest),
    },
    antesDeInformar: () => platform.log('Sin acceso a servidor para autenticación'),
    leer: (respuesta) =>
      leerRespuesta(nickname, decodeBody(respuesta), conRegistro, pedidoEn, abandono),
  });
  if (!resultado.ok) throw new ServerException();
  return resultado.valor;
}

async function leerRespuesta(
  nickname: string,
  texto: string,
  conRegistro: boolean,
  pedidoEn: number,
  abandono: AbortSignal | undefined,
): Promise<Usuario | undefined> {
  const respuesta = leerRespuestaLogin(parseJson(texto));
  if (respuesta.estado === 'Ok') {
    const { usuario } = respuesta;
    // Read before anything is kept, so that the last await comes before the
    // check of an abandoned sign-in and no step runs after it.
    const token = await leerPreferencia('token');
    if (abandono?.aborted) return undefined;
    guardarInicioSesion(nickname, texto, usuario, pedidoEn);
    setCrashlyticsUser(usuario.idSeguidor);
    // Whether one is stored, never its value: only this boolean reaches the log.
    const guardado = Boolean(token);
    platform.log(`Token al servidor: ${guardado ? 'sí' : 'no'}`);
    if (token && conRegistro) {
      // Its outcome never touches the sign-in.
      void registrarToken(usuario.idSeguidor, token);
    }
    return usuario;
  }
  if (respuesta.estado === 'Nok') {
    platform.log('Usuario no autenticado en servidor');
    return undefined;
  }
  platform.log('Hay que cambiar de versión');
  nuevaVersionDisponible = true;
  return undefined;
}

/** Registers the push token of the device for the follower; true for status 200. */
export async function registrarToken(idSeguidor: number, token: string): Promise<boolean> {
  const resultado = await llamarServicio({
    label: 'registrarToken()',
    script: 'registrarTokenSeguidorQOVA.php',
    fields: { idSeguidor: String(idSeguidor), token: new Secreto(token) },
    leer: () => true,
  });
  return resultado.ok;
}
