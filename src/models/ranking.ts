import { platform } from '../platform';
import type { JsonObject } from '../utils/json';

import { decoded, decoding, integer, JsonRecord, listOf, text } from './jsonRecord';
import { PosicionRanking } from './posicionRanking';

/** One ranking of a category, with the requested athlete's own standing. */
export class Ranking extends JsonRecord {
  /** The requested athlete's place in this ranking. */
  readonly puesto = integer(decoding.json.puesto);
  readonly club = text(decoding.json.club);
  /** Points, exactly as sent. */
  readonly puntos = text(decoding.json.puntos);
  /** "Nacional QOVA", "QOVA Absoluto", "LN QOVA" or another kind. */
  readonly tipo = text(decoding.json.tipo);
  readonly lista = listOf(decoding.json.lista, PosicionRanking);

  static fromJson(json: JsonObject): Ranking {
    platform.log('Ranking from json');
    return decoded(new Ranking(json));
  }
}

/** The rankings of one competition category. */
export class RankingsCategoria extends JsonRecord {
  readonly categoria = text(decoding.json.categoria);
  readonly ranking = listOf(decoding.json.ranking, Ranking);

  static fromJson(json: JsonObject): RankingsCategoria {
    platform.log('RankingsCategoria from json');
    return decoded(new RankingsCategoria(json));
  }
}
