import { invertirFecha } from '../utils/fechas';
import type { JsonObject } from '../utils/json';

import { decoded, decoding, integer, JsonRecord, text } from './jsonRecord';

/** One upcoming event or championship of the account. */
export class Evento extends JsonRecord {
  /** Event id; the championship id of the accreditation and tracking requests. */
  readonly id = integer(decoding.json.id, -1);
  readonly nombre = text(decoding.json.nombre);
  /** Year-month-day with "-". */
  readonly fecha = text(decoding.json.fecha);
  readonly lugar = text(decoding.json.lugar);
  readonly tipo = text(decoding.json.tipo);
  /** Full address of the poster; "" when there is none. */
  readonly urlCartel = text(decoding.json.urlCartel);
  /** The event's web page, opened in the browser. */
  readonly url = text(decoding.json.url);

  static fromJson(json: JsonObject): Evento {
    return decoded(new Evento(json));
  }

  /** Day/month/year, or "" when the date is not three parts. */
  getFecha(): string {
    return invertirFecha(this.fecha, '/');
  }
}
