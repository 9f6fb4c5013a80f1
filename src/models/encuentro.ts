import type { JsonObject } from '../utils/json';
import { readText } from '../utils/parsing';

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
  readonly inicioPrevisto!: string;
  readonly competicion!: string;
  readonly competidorAKA!: string;
  readonly nombreClubAKA!: string;
  readonly competidorAO!: string;
  readonly nombreClubAO!: string;
  readonly tatami!: string;
  readonly fase!: string;

  constructor(fields: EncuentroFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Encuentro {
    return new Encuentro({
      inicioPrevisto: readText(json, 'inicioPrevisto'),
      competicion: readText(json, 'competicion'),
      competidorAKA: readText(json, 'competidorAKA'),
      nombreClubAKA: readText(json, 'nombreClubAKA'),
      competidorAO: readText(json, 'competidorAO'),
      nombreClubAO: readText(json, 'nombreClubAO'),
      tatami: readText(json, 'tatami'),
      fase: readText(json, 'fase'),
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
