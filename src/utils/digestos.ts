/*
 * The digests themselves, from @noble/hashes (audited, pure JS, runs on
 * Hermes), one subpath each so the bundle carries only these two. The rest
 * of the app reaches them through ./hash.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 as sha256Noble } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The MD5 digest of the text's UTF-8 bytes, as 32 lowercase hex digits. */
export function md5Hex(texto: string): string {
  return bytesToHex(md5(utf8ToBytes(texto)));
}

/** The SHA-256 digest of `datos`, 32 bytes. */
export function sha256(datos: Uint8Array): Uint8Array {
  return sha256Noble(datos);
}

/** HMAC-SHA-256 of `mensaje` under `clave`, 32 bytes. */
export function hmacSha256(clave: Uint8Array, mensaje: Uint8Array): Uint8Array {
  return hmac(sha256Noble, clave, mensaje);
}

/** Bytes as lowercase hexadecimal digits. */
export function hexadecimal(bytes: Uint8Array): string {
  return bytesToHex(bytes);
}
