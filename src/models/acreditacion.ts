import { platform } from '../platform';
import {
  leerGuardable,
  llamarServicio,
  type Recepcion,
  valorOWsRequestException,
} from '../services/llamada';
import type { JsonObject, JsonValue } from '../utils/json';
import {
  listField,
  optionalTextField,
  parseIntOrNull,
  parseIntSafe,
  requireObject,
  textField,
} from '../utils/parsing';

export interface InscripcionFields {
  idDeportista: number;
  categoria: string;
  /** "DEPORTISTA", "COACH" or any other role text. */
  rol: string;
  /** Weigh-in: 0 pending, 1 passed, -1 failed; any other value or null shows none. */
  controlPesaje: number | null;
}

/** One registration line of an accreditation. */
export class Inscripcion implements InscripcionFields {
  readonly idDeportista: number;
  readonly categoria: string;
  readonly rol: string;
  readonly controlPesaje: number | null;

  constructor(fields: InscripcionFields) {
    this.idDeportista = fields.idDeportista;
    this.categoria = fields.categoria;
    this.rol = fields.rol;
    this.controlPesaje = fields.controlPesaje;
  }

  static fromJson(json: JsonObject): Inscripcion {
    return new Inscripcion({
      idDeportista: parseIntSafe(json.idDeportista),
      categoria: textField(json.categoria, 'categoria'),
      rol: textField(json.rol, 'rol'),
      controlPesaje: parseIntOrNull(json.controlPesaje),
    });
  }
}

export interface AcreditacionFields {
  nombreDeportista: string;
  /** Photo file under the photo server's folder; "" when there is none. */
  fotoDeportista: string;
  nombreClubFederacion: string;
  /** The championship, as `Evento.id`. */
  idEvento: number;
  nombreCampeonato: string;
  /** Base address of the QR verification script; "" when absent. */
  urlCampeonato: string;
  /** Poster file under the poster server's folder; null when there is none. */
  imgCartel: string | null;
  inscripciones: Inscripcion[];
}

/** An athlete's credential for one championship. */
export class Acreditacion implements AcreditacionFields {
  readonly nombreDeportista: string;
  readonly fotoDeportista: string;
  readonly nombreClubFederacion: string;
  readonly idEvento: number;
  readonly nombreCampeonato: string;
  readonly urlCampeonato: string;
  readonly imgCartel: string | null;
  readonly inscripciones: Inscripcion[];

  constructor(fields: AcreditacionFields) {
    this.nombreDeportista = fields.nombreDeportista;
    this.fotoDeportista = fields.fotoDeportista;
    this.nombreClubFederacion = fields.nombreClubFederacion;
    this.idEvento = fields.idEvento;
    this.nombreCampeonato = fields.nombreCampeonato;
    this.urlCampeonato = fields.urlCampeonato;
    this.imgCartel = fields.imgCartel;
    this.inscripciones = fields.inscripciones;
  }

  static fromJson(json: JsonObject): Acreditacion {
    return new Acreditacion({
      nombreDeportista: textField(json.nombreDeportista, 'nombreDeportista'),
      fotoDeportista: textField(json.fotoDeportista, 'fotoDeportista'),
      nombreClubFederacion: textField(json.nombreClubFederacion, 'nombreClubFederacion'),
      idEvento: parseIntSafe(json.idEvento),
      nombreCampeonato: textField(json.nombreCampeonato, 'nombreCampeonato'),
      urlCampeonato: textField(json.urlCampeonato, 'urlCampeonato'),
      imgCartel: optionalTextField(json.imgCartel, 'imgCartel') ?? null,
      inscripciones: listField(json.inscripciones, 'inscripciones', Inscripcion.fromJson),
    });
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
