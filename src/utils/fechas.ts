/**
 * Dates travel as year-month-day joined by "-". Display turns them around:
 * three parts reversed with `separador` between them, "" for anything that
 * does not split into exactly three parts. The parts themselves are not checked.
 */
export function invertirFecha(fecha: string, separador: string): string {
  const partes = fecha.split('-');
  if (partes.length !== 3) return '';
  const [anio, mes, dia] = partes;
  return `${dia}${separador}${mes}${separador}${anio}`;
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

/**
 * A local date and time as "2024-03-05T18:07:09.123" (with `separador`
 * between date and time), no zone. JS dates carry milliseconds only, so the
 * microsecond digits that the format allows never appear.
 */
export function fechaHoraLocal(fecha: Date, separador: string): string {
  const anio = String(fecha.getFullYear()).padStart(4, '0');
  const dia = `${anio}-${dosCifras(fecha.getMonth() + 1)}-${dosCifras(fecha.getDate())}`;
  const hora = `${dosCifras(fecha.getHours())}:${dosCifras(fecha.getMinutes())}:${dosCifras(fecha.getSeconds())}`;
  return `${dia}${separador}${hora}.${String(fecha.getMilliseconds()).padStart(3, '0')}`;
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

/**
 * A date of the web service, sent in `forma`, as the user reads it:
 * "dd/mm/aaaa". "" for a missing text, another form, or anything that is not
 * a real day (a zero date like "0000-00-00" means none), so the screen shows
 * what it shows for no date.
 */
export function fechaVisible(
  texto: string | null | undefined,
  forma: FormaFecha = 'aaaa-mm-dd',
): string {
  const { patron, anio, mes, dia } = FORMAS[forma];
  const partes = patron.exec((texto ?? '').trim());
  if (partes === null) return '';
  const [a, m, d] = [Number(partes[anio]), Number(partes[mes]), Number(partes[dia])];
  if (!esDiaReal(a, m, d)) return '';
  return `${dosCifras(d)}/${dosCifras(m)}/${String(a).padStart(4, '0')}`;
}
