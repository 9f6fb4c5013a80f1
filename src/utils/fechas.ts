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
