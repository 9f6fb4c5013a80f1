/*
 * Checks the deferred digests with loaders passed in by the tests: a digest function throws until
 * loading finishes, then agrees with the directly imported module. Each test builds its own
 * instance, so no loaded state carries over from one to another.
 */
import * as digestos from './digestos';
import { digestosDiferidos } from './hash.web';

type Diferidos = ReturnType<typeof digestosDiferidos>;

const CLAVE = new TextEncoder().encode('clave');
const MENSAJE = new TextEncoder().encode('D12345');

// Every digest of the web build, called through it and straight from ./digestos.
const usos: [string, (h: Diferidos | typeof digestos) => string][] = [
  ['md5Hex', (h) => h.md5Hex('contraseña')],
  ['sha256', (h) => Buffer.from(h.sha256(MENSAJE)).toString('hex')],
  ['hmacSha256', (h) => Buffer.from(h.hmacSha256(CLAVE, MENSAJE)).toString('hex')],
  ['hexadecimal', (h) => h.hexadecimal(Uint8Array.of(0, 15, 160, 255))],
];

describe.each(usos)('%s in the web build', (_nombre, usar) => {
  test('refuses before the digests are fetched, then gives the value of ./digestos', async () => {
    const hash = digestosDiferidos(() => Promise.resolve(digestos));
    // The closure is needed because the error is thrown synchronously, not returned as a rejected
    // promise.
    expect(() => usar(hash)).toThrow('Digests used before cargarDigestos() finished');
    await hash.cargarDigestos();
    expect(usar(hash)).toBe(usar(digestos));
  });
});

test('one fetch for every caller; a failed one is not kept and the next call fetches again', async () => {
  const cargar = jest
    .fn<Promise<typeof digestos>, []>()
    .mockRejectedValueOnce(new Error('sin conexión'))
    .mockResolvedValue(digestos);
  const hash = digestosDiferidos(cargar);

  await expect(hash.cargarDigestos()).rejects.toThrow('sin conexión');
  expect(() => hash.md5Hex('a')).toThrow('before cargarDigestos');

  // Left unawaited so that the next call arrives while loading is pending and must return the very
  // same promise.
  const carga = hash.cargarDigestos();
  expect(hash.cargarDigestos()).toBe(carga);
  await carga;
  await hash.cargarDigestos();
  // Four calls, two fetches: the rejected one and its retry; the other two reuse the retry's
  // promise.
  expect(cargar).toHaveBeenCalledTimes(2);
  expect(hash.md5Hex('a')).toBe('0cc175b9c0f1b6a831c399e269772661');
});
