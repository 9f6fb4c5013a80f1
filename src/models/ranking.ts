import { platform } from '../platform';
import type { JsonObject } from '../utils/json';
import { listField, parseIntSafe, textField } from '../utils/parsing';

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
  readonly puesto: number;
  readonly club: string;
  readonly puntos: string;
  readonly tipo: string;
  readonly lista: PosicionRanking[];

  constructor(fields: RankingFields) {
    this.puesto = fields.puesto;
    this.club = fields.club;
    this.puntos = fields.puntos;
    this.tipo = fields.tipo;
    this.lista = fields.lista;
  }

  static fromJson(json: JsonObject): Ranking {
    platform.log('Ranking from json');
    return new Ranking({
      puesto: parseIntSafe(json.puesto),
      club: textField(json.club, 'club'),
      puntos: textField(json.puntos, 'puntos'),
      tipo: textField(json.tipo, 'tipo'),
      lista: listField(json.lista, 'lista', PosicionRanking.fromJson),
    });
  }
}

export interface RankingsCategoriaFields {
  categoria: string;
  ranking: Ranking[];
}

/** The rankings of one competition category. */
export class RankingsCategoria implements RankingsCategoriaFields {
  readonly categoria: string;
  readonly ranking: Ranking[];

  constructor(fields: RankingsCategoriaFields) {
    this.categoria = fields.categoria;
    this.ranking = fields.ranking;
  }

  static fromJson(json: JsonObject): RankingsCategoria {
    platform.log('RankingsCategoria from json');
    return new RankingsCategoria({
      categoria: textField(json.categoria, 'categoria'),
      ranking: listField(json.ranking, 'ranking', Ranking.fromJson),
    });
  }
}
