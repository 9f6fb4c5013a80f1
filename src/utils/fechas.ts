import { reportError } from './errorReporting';
import { dosCifras } from './fechaHora';
import { onceEach } from './onceEach';

/**
 * Dates travel as year-month-day joined by "-". Display turns them around:
 * three parts reversed with `separador` between them, "" for anything that
 * does not split into exactly three parts. The parts themselves are not
 * checked: what is shown goes through `fechaVisible`.
 */
export function invertirFecha(fecha: string, separador: string): string {
  const partes = fecha.split('-');
  if (partes.length !== 3) return '';
  const [anio, mes, dia] = partes;
  return `${dia}${separador}${mes}${separador}${anio}`;
}

// The two forms the web service writes, each possibly followed by a time
// that the user is not shown.
const FORMAS = {
  /** Results, grades, events, birth dates. */
  'aaaa-mm-dd': { patron: /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/, anio: 1, mes: 2, dia: 3 },
  /** Coach validity. */
  'dd/mm/aaaa': { patron: /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:[ T].*)?$/, anio: 3, mes: 2, dia: 1 },
} as const;

export type FormaFecha = keyof typeof FORMAS;

const DIAS_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function esDiaReal(anio: number, mes: number, dia: number): boolean {
  if (anio < 1 || mes < 1 || mes > 12 || dia < 1) return false;
  const bisiesto = anio % 4 === 0 && (anio % 100 !== 0 || anio % 400 === 0);
  return dia <= DIAS_MES[mes - 1]! + (mes === 2 && bisiesto ? 1 : 0);
}

/** What stands for a date or time that cannot be: never shown as if it were real. */
export const FECHA_IMPOSIBLE = '—';

const primeraVez = onceEach();

/** One report per impossible text in this run: a list redraws it many times. */
function imposible(texto: string): string {
  if (primeraVez(texto)) {
    reportError(
      new Error(`Fecha u hora imposible: "${texto.slice(0, 40)}"`),
      undefined,
      'Fecha u hora imposible en una respuesta',
    );
  }
  return FECHA_IMPOSIBLE;
}

const esFechaCero = (a: number, m: number, d: number) => a === 0 && m === 0 && d === 0;

/**
 * A date of the web service, sent in `forma`, as the user reads it:
 * "dd/mm/aaaa". "" for a missing text, another form or a zero date
 * ("0000-00-00" means none), so the screen shows what it shows for no date;
 * `FECHA_IMPOSIBLE` (reported) for a day that does not exist ("2026-02-30").
 */
export function fechaVisible(
  texto: string | null | undefined,
  forma: FormaFecha = 'aaaa-mm-dd',
): string {
  const { patron, anio, mes, dia } = FORMAS[forma];
  const limpio = (texto ?? '').trim();
  const partes = patron.exec(limpio);
  if (partes === null) return '';
  const [a, m, d] = [Number(partes[anio]), Number(partes[mes]), Number(partes[dia])];
  if (esFechaCero(a, m, d)) return '';
  if (!esDiaReal(a, m, d)) return imposible(limpio);
  return `${dosCifras(d)}/${dosCifras(m)}/${String(a).padStart(4, '0')}`;
}

const HORA = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?$/;

/**
 * The time of day of "hh:mm[:ss]" as the user reads it: hours and minutes as
 * sent ("9:30" stays so); `FECHA_IMPOSIBLE` (reported) for an hour past 23, a
 * minute or second past 59, or anything else after the date.
 */
export function horaVisible(texto: string): string {
  const partes = HORA.exec(texto);
  if (partes === null) return imposible(texto);
  const [horas, minutos, segundos] = [partes[1]!, partes[2]!, partes[3]];
  const real = Number(horas) <= 23 && Number(minutos) <= 59 && Number(segundos ?? 0) <= 59;
  return real ? `${horas}:${minutos}` : imposible(texto);
}
