import { createHmac } from 'node:crypto';

import { escapeHtml as x, page } from './html';
import { nombreCompleto } from './scripts/records';
import type { ServiceState } from './state';

/**
 * The signature of an accreditation QR code: HMAC-SHA-256 of the letter and
 * the id under the key's 64 characters taken as UTF-8 bytes (not decoded from
 * hexadecimal), as lowercase hexadecimal, first 10 digits.
 */
export function firmaQR(key: string, letra: string, id: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8'))
    .update(letra + id, 'utf8')
    .digest('hex')
    .slice(0, 10);
}

const ROLES: Record<string, string> = { D: 'Deportista', C: 'Coach', S: 'Otro' };
const CODE = /^([0-9a-f]{10})([DCS])([0-9]+)$/;

export interface Verification {
  valida: boolean;
  rol?: string;
  idDeportista?: string;
  nombre?: string;
}

/** Checks the "id" of a scanned code: 10 hex digits of signature, the role letter, the athlete id. */
export function verifyCode(code: string, state: ServiceState): Verification {
  const match = CODE.exec(code);
  if (!match) return { valida: false };
  const [, firma = '', letra = '', id = ''] = match;
  if (firmaQR(state.qrKey, letra, id) !== firma) return { valida: false };
  const deportista = state.athlete(Number(id));
  return {
    valida: true,
    rol: ROLES[letra],
    idDeportista: id,
    nombre: deportista ? nombreCompleto(deportista) : undefined,
  };
}

export function verificationPage(code: string, state: ServiceState): string {
  const result = verifyCode(code, state);
  if (!result.valida) {
    return page(
      'Acreditación no válida',
      `<h1>Verificación de acreditación</h1>
<p class="aviso no-valida">Acreditación no válida</p>
<p>El código presentado no corresponde a ninguna acreditación emitida por la federación.
No permita el acceso y avise al responsable de acreditaciones.</p>`,
    );
  }
  const nombre = result.nombre ?? 'Deportista no encontrado en el registro';
  return page(
    'Acreditación válida',
    `<h1>Verificación de acreditación</h1>
<p class="aviso valida">Acreditación válida</p>
<dl>
<dt>Rol</dt><dd>${x(result.rol ?? '')}</dd>
<dt>Nombre</dt><dd>${x(nombre)}</dd>
<dt>Licencia</dt><dd>${x(result.idDeportista ?? '')}</dd>
</dl>`,
  );
}
