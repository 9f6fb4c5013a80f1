/*
 * Handles the form posts that change stored data: a follower's password digest, a password
 * reminder and an athlete's photo. Fields are read first, then the account or athlete is looked
 * up, and the shared service state is written only after that. An unknown record answers "Nok" and
 * leaves the state as it was.
 */
import { HttpError, jsonAnswer } from '../answer';

import type { Script } from './context';

/**
 * The key names the answer's single member: estado('recordatorio', false) sends
 * {"recordatorio":{"estado":"Nok"}}.
 */
const estado = (key: string, ok: boolean) => jsonAnswer({ [key]: { estado: ok ? 'Ok' : 'Nok' } });

/** actualizarPasswordQOVA.php: sets the follower's new password digest. */
export const actualizarPassword: Script = (fields, { state }) => {
  const idSeguidor = fields.id('idSeguidor');
  const digest = fields.digest('password');
  if (!state.accountById(idSeguidor)) return estado('actualizacion', false);
  state.passwords.set(idSeguidor, digest);
  return estado('actualizacion', true);
};

/** recuperarPasswordQOVA.php: "e-mails" a reminder when the address belongs to an account. */
export const recuperarPassword: Script = (fields, { state }) => {
  const email = fields.text('emailSeguidor');
  // Case is ignored on both sides, and the first match wins if two accounts share an address.
  const cuenta = state.world.cuentas.find((c) => c.email.toLowerCase() === email.toLowerCase());
  if (!cuenta) return estado('recordatorio', false);
  state.recoveryMails.push(cuenta.email);
  state.say(`Recordatorio de contraseña enviado a ${cuenta.email}`);
  return estado('recordatorio', true);
};

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/**
 * Allows 1 to 100 characters, with no slash and no leading dot.
 */
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;

/** JPEG, PNG, GIF or WebP, told by the first bytes. */
export function imageType(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // Bytes 4 to 7 of a WebP file hold its size, so they are skipped.
  const riff = bytes.subarray(0, 4).toString('latin1') + bytes.subarray(8, 12).toString('latin1');
  return riff === 'RIFFWEBP' ? 'image/webp' : undefined;
}

/** actualizarFotoDeportistaQOVA.php: stores the Base64 image as the athlete's photo. */
export const actualizarFoto: Script = (fields, { state }) => {
  const idDeportista = fields.id('idDeportista');
  const image = fields.text('image');
  const name = fields.text('name');
  // Buffer.from drops characters that are not Base64 instead of throwing, so the text is checked
  // before it is decoded.
  if (image.length % 4 !== 0 || !BASE64.test(image)) {
    throw new HttpError(400, 'El campo "image" no es Base64 estándar');
  }
  if (!FILE_NAME.test(name)) throw new HttpError(400, `Nombre de fichero no válido: "${name}"`);
  const deportista = state.athlete(idDeportista);
  const bytes = Buffer.from(image, 'base64');
  if (!deportista || !imageType(bytes)) return estado('actualizacion', false);
  state.photos.set(name, bytes);
  deportista.foto = name;
  state.say(`Foto de ${idDeportista} guardada como ${name} (${bytes.length} bytes)`);
  return estado('actualizacion', true);
};
