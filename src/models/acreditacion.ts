import { platform } from '../platform';
import {
  leerGuardable,
  llamarServicio,
  type Recepcion,
  valorOWsRequestException,
} from '../services/peticionServicio';
import type { JsonObject, JsonValue } from '../utils/json';
import { listField, requireObject } from '../utils/parsing';

import {
  decoded,
  decoding,
  integer,
  integerOrNull,
  JsonRecord,
  listOf,
  nullableText,
  text,
} from './jsonRecord';

/** One registration line of an accreditation. */
export class Inscripcion extends JsonRecord {
  readonly idDeportista = integer(decoding.json.idDeportista);
  readonly categoria = text(decoding.json.categoria);
  /** "DEPORTISTA", "COACH" or any other role text. */
  readonly rol = text(decoding.json.rol);
  /** Weigh-in: 0 pending, 1 passed, -1 failed; any other value or null shows none. */
  readonly controlPesaje = integerOrNull(decoding.json.controlPesaje);

  static fromJson(json: JsonObject): Inscripcion {
    return decoded(new Inscripcion(json));
  }
}

/** An athlete's credential for one championship. */
export class Acreditacion extends JsonRecord {
  readonly nombreDeportista = text(decoding.json.nombreDeportista);
  /** Photo file under the photo server's folder; "" when there is none. */
  readonly fotoDeportista = text(decoding.json.fotoDeportista);
  readonly nombreClubFederacion = text(decoding.json.nombreClubFederacion);
  /** The championship, as `Evento.id`. */
  readonly idEvento = integer(decoding.json.idEvento);
  readonly nombreCampeonato = text(decoding.json.nombreCampeonato);
  /** Base address of the QR verification script; "" when absent. */
  readonly urlCampeonato = text(decoding.json.urlCampeonato);
  /** Poster file under the poster server's folder; null when there is none. */
  readonly imgCartel = nullableText(decoding.json.imgCartel);
  readonly inscripciones = listOf(decoding.json.inscripciones, Inscripcion);

  static fromJson(json: JsonObject): Acreditacion {
    return decoded(new Acreditacion(json));
  }
}

/** The accreditations of an answer of the accreditations script, live or saved. */
export function leerAcreditaciones(json: JsonValue): Acreditacion[] {
  const answer = requireObject(json, 'the answer');
  return listField(answer.acreditaciones, 'acreditaciones', Acreditacion.fromJson);
}

/**
 * All accreditations of one athlete, in answer order; fails with
 * `WsRequestException` (with the status for an answer other than 200).
 */
export async function getAcreditaciones(
  idDeportista: number,
  recepcion?: Recepcion,
): Promise<Acreditacion[]> {
  const resultado = await llamarServicio({
    label: 'getAcreditaciones()',
    script: 'acreditacionesQOVA.php',
    fields: { idDeportista: String(idDeportista) },
    alResponder: (status) => platform.log(`StatusCode ${status}`),
    leer: (respuesta) =>
      leerGuardable(
        respuesta,
        (texto) => platform.log(`Respuesta acreditaciones: ${texto}`),
        leerAcreditaciones,
        recepcion,
      ),
  });
  return valorOWsRequestException(resultado);
}
