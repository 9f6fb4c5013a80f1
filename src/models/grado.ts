import { platform } from '../platform';
import { invertirFecha } from '../utils/fechas';
import type { JsonObject } from '../utils/json';

import { abbreviatedText, decoded, decoding, integer, JsonRecord, text } from './jsonRecord';

/**
 * Disciplines that the app shows by a short name. The match is exact and
 * case-sensitive; the grade history request turns them back into the long form.
 */
export const DISCIPLINAS_ABREVIADAS: Readonly<Record<string, string>> = {
  'Autodefensa-Goshin': 'A.GOSHIN',
  'Nihon-TaiJitsu': 'N.TAIJITSU',
};

/** One grade (belt) of one discipline. */
export class Grado extends JsonRecord {
  /** Discipline, with the short names above. */
  readonly disciplina = abbreviatedText(decoding.json.disciplina, DISCIPLINAS_ABREVIADAS);
  /** Belt code: 1–12 coloured, 100 black, 100 + n for DAN n. */
  readonly cinto = integer(decoding.json.cinto);
  /** Year-month-day with "-". */
  readonly fecha = text(decoding.json.fecha);

  static fromJson(json: JsonObject): Grado {
    platform.log('Grado from json');
    return decoded(new Grado(json));
  }

  /** Day-month-year, or "" when the date is not three parts. */
  getFecha(): string {
    return invertirFecha(this.fecha, '-');
  }
}
