import { settings } from '../config';

import { hexadecimal, hmacSha256 } from './hash';
import { isSecureAddress } from './secureAddress';

/** The verification script that every accreditation QR code points at. */
const SCRIPT_VERIFICACION = 'QRverificationCifrado.php?id=';

/** The role letters of the QR code: competitor, coach, any other role. */
export type LetraRol = 'D' | 'C' | 'S';

/**
 * The signature the verification server checks: HMAC-SHA-256 of the letter
 * and the id, first 10 lowercase hex digits. The key's 64 characters are the
 * key bytes as they are written; the server does not decode them from hex.
 */
export function firmaQR(letra: string, id: string, clave: string = settings.qrKey): string {
  const utf8 = new TextEncoder();
  const digest = hmacSha256(utf8.encode(clave), utf8.encode(letra + id));
  return hexadecimal(digest).slice(0, 10);
}

/** What the QR text needs of an accreditation (structurally, `Acreditacion`). */
export interface DatosQR {
  /** Base address of the verification script, exactly as the service sent it. */
  urlCampeonato: string;
  inscripciones: readonly { rol: string }[];
}

/** The letter of an accreditation's first registration; none without registrations. */
export function letraRol(acreditacion: DatosQR): LetraRol | undefined {
  const primera = acreditacion.inscripciones[0];
  if (primera === undefined) return undefined;
  if (primera.rol === 'COACH') return 'C';
  if (primera.rol === 'DEPORTISTA') return 'D';
  return 'S';
}

/**
 * The QR text of one accreditation page: the verification address, the
 * signature, the letter and the athlete id, with no separators. There is no
 * text for an accreditation without registrations, which has no letter, nor
 * without an athlete id.
 */
export function textoQR(
  acreditacion: DatosQR,
  idDep: string | undefined,
  clave: string = settings.qrKey,
): string | undefined {
  const letra = letraRol(acreditacion);
  if (letra === undefined || idDep === undefined || idDep === '') return undefined;
  return `${acreditacion.urlCampeonato}${SCRIPT_VERIFICACION}${firmaQR(letra, idDep, clave)}${letra}${idDep}`;
}

/** The code of one page: its text and, when it must not be drawn, why. */
export interface CodigoQR {
  texto: string;
  rechazo?: string;
}

/**
 * The code of an accreditation page, none where `textoQR` gives no text. A
 * verification address that is neither https nor http to this device would
 * send the scanner elsewhere: its code is refused. An empty one leaves the
 * bare script path, which points nowhere else.
 */
export function codigoQR(
  acreditacion: DatosQR,
  idDep: string | undefined,
  clave: string = settings.qrKey,
): CodigoQR | undefined {
  const texto = textoQR(acreditacion, idDep, clave);
  if (texto === undefined) return undefined;
  const { urlCampeonato } = acreditacion;
  if (urlCampeonato === '' || isSecureAddress(urlCampeonato)) return { texto };
  return { texto, rechazo: `Refused verification address "${urlCampeonato}"` };
}
