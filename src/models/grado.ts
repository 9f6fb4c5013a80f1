import { platform } from '../platform';
import { invertirFecha } from '../utils/fechas';
import type { JsonObject } from '../utils/json';
import { parseIntSafe, textField } from '../utils/parsing';

/**
 * Disciplines that the app shows by a short name. The match is exact and
 * case-sensitive; the grade history request turns them back into the long form.
 */
export const DISCIPLINAS_ABREVIADAS: Readonly<Record<string, string>> = {
  'Autodefensa-Goshin': 'A.GOSHIN',
  'Nihon-TaiJitsu': 'N.TAIJITSU',
};

function abreviarDisciplina(disciplina: string): string {
  return Object.hasOwn(DISCIPLINAS_ABREVIADAS, disciplina)
    ? DISCIPLINAS_ABREVIADAS[disciplina]!
    : disciplina;
}

export interface GradoFields {
  /** Discipline, with the short names above. */
  disciplina: string;
  /** Belt code: 1–12 coloured, 100 black, 100 + n for DAN n. */
  cinto: number;
  /** Year-month-day with "-". */
  fecha: string;
}

/** One grade (belt) of one discipline. */
export class Grado implements GradoFields {
  readonly disciplina: string;
  readonly cinto: number;
  readonly fecha: string;

  constructor(fields: GradoFields) {
    this.disciplina = fields.disciplina;
    this.cinto = fields.cinto;
    this.fecha = fields.fecha;
  }

  static fromJson(json: JsonObject): Grado {
    platform.log('Grado from json');
    return new Grado({
      disciplina: abreviarDisciplina(textField(json.disciplina, 'disciplina')),
      cinto: parseIntSafe(json.cinto),
      fecha: textField(json.fecha, 'fecha'),
    });
  }

  /** Day-month-year, or "" when the date is not three parts. */
  getFecha(): string {
    return invertirFecha(this.fecha, '-');
  }
}
