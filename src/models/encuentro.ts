import type { JsonObject } from '../utils/json';
import { textField } from '../utils/parsing';

export interface EncuentroFields {
  /** Planned start: the date, a blank, hours:minutes[:seconds]. */
  inicioPrevisto: string;
  competicion: string;
  /** Red corner; empty while not yet known. */
  competidorAKA: string;
  nombreClubAKA: string;
  /** Blue corner; empty while not yet known. */
  competidorAO: string;
  nombreClubAO: string;
  tatami: string;
  fase: string;
}

/** One bout of a championship. */
export class Encuentro implements EncuentroFields {
  readonly inicioPrevisto: string;
  readonly competicion: string;
  readonly competidorAKA: string;
  readonly nombreClubAKA: string;
  readonly competidorAO: string;
  readonly nombreClubAO: string;
  readonly tatami: string;
  readonly fase: string;

  constructor(fields: EncuentroFields) {
    this.inicioPrevisto = fields.inicioPrevisto;
    this.competicion = fields.competicion;
    this.competidorAKA = fields.competidorAKA;
    this.nombreClubAKA = fields.nombreClubAKA;
    this.competidorAO = fields.competidorAO;
    this.nombreClubAO = fields.nombreClubAO;
    this.tatami = fields.tatami;
    this.fase = fields.fase;
  }

  static fromJson(json: JsonObject): Encuentro {
    return new Encuentro({
      inicioPrevisto: textField(json.inicioPrevisto, 'inicioPrevisto'),
      competicion: textField(json.competicion, 'competicion'),
      competidorAKA: textField(json.competidorAKA, 'competidorAKA'),
      nombreClubAKA: textField(json.nombreClubAKA, 'nombreClubAKA'),
      competidorAO: textField(json.competidorAO, 'competidorAO'),
      nombreClubAO: textField(json.nombreClubAO, 'nombreClubAO'),
      tatami: textField(json.tatami, 'tatami'),
      fase: textField(json.fase, 'fase'),
    });
  }

  /** The text before the first blank: the whole text without one, "" when it starts with one. */
  getFecha(): string {
    return this.inicioPrevisto.split(' ')[0]!;
  }

  /** Hours and minutes of "date time"; anything else comes back whole. */
  getHora(): string {
    const partes = this.inicioPrevisto.split(' ');
    if (partes.length !== 2) return this.inicioPrevisto;
    const [horas, minutos] = partes[1]!.split(':');
    return minutos === undefined ? this.inicioPrevisto : `${horas}:${minutos}`;
  }
}
