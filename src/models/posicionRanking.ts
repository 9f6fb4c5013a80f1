import type { JsonObject } from '../utils/json';
import { readInt, readText } from '../utils/parsing';

export interface PosicionRankingFields {
  puesto: number;
  deportista: string;
  club: string;
  /** Points, exactly as sent. */
  puntos: string;
  idDeportista: number;
}

/** One row of a ranking. */
export class PosicionRanking implements PosicionRankingFields {
  readonly puesto!: number;
  readonly deportista!: string;
  readonly club!: string;
  readonly puntos!: string;
  readonly idDeportista!: number;

  constructor(fields: PosicionRankingFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PosicionRanking {
    return new PosicionRanking({
      puesto: readInt(json, 'puesto'),
      deportista: readText(json, 'deportista'),
      club: readText(json, 'club'),
      puntos: readText(json, 'puntos'),
      idDeportista: readInt(json, 'idDeportista'),
    });
  }
}
