import { platform } from '../platform';
import { jsonDe, llamarServicio, valorOWsRequestException } from '../services/llamada';
import type { JsonObject } from '../utils/json';
import {
  field,
  parseIntOrNull,
  readInt,
  readList,
  readOptionalText,
  readText,
  requireObject,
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
  readonly idDeportista!: number;
  readonly categoria!: string;
  readonly rol!: string;
  readonly controlPesaje!: number | null;

  constructor(fields: InscripcionFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Inscripcion {
    return new Inscripcion({
      idDeportista: readInt(json, 'idDeportista'),
      categoria: readText(json, 'categoria'),
      rol: readText(json, 'rol'),
      controlPesaje: parseIntOrNull(field(json, 'controlPesaje')),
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
  readonly nombreDeportista!: string;
  readonly fotoDeportista!: string;
  readonly nombreClubFederacion!: string;
  readonly idEvento!: number;
  readonly nombreCampeonato!: string;
  readonly urlCampeonato!: string;
  readonly imgCartel!: string | null;
  readonly inscripciones!: Inscripcion[];

  constructor(fields: AcreditacionFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Acreditacion {
    return new Acreditacion({
      nombreDeportista: readText(json, 'nombreDeportista'),
      fotoDeportista: readText(json, 'fotoDeportista'),
      nombreClubFederacion: readText(json, 'nombreClubFederacion'),
      idEvento: readInt(json, 'idEvento'),
      nombreCampeonato: readText(json, 'nombreCampeonato'),
      urlCampeonato: readText(json, 'urlCampeonato'),
      imgCartel: readOptionalText(json, 'imgCartel') ?? null,
      inscripciones: readList(json, 'inscripciones', Inscripcion.fromJson),
    });
  }
}

/**
 * All accreditations of one athlete, in answer order; fails with
 * `WsRequestException` (with the status for an answer other than 200).
 */
export async function getAcreditaciones(idDeportista: number): Promise<Acreditacion[]> {
  const resultado = await llamarServicio({
    label: 'getAcreditaciones()',
    script: 'acreditacionesQOVA.php',
    fields: { idDeportista: String(idDeportista) },
    alResponder: (status) => platform.log(`StatusCode ${status}`),
    leer: (respuesta) => {
      const answer = requireObject(jsonDe(respuesta, 'Respuesta acreditaciones: '), 'the answer');
      return readList(answer, 'acreditaciones', Acreditacion.fromJson);
    },
  });
  return valorOWsRequestException(resultado);
}
