import type * as Modulo from './digestos';

/*
 * The web build's digests, fetched as a file of their own: the login form
 * does not need them, only signing in and the account's screens do, and the
 * page would otherwise download them before the form shows. Whoever hashes
 * first waits for `cargarDigestos`; the account's screens are fetched
 * together with them (pantallas.web.ts), so that what they draw can hash at
 * once.
 */

type Digestos = typeof Modulo;

/** The digests of ./hash, usable once `cargarDigestos` has brought what `cargar` fetches. */
export function digestosDiferidos(cargar: () => Promise<Digestos>) {
  let digestos: Digestos | undefined;
  let carga: Promise<void> | undefined;

  const cargados = (): Digestos => {
    if (digestos === undefined) throw new Error('Digests used before cargarDigestos() finished');
    return digestos;
  };

  return {
    /** Fetches the digests once; a failure is left for the next call to try again. */
    cargarDigestos: (): Promise<void> =>
      (carga ??= cargar().then(
        (modulo) => {
          digestos = modulo;
        },
        (error: unknown) => {
          carga = undefined;
          throw error;
        },
      )),
    /** The MD5 digest of the text's UTF-8 bytes, as 32 lowercase hex digits. */
    md5Hex: (texto: string): string => cargados().md5Hex(texto),
    /** The SHA-256 digest of `datos`, 32 bytes. */
    sha256: (datos: Uint8Array): Uint8Array => cargados().sha256(datos),
    /** HMAC-SHA-256 of `mensaje` under `clave`, 32 bytes. */
    hmacSha256: (clave: Uint8Array, mensaje: Uint8Array): Uint8Array =>
      cargados().hmacSha256(clave, mensaje),
    /** Bytes as lowercase hexadecimal digits. */
    hexadecimal: (bytes: Uint8Array): string => cargados().hexadecimal(bytes),
  };
}

export const { cargarDigestos, md5Hex, sha256, hmacSha256, hexadecimal } = digestosDiferidos(
  () => import('./digestos'),
);
