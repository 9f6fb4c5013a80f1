import type { JsonObject, JsonValue } from '../utils/json';
import {
  decodeObjectArray,
  field,
  JsonDecodeError,
  parseIntOrNull,
  requireObject,
} from '../utils/parsing';

import { Deportista } from './deportista';
import { Evento } from './evento';
import { decoded, decoding, integer, JsonRecord, text } from './jsonRecord';

/** The signed-in follower account. */
export class Usuario extends JsonRecord {
  /** Follower id: token registration, password change, crash-report user. */
  readonly idSeguidor = integer(decoding.json.idSeguidor);
  readonly nickname = text(decoding.json.nickname);
  readonly nivelAcceso = integer(decoding.json.nivelAcceso);
  readonly email = text(decoding.json.email);

  // Set by the sign-in from the answer's top-level lists.
  deportistas?: Deportista[];
  eventos?: Evento[];

  static fromJson(json: JsonObject): Usuario {
    return decoded(new Usuario(json));
  }

  /**
   * The account of an accepted sign-in answer: "seguidor" and both arrays are
   * required there (empty arrays are fine); any mistyped value fails it whole.
   */
  static fromRespuestaLogin(respuesta: JsonObject): Usuario {
    const usuario = Usuario.fromJson(requireObject(field(respuesta, 'seguidor'), '"seguidor"'));
    usuario.deportistas = decodeObjectArray(
      field(respuesta, 'deportistas'),
      '"deportistas"',
      Deportista.fromJson,
    );
    usuario.eventos = decodeObjectArray(field(respuesta, 'eventos'), '"eventos"', Evento.fromJson);
    return usuario;
  }

  /** The athletes, or a new empty list when there are none. */
  getDeportistas(): Deportista[] {
    return this.deportistas !== undefined && this.deportistas.length > 0 ? this.deportistas : [];
  }
}

/** What a sign-in answer says: the account, refused credentials, or an outdated app. */
export type RespuestaLogin =
  { estado: 'Ok'; usuario: Usuario } | { estado: 'Nok' } | { estado: 'versionAntigua' };

/**
 * An accepted account must say whose it is: read leniently, a missing or
 * unreadable id would sign in as follower 0 and register the device's push
 * token for that follower.
 */
function requireIdSeguidor(respuesta: JsonObject): void {
  const seguidor = requireObject(field(respuesta, 'seguidor'), '"seguidor"');
  if (parseIntOrNull(seguidor.idSeguidor) === null) {
    throw new JsonDecodeError('"seguidor"."idSeguidor": expected an integer');
  }
}

/** Reads a sign-in answer, live or saved; a malformed one fails. */
export function leerRespuestaLogin(json: JsonValue): RespuestaLogin {
  const respuesta = requireObject(json, 'the answer');
  const autenticacion = requireObject(field(respuesta, 'autenticacion'), '"autenticacion"');
  const estado = field(autenticacion, 'estado');
  if (estado === 'Ok') {
    const usuario = Usuario.fromRespuestaLogin(respuesta);
    requireIdSeguidor(respuesta);
    return { estado, usuario };
  }
  if (estado === 'Nok') return { estado };
  return { estado: 'versionAntigua' };
}
