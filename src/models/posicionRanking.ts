/*
 * Decodes one row of a ranking's list; the base constructor sets `decoding.json` before the field
 * initializers below read it.
 */
import type { JsonObject } from '../utils/json';

import { decoded, decoding, integer, JsonRecord, text } from './jsonRecord';

/** One row of a ranking. */
export class PosicionRanking extends JsonRecord {
  readonly puesto = integer(decoding.json.puesto);
  readonly deportista = text(decoding.json.deportista);
  readonly club = text(decoding.json.club);
  /** Points, exactly as sent. */
  readonly puntos = text(decoding.json.puntos);
  readonly idDeportista = integer(decoding.json.idDeportista);

  /**
   * Must not use `this`: `listOf` calls it detached from the class.
   */
  static fromJson(json: JsonObject): PosicionRanking {
    return decoded(new PosicionRanking(json));
  }
}
