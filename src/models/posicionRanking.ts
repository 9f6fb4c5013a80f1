import type { JsonObject } from '../utils/json';
import { parseIntSafe, textField } from '../utils/parsing';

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
  readonly puesto: number;
  readonly deportista: string;
  readonly club: string;
  readonly puntos: string;
  readonly idDeportista: number;

  constructor(fields: PosicionRankingFields) {
    this.puesto = fields.puesto;
    this.deportista = fields.deportista;
    this.club = fields.club;
    this.puntos = fields.puntos;
    this.idDeportista = fields.idDeportista;
  }

  static fromJson(json: JsonObject): PosicionRanking {
    return new PosicionRanking({
      puesto: parseIntSafe(json.puesto),
      deportista: textField(json.deportista, 'deportista'),
      club: textField(json.club, 'club'),
      puntos: textField(json.puntos, 'puntos'),
      idDeportista: parseIntSafe(json.idDeportista),
    });
  }
}
