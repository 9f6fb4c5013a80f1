import { createHmac } from 'node:crypto';

import type { Acreditacion, Deportista } from './demoData';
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

const ROLES: Record<string, string> = { D: 'Deportista', C: 'Coach' };
/** Names of the roles that the letter S stands for, by the registration's role. */
const OTROS_ROLES = new Map([['JUEZ', 'Juez']]);
const CODE = /^([0-9a-f]{10})([DCS])([0-9]+)$/;

/**
 * An athlete id as the federation writes it: digits, no leading zero, an
 * integer that a number holds exactly. "020431" or 2^53 + 1 would otherwise
 * name an athlete that their signature was not made for.
 */
function idCanonico(id: string): number | undefined {
  if (!/^[1-9][0-9]*$/.test(id)) return undefined;
  const numero = Number(id);
  return Number.isSafeInteger(numero) ? numero : undefined;
}

export interface Verification {
  valida: boolean;
  rol?: string;
  idDeportista?: string;
  nombre?: string;
}

/** The letter that the app writes for an accreditation: the role of its first registration. */
function letraDe(acreditacion: Acreditacion): string {
  const rol = acreditacion.inscripciones[0]?.rol;
  return rol === 'COACH' ? 'C' : rol === 'DEPORTISTA' ? 'D' : 'S';
}

/**
 * The role that a letter names. S stands for every role but competitor and
 * coach, so the athlete's own accreditations tell which: a judge reads
 * "Juez"; a role without a name here, or none found, reads "Otro".
 */
function rolDe(letra: string, deportista: Deportista): string {
  const rol = ROLES[letra];
  if (rol !== undefined) return rol;
  const nombres = deportista.acreditaciones
    .filter((a) => letraDe(a) === 'S')
    .map((a) => OTROS_ROLES.get(a.inscripciones[0]?.rol ?? '') ?? 'Otro');
  return nombres.length > 0 ? [...new Set(nombres)].join(' / ') : 'Otro';
}

/**
 * Checks the "id" of a scanned code: 10 hex digits of signature, the role
 * letter, the athlete id. Valid only when signed, canonical and naming an
 * athlete in the register, as the federation's own page decides.
 */
export function verifyCode(code: string, state: ServiceState): Verification {
  const match = CODE.exec(code);
  if (!match) return { valida: false };
  const [, firma = '', letra = '', id = ''] = match;
  if (firmaQR(state.qrKey, letra, id) !== firma) return { valida: false };
  const numero = idCanonico(id);
  const deportista = numero === undefined ? undefined : state.athlete(numero);
  if (!deportista) return { valida: false };
  return {
    valida: true,
    rol: rolDe(letra, deportista),
    idDeportista: id,
    nombre: nombreCompleto(deportista),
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
  return page(
    'Acreditación válida',
    `<h1>Verificación de acreditación</h1>
<p class="aviso valida">Acreditación válida</p>
<dl>
<dt>Rol</dt><dd>${x(result.rol ?? '')}</dd>
<dt>Nombre</dt><dd>${x(result.nombre ?? '')}</dd>
<dt>Licencia</dt><dd>${x(result.idDeportista ?? '')}</dd>
</dl>`,
  );
}
