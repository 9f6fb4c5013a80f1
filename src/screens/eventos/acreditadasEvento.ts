import type { Acreditacion } from '../../models/acreditacion';

// Apart from the events page, so that the launcher's shortcut can ask at the
// start without loading the page and its QR codes.

/** The accreditations of one event, in list order, as a new list. */
export function buscarAcreditaciones(
  acreditaciones: readonly Acreditacion[],
  idEvento: number,
): Acreditacion[] {
  return acreditaciones.filter((a) => a.idEvento === idEvento);
}

/** Whether any of the accreditations is for the event. */
export function hayAcreditacion(
  acreditaciones: readonly Acreditacion[],
  idEvento: number,
): boolean {
  return acreditaciones.some((a) => a.idEvento === idEvento);
}
