import { invertirFecha } from '../utils/fechas';
import type { JsonObject } from '../utils/json';
import { readInt, readText } from '../utils/parsing';

export interface EventoFields {
  /** Event id; the championship id of the accreditation and tracking requests. */
  id: number;
  nombre: string;
  /** Year-month-day with "-". */
  fecha: string;
  lugar: string;
  tipo: string;
  /** Full address of the poster; "" when there is none. */
  urlCartel: string;
  /** The event's web page, opened in the browser. */
  url: string;
}

/** One upcoming event or championship of the account. */
export class Evento implements EventoFields {
  readonly id!: number;
  readonly nombre!: string;
  readonly fecha!: string;
  readonly lugar!: string;
  readonly tipo!: string;
  readonly urlCartel!: string;
  readonly url!: string;

  constructor(fields: EventoFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Evento {
    return new Evento({
      id: readInt(json, 'id', -1),
      nombre: readText(json, 'nombre'),
      fecha: readText(json, 'fecha'),
      lugar: readText(json, 'lugar'),
      tipo: readText(json, 'tipo'),
      urlCartel: readText(json, 'urlCartel'),
      url: readText(json, 'url'),
    });
  }

  /** Day/month/year, or "" when the date is not three parts. */
  getFecha(): string {
    return invertirFecha(this.fecha, '/');
  }
}
