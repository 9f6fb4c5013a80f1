// Apart from fechas.ts, which reports impossible dates: the error reports
// stamp their lines with this, and must not import what imports them.

export const dosCifras = (n: number) => String(n).padStart(2, '0');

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
