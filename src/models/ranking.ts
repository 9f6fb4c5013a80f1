import { platform } from '../platform';
import type { JsonObject } from '../utils/json';
import { readInt, readList, readText } from '../utils/parsing';

import { PosicionRanking } from './posicionRanking';

export interface RankingFields {
  /** The requested athlete's place in this ranking. */
  puesto: number;
  club: string;
  /** Points, exactly as sent. */
  puntos: string;
  /** "Nacional QOVA", "QOVA Absoluto", "LN QOVA" or another kind. */
  tipo: string;
  lista: PosicionRanking[];
}

/** One ranking of a category, with the requested athlete's own standing. */
export class Ranking implements RankingFields {
  readonly puesto!: number;
  readonly club!: string;
  readonly puntos!: string;
  readonly tipo!: string;
  readonly lista!: PosicionRanking[];

  constructor(fields: RankingFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Ranking {
    platform.log('Ranking from json');
    return new Ranking({
      puesto: readInt(json, 'puesto'),
      club: readText(json, 'club'),
      puntos: readText(json, 'puntos'),
      tipo: readText(json, 'tipo'),
      lista: readList(json, 'lista', PosicionRanking.fromJson),
    });
  }
}

export interface RankingsCategoriaFields {
  categoria: string;
  ranking: Ranking[];
}

/** The rankings of one competition category. */
export class RankingsCategoria implements RankingsCategoriaFields {
  readonly categoria!: string;
  readonly ranking!: Ranking[];

  constructor(fields: RankingsCategoriaFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): RankingsCategoria {
    platform.log('RankingsCategoria from json');
    return new RankingsCategoria({
      categoria: readText(json, 'categoria'),
      ranking: readList(json, 'ranking', Ranking.fromJson),
    });
  }
}
