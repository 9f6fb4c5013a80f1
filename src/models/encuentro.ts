import { horaVisible } from '../utils/fechas';
import type { JsonObject } from '../utils/json';

import { decoded, decoding, JsonRecord, text } from './jsonRecord';

/** One bout of a championship. */
export class Encuentro extends JsonRecord {
  /** Planned start: the date, a blank, hours:minutes[:seconds]. */
  readonly inicioPrevisto = text(decoding.json.inicioPrevisto);
  readonly competicion = text(decoding.json.competicion);
  /** Red corner; empty while not yet known. */
  readonly competidorAKA = text(decoding.json.competidorAKA);
  readonly nombreClubAKA = text(decoding.json.nombreClubAKA);
  /** Blue corner; empty while not yet known. */
  readonly competidorAO = text(decoding.json.competidorAO);
  readonly nombreClubAO = text(decoding.json.nombreClubAO);
  readonly tatami = text(decoding.json.tatami);
  readonly fase = text(decoding.json.fase);

  static fromJson(json: JsonObject): Encuentro {
    return decoded(new Encuentro(json));
  }

  /** The text before the first blank: the whole text without one, "" when it starts with one. */
  getFecha(): string {
    return this.inicioPrevisto.split(' ')[0]!;
  }

  /**
   * Hours and minutes of "date time" (`horaVisible`: a time that cannot be
   * gives "—"); anything without a time after one blank comes back whole.
   */
  getHora(): string {
    const partes = this.inicioPrevisto.split(' ');
    if (partes.length !== 2 || !partes[1]!.includes(':')) return this.inicioPrevisto;
    return horaVisible(partes[1]!);
  }
}
