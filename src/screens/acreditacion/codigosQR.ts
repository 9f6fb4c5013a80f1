import { settings } from '../../config';
import type { Acreditacion } from '../../models/acreditacion';
import { prepararCodigosQR } from '../../ui/vistaQR';
import { type CodigoQR, codigoQR } from '../../utils/qrFirma';

import { formaQRPagina, PAGINAS_DIBUJADAS } from './medidasAcreditacion';

/**
 * The athlete id written into every QR code: that of the first registration
 * of the first accreditation. When the first accreditation has none, the
 * first registration of a later one gives it (they all belong to the same
 * athlete); without any registration there is no id and no code.
 */
export function idDeportistaQR(acreditaciones: readonly Acreditacion[]): string | undefined {
  const inscripcion = acreditaciones.find((a) => a.inscripciones.length > 0)?.inscripciones[0];
  return inscripcion === undefined ? undefined : String(inscripcion.idDeportista);
}

// Signing takes a few milliseconds on a slow phone, and each page is drawn
// again on every swipe and visit: each accreditation's code is signed once
// per athlete id and key, and the events page signs them ahead.
const firmados = new WeakMap<Acreditacion, Map<string, CodigoQR | undefined>>();

/** `codigoQR` of an accreditation page, signed once. */
export function codigoPagina(
  acreditacion: Acreditacion,
  idDep: string | undefined,
): CodigoQR | undefined {
  let porId = firmados.get(acreditacion);
  if (porId === undefined) {
    porId = new Map();
    firmados.set(acreditacion, porId);
  }
  const clave = `${idDep ?? ''}|${settings.qrKey}`;
  if (!porId.has(clave)) porId.set(clave, codigoQR(acreditacion, idDep));
  return porId.get(clave);
}

/**
 * Draws ahead the codes of the given events' accreditations (each event's
 * list as its accreditation screen gets it), so that the screen opens at the
 * door without encoding them: the first pages of each, as many as the screen
 * draws at first. Refused codes are left to their pages, which
 * say so.
 */
export function prepararCodigosEventos(grupos: readonly (readonly Acreditacion[])[]): void {
  const textos = grupos.flatMap((grupo) => {
    const idDep = idDeportistaQR(grupo);
    // Only the pages the screen draws as it opens; the rest are drawn as they come near.
    return grupo.slice(0, PAGINAS_DIBUJADAS).flatMap((acreditacion) => {
      const codigo = codigoPagina(acreditacion, idDep);
      return codigo === undefined || codigo.rechazo !== undefined ? [] : [codigo.texto];
    });
  });
  // At the size the pages will show them on this window.
  void prepararCodigosQR(textos, formaQRPagina());
}
