import { platform } from '../platform';
import { invertirFecha } from '../utils/fechas';
import type { JsonObject } from '../utils/json';
import { listField, optionalTextField, parseIntSafe, textField } from '../utils/parsing';

import type { Acreditacion } from './acreditacion';
import { Grado } from './grado';
import type { RankingsCategoria } from './ranking';

export interface ValidezCoachFields {
  /** Discipline as the federation writes it. */
  disciplina: string;
  /** Valid until this date, written with "/". */
  fechaValidez?: string;
}

/** Validity of the athlete's coach licence in one discipline. */
export class ValidezCoach implements ValidezCoachFields {
  readonly disciplina: string;
  readonly fechaValidez?: string;

  constructor(fields: ValidezCoachFields) {
    this.disciplina = fields.disciplina;
    this.fechaValidez = fields.fechaValidez;
  }

  static fromJson(json: JsonObject): ValidezCoach {
    return new ValidezCoach({
      disciplina: textField(json.disciplina, 'disciplina'),
      fechaValidez: optionalTextField(json.fechaValidez, 'fechaValidez'),
    });
  }

  /** The validity date with every "/" replaced by `separador`; "" when absent. */
  getFechaValidez(separador: string): string {
    return (this.fechaValidez ?? '').replaceAll('/', separador);
  }
}

export interface ClasificacionFields {
  campeonato: string;
  /** Year-month-day with "-". */
  fecha: string;
  /** Place obtained; 1 is first. */
  puesto: number;
  categoria: string;
}

/** One competition result. */
export class Clasificacion implements ClasificacionFields {
  readonly campeonato: string;
  readonly fecha: string;
  readonly puesto: number;
  readonly categoria: string;

  constructor(fields: ClasificacionFields) {
    this.campeonato = fields.campeonato;
    this.fecha = fields.fecha;
    this.puesto = fields.puesto;
    this.categoria = fields.categoria;
  }

  static fromJson(json: JsonObject): Clasificacion {
    return new Clasificacion({
      campeonato: textField(json.campeonato, 'campeonato'),
      fecha: textField(json.fecha, 'fecha'),
      puesto: parseIntSafe(json.puesto),
      categoria: textField(json.categoria, 'categoria'),
    });
  }

  /** Day/month/year, or "" when the date is not three parts. */
  getFecha(): string {
    return invertirFecha(this.fecha, '/');
  }
}

export interface PuestoRankingFields {
  categoria: string;
  puesto: number;
}

/** The athlete's place in one absolute ranking. */
export class PuestoRanking implements PuestoRankingFields {
  readonly categoria: string;
  readonly puesto: number;

  constructor(fields: PuestoRankingFields) {
    this.categoria = fields.categoria;
    this.puesto = fields.puesto;
  }

  static fromJson(json: JsonObject): PuestoRanking {
    platform.log('PuestoRanking from json');
    return new PuestoRanking({
      categoria: textField(json.categoria, 'categoria'),
      puesto: parseIntSafe(json.puesto),
    });
  }
}

export interface DeportistaFields {
  /** Key of every per-athlete request. */
  idDeportista: number;
  apellidos: string;
  nombre: string;
  /** Shown as received. */
  fechaNacimiento?: string;
  idfLegal: string;
  sexo?: string;
  /** Photo file under the photo server's folder; "" for none (neutral avatar). */
  foto: string;
  /** 1 for a current coach licence (coach stamp). */
  estadoCoachQOVA: number;
  /** 1 for a current judge licence (judge stamp). */
  estadoJuezQOVA: number;
  coachQOVA: ValidezCoach[];
  grado: Grado[];
  clasificacion: Clasificacion[];
  rankingAbsoluto: PuestoRanking[];
}

/** One athlete that the account follows. */
export class Deportista implements DeportistaFields {
  readonly idDeportista: number;
  readonly apellidos: string;
  readonly nombre: string;
  readonly fechaNacimiento?: string;
  readonly idfLegal: string;
  readonly sexo?: string;
  // Not read-only: a confirmed upload of a new photo renames it for the rest of the session.
  foto: string;
  readonly estadoCoachQOVA: number;
  readonly estadoJuezQOVA: number;
  readonly coachQOVA: ValidezCoach[];
  readonly grado: Grado[];
  readonly clasificacion: Clasificacion[];
  readonly rankingAbsoluto: PuestoRanking[];

  // Filled after sign-in by the rankings and accreditations fetches.
  listaRankings?: RankingsCategoria[];
  errorRankings = false;
  acreditaciones?: Acreditacion[];
  errorAcreditaciones = false;

  constructor(fields: DeportistaFields) {
    this.idDeportista = fields.idDeportista;
    this.apellidos = fields.apellidos;
    this.nombre = fields.nombre;
    this.fechaNacimiento = fields.fechaNacimiento;
    this.idfLegal = fields.idfLegal;
    this.sexo = fields.sexo;
    this.foto = fields.foto;
    this.estadoCoachQOVA = fields.estadoCoachQOVA;
    this.estadoJuezQOVA = fields.estadoJuezQOVA;
    this.coachQOVA = fields.coachQOVA;
    this.grado = fields.grado;
    this.clasificacion = fields.clasificacion;
    this.rankingAbsoluto = fields.rankingAbsoluto;
  }

  static fromJson(json: JsonObject): Deportista {
    platform.log('Deportista from json');
    return new Deportista({
      idDeportista: parseIntSafe(json.idDeportista),
      apellidos: textField(json.apellidos, 'apellidos'),
      nombre: textField(json.nombre, 'nombre'),
      fechaNacimiento: optionalTextField(json.fechaNacimiento, 'fechaNacimiento'),
      idfLegal: textField(json.idfLegal, 'idfLegal'),
      sexo: optionalTextField(json.sexo, 'sexo'),
      foto: textField(json.foto, 'foto'),
      estadoCoachQOVA: parseIntSafe(json.estadoCoachQOVA),
      estadoJuezQOVA: parseIntSafe(json.estadoJuezQOVA),
      coachQOVA: listField(json.coachQOVA, 'coachQOVA', ValidezCoach.fromJson),
      grado: listField(json.grado, 'grado', Grado.fromJson),
      clasificacion: listField(json.clasificacion, 'clasificacion', Clasificacion.fromJson),
      rankingAbsoluto: listField(json.rankingAbsoluto, 'rankingAbsoluto', PuestoRanking.fromJson),
    });
  }

  getNombreCompleto(): string {
    return `${this.nombre} ${this.apellidos}`;
  }

  getFechaNacimiento(): string {
    return this.fechaNacimiento ?? '';
  }

  getListaRankings(): RankingsCategoria[] {
    return this.listaRankings ?? [];
  }

  getAcreditaciones(): Acreditacion[] {
    return this.acreditaciones ?? [];
  }
}
