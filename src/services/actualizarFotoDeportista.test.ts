/*
 * Checks that an athlete's photo is uploaded with the same form data whether the image sits in the
 * in-memory file store or behind a browser blob address. Each table row supplies a function that
 * sets up its source and returns the address; the shared test body then registers the server's
 * answer, uploads, and compares the recorded request both as parsed fields and as raw text.
 */
import { runInThisContext } from 'node:vm';

import { Deportista } from '../models/deportista';
import { setPlatform } from '../platform';
import { files as webFiles } from '../platform/files.web';
import { memoryPlatform } from '../testing/platform';
import { withTestServer } from '../testing/testServer';

import { actualizarFotoDeportista } from './actualizarFotoDeportista';

const server = withTestServer();
afterEach(() => jest.restoreAllMocks());

// Blob addresses as a browser makes and fetches them, from Node itself: the
// test environment's own go through React Native's native blob module.
const NodeBlob: typeof Blob = runInThisContext('Blob');
const NodeURL: typeof URL = runInThisContext('URL');
const nodeFetch: typeof fetch = runInThisContext('fetch');

/** A 1 × 1 PNG, and its Base64 as the upload has always sent it: "+" in it, "==" at the end. */
const IMAGEN = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154' +
    '78da6364f8cf500f00038601805a347d6b0000000049454e44ae426082',
  'hex',
);
const IMAGEN_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('the photo sent', () => {
  test.each([
    [
      'the memory platform',
      () => {
        memoryPlatform().fileContents.set('file:///recorte.jpg', new Uint8Array(IMAGEN));
        return 'file:///recorte.jpg';
      },
    ],
    [
      "the web's blob address of the cropped file",
      () => {
        setPlatform({ files: webFiles });
        // The address below is registered with Node's own `URL`, so Node's own `fetch` has to be
        // the one that resolves it.
        jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch);
        return NodeURL.createObjectURL(new NodeBlob([IMAGEN], { type: 'image/png' }));
      },
    ],
  ])('from %s: the same Base64 text in the same form field', async (_, preparar) => {
    // Runs inside the test rather than while the table is built, so the `fetch` spy is created
    // here and `afterEach` can restore it.
    const uri = preparar();
    server().on('actualizarFotoDeportistaQOVA.php', { body: { actualizacion: { estado: 'Ok' } } });
    const deportista = Deportista.fromJson({ idDeportista: 20431 });
    expect(await actualizarFotoDeportista({ uri }, deportista)).toBe(true);

    const [request] = server().requestsTo('actualizarFotoDeportistaQOVA.php');
    expect(request?.fields).toEqual([
      ['idDeportista', '20431'],
      ['image', IMAGEN_BASE64],
      ['name', '20431.jpg'],
    ]);
    // The parsed fields would not show how the text was escaped. In the raw body "+" has to travel
    // as "%2B", since form decoding reads a bare "+" as a space, and the closing "==" as "%3D%3D".
    expect(request?.rawBody).toBe(
      `idDeportista=20431&image=${encodeURIComponent(IMAGEN_BASE64)}&name=20431.jpg`,
    );
    expect(memoryPlatform().crashRecords).toEqual([]);
  });
});
