/*
 * The digests the app needs: MD5, which the web service asks for the
 * password, and HMAC-SHA-256, which signs the accreditation's QR code. A
 * device's bundle holds them from the start; the web build fetches them
 * apart (hash.web.ts).
 */
export { hexadecimal, hmacSha256, md5Hex, sha256 } from './digestos';

/** Nothing to fetch here: the digests are ready at once. */
export function cargarDigestos(): Promise<void> {
  return Promise.resolve();
}
