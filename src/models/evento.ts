import { invertirFecha } from '../utils/fechas';
import type { JsonObject } from '../utils/json';
import { parseIntSafe, textField } from '../utils/parsing';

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
  readonly id: number;
  readonly nombre: string;
  readonly fecha: string;
  readonly lugar: string;
  readonly tipo: string;
  readonly urlCartel: string;
  readonly url: string;

  constructor(fields: EventoFields) {
    this.id = fields.id;
    this.nombre = fields.nombre;
    this.fecha = fields.fecha;
    this.lugar = fields.lugar;
    this.tipo = fields.tipo;
    this.urlCartel = fields.urlCartel;
    this.url = fields.url;
  }

  static fromJson(json: JsonObject): Evento {
    return new Evento({
      id: parseIntSafe(json.id, -1),
      nombre: textField(json.nombre, 'nombre'),
      fecha: textField(json.fecha, 'fecha'),
      lugar: textField(json.lugar, 'lugar'),
      tipo: textField(json.tipo, 'tipo'),
      urlCartel: textField(json.urlCartel, 'urlCartel'),
      url: textField(json.url, 'url'),
    });
  }

  /** Day/month/year, or "" when the date is not three parts. */
  getFecha(): string {
    return invertirFecha(this.fecha, '/');
  }
}
