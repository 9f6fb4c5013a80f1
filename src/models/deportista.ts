import { platform } from '../platform';
import { invertirFecha } from '../utils/fechas';
import type { JsonObject } from '../utils/json';
import { aislado } from '../utils/textoAislado';

import type { Acreditacion } from './acreditacion';
import { Grado } from './grado';
import { decoded, decoding, integer, JsonRecord, listOf, optionalText, text } from './jsonRecord';
import type { RankingsCategoria } from './ranking';

/** Validity of the athlete's coach licence in one discipline. */
export class ValidezCoach extends JsonRecord {
  /** Discipline as the federation writes it. */
  readonly disciplina = text(decoding.json.disciplina);
  /** Valid until this date, written with "/". */
  readonly fechaValidez = optionalText(decoding.json.fechaValidez);

  static fromJson(json: JsonObject): ValidezCoach {
    return decoded(new ValidezCoach(json));
  }

  /** The validity date with every "/" replaced by `separador`; "" when absent. */
  getFechaValidez(separador: string): string {
    return (this.fechaValidez ?? '').replaceAll('/', separador);
  }
}

/** One competition result. */
export class Clasificacion extends JsonRecord {
  readonly campeonato = text(decoding.json.campeonato);
  /** Year-month-day with "-". */
  readonly fecha = text(decoding.json.fecha);
  /** Place obtained; 1 is first. */
  readonly puesto = integer(decoding.json.puesto);
  readonly categoria = text(decoding.json.categoria);

  static fromJson(json: JsonObject): Clasificacion {
    return decoded(new Clasificacion(json));
  }

  /** Day/month/year, or "" when the date is not three parts. */
  getFecha(): string {
    return invertirFecha(this.fecha, '/');
  }
}

/** The athlete's place in one absolute ranking. */
export class PuestoRanking extends JsonRecord {
  readonly categoria = text(decoding.json.categoria);
  readonly puesto = integer(decoding.json.puesto);

  static fromJson(json: JsonObject): PuestoRanking {
    platform.log('PuestoRanking from json');
    return decoded(new PuestoRanking(json));
  }
}

/** One athlete that the account follows. */
export class Deportista extends JsonRecord {
  /** Key of every per-athlete request. */
  readonly idDeportista = integer(decoding.json.idDeportista);
  readonly apellidos = text(decoding.json.apellidos);
  readonly nombre = text(decoding.json.nombre);
  /** Shown as received. */
  readonly fechaNacimiento = optionalText(decoding.json.fechaNacimiento);
  readonly idfLegal = text(decoding.json.idfLegal);
  readonly sexo = optionalText(decoding.json.sexo);
  /**
   * Photo file under the photo server's folder; "" for none (neutral avatar).
   * Not read-only: a confirmed upload of a new photo renames it for the rest
   * of the session.
   */
  foto = text(decoding.json.foto);
  /** 1 for a current coach licence (coach stamp). */
  readonly estadoCoachQOVA = integer(decoding.json.estadoCoachQOVA);
  /** 1 for a current judge licence (judge stamp). */
  readonly estadoJuezQOVA = integer(decoding.json.estadoJuezQOVA);
  readonly coachQOVA = listOf(decoding.json.coachQOVA, ValidezCoach);
  readonly grado = listOf(decoding.json.grado, Grado);
  readonly clasificacion = listOf(decoding.json.clasificacion, Clasificacion);
  readonly rankingAbsoluto = listOf(decoding.json.rankingAbsoluto, PuestoRanking);

  // Filled after sign-in by the rankings and accreditations fetches.
  listaRankings?: RankingsCategoria[];
  errorRankings = false;
  acreditaciones?: Acreditacion[];
  errorAcreditaciones = false;

  static fromJson(json: JsonObject): Deportista {
    platform.log('Deportista from json');
    return decoded(new Deportista(json));
  }

  getNombreCompleto(): string {
    return `${this.nombre} ${this.apellidos}`;
  }

  /** The full name as a line shows it: name and surnames each isolated from the other. */
  getNombreVisible(): string {
    return `${aislado(this.nombre)} ${aislado(this.apellidos)}`;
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
