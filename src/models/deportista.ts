import { platform } from '../platform';
import { invertirFecha } from '../utils/fechas';
import type { JsonObject } from '../utils/json';
import { readInt, readList, readOptionalText, readText } from '../utils/parsing';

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
  readonly disciplina!: string;
  readonly fechaValidez?: string;

  constructor(fields: ValidezCoachFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ValidezCoach {
    return new ValidezCoach({
      disciplina: readText(json, 'disciplina'),
      fechaValidez: readOptionalText(json, 'fechaValidez'),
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
  readonly campeonato!: string;
  readonly fecha!: string;
  readonly puesto!: number;
  readonly categoria!: string;

  constructor(fields: ClasificacionFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Clasificacion {
    return new Clasificacion({
      campeonato: readText(json, 'campeonato'),
      fecha: readText(json, 'fecha'),
      puesto: readInt(json, 'puesto'),
      categoria: readText(json, 'categoria'),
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
  readonly categoria!: string;
  readonly puesto!: number;

  constructor(fields: PuestoRankingFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PuestoRanking {
    platform.log('PuestoRanking from json');
    return new PuestoRanking({
      categoria: readText(json, 'categoria'),
      puesto: readInt(json, 'puesto'),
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
  readonly idDeportista!: number;
  readonly apellidos!: string;
  readonly nombre!: string;
  readonly fechaNacimiento?: string;
  readonly idfLegal!: string;
  readonly sexo?: string;
  readonly foto!: string;
  readonly estadoCoachQOVA!: number;
  readonly estadoJuezQOVA!: number;
  readonly coachQOVA!: ValidezCoach[];
  readonly grado!: Grado[];
  readonly clasificacion!: Clasificacion[];
  readonly rankingAbsoluto!: PuestoRanking[];

  // Filled after sign-in by the rankings and accreditations fetches.
  listaRankings?: RankingsCategoria[];
  errorRankings = false;
  acreditaciones?: Acreditacion[];
  errorAcreditaciones = false;

  constructor(fields: DeportistaFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Deportista {
    platform.log('Deportista from json');
    return new Deportista({
      idDeportista: readInt(json, 'idDeportista'),
      apellidos: readText(json, 'apellidos'),
      nombre: readText(json, 'nombre'),
      fechaNacimiento: readOptionalText(json, 'fechaNacimiento'),
      idfLegal: readText(json, 'idfLegal'),
      sexo: readOptionalText(json, 'sexo'),
      foto: readText(json, 'foto'),
      estadoCoachQOVA: readInt(json, 'estadoCoachQOVA'),
      estadoJuezQOVA: readInt(json, 'estadoJuezQOVA'),
      coachQOVA: readList(json, 'coachQOVA', ValidezCoach.fromJson),
      grado: readList(json, 'grado', Grado.fromJson),
      clasificacion: readList(json, 'clasificacion', Clasificacion.fromJson),
      rankingAbsoluto: readList(json, 'rankingAbsoluto', PuestoRanking.fromJson),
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
