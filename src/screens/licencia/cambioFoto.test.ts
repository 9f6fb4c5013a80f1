/*
 * Drives `cambiarFoto` from the gallery through the crop, the preview where one is needed, and the
 * upload, against an in-memory gallery and a mocked upload. `conHojaAbierta` opens the sheet and
 * records each phase, so a test can compare the whole sequence with the messages, the log and the
 * photo's address. Every test that runs a change uses its own athlete id, which keeps anything
 * remembered per athlete from reaching the next.
 */
import { Deportista } from '../../models/deportista';
import { UserData } from '../../models/globals';
import { actualizarFotoDeportista } from '../../services/actualizarFotoDeportista';
import { memoryPlatform } from '../../testing/platform';
import { showMessage } from '../../ui/mensajes';

import { cambiarFoto, crearRevisionFoto, fotoLocalSubida, urlFoto } from './cambioFoto';
import { crearCambiosFoto, type FaseFoto, faseDe } from './estadoFoto';

jest.mock('../../services/actualizarFotoDeportista', () => ({
  actualizarFotoDeportista: jest.fn(),
}));
jest.mock('../../ui/mensajes', () => ({ showMessage: jest.fn() }));
const subidaMock = jest.mocked(actualizarFotoDeportista);
const mensajeMock = jest.mocked(showMessage);

const FOTO = 'http://127.0.0.1:8080/repositorio/fotosDeportistas';
const RECORTE = 'file:///cache/recorte.jpg';

/** A page's photo changes with the sheet open for a new athlete, and the phases it went through. */
function conHojaAbierta(idDeportista: number) {
  const deportista = Deportista.fromJson({ idDeportista, nombre: 'Lucía', foto: 'vieja.png' });
  const cambios = crearCambiosFoto(idDeportista);
  // The sheet opens before the subscription below, so this event leaves no entry in `fases`.
  cambios.enviar({ tipo: 'abrirHoja', deportista });
  const fases: FaseFoto['fase'][] = [];
  // The phase is read at each notification, so a step that is passed through quickly is recorded
  // too.
  cambios.subscribe(() => fases.push(faseDe(cambios.leer(), idDeportista).fase));
  return { deportista, cambios, fases };
}

// `setImmediate` stays real because tests await it to let pending promises run; faked, that wait
// would hang.
beforeEach(() => {
  // The report of a failure posts a log line, which waits before each retry.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // The picked and the cropped file have different addresses, so a check on the upload can tell
  // which one was sent.
  memoryPlatform().gallery.picked = { uri: 'file:///galeria/a.jpg', width: 1200, height: 900 };
  memoryPlatform().gallery.cropped = { uri: RECORTE };
});
afterEach(() => jest.useRealTimers());

test('an accepted upload: every step in turn, the new file named and served under a new address', async () => {
  const { deportista, cambios, fases } = conHojaAbierta(31);
  subidaMock.mockResolvedValueOnce(true);
  await cambiarFoto(cambios, new UserData(), crearRevisionFoto());

  expect(fases).toEqual(['picking', 'picked', 'cropped', 'uploading', 'done']);
  // The crop gets the picked image with its size. A ratio of 2:3 at width 600 means a height of
  // 900.
  expect(memoryPlatform().gallery.crops).toEqual([
    {
      image: memoryPlatform().gallery.picked,
      options: { aspectRatio: [2, 3], width: 600, quality: 0.9, format: 'jpeg' },
    },
  ]);
  expect(subidaMock).toHaveBeenCalledWith({ uri: RECORTE }, deportista);
  expect(memoryPlatform().logLines).toContain('Subiendo la foto de 31');
  // The name now comes from the athlete's id and replaces 'vieja.png'.
  expect(deportista.foto).toBe('31.jpg');
  // A second upload would have the same file name, so the `v` value is what makes the address new
  // and keeps an image cache from showing the old photo.
  expect(urlFoto(deportista)).toMatch(new RegExp(`^${FOTO}/31\\.jpg\\?v=\\w+$`));
  expect(fotoLocalSubida(deportista)).toBe(RECORTE);
  expect(cambios.leer().hoja).toBeUndefined();
  expect(mensajeMock.mock.calls).toEqual([['Foto actualizada']]);
});

test('a gallery that fails: reported once, nothing cropped or sent, the sheet open for another try', async () => {
  const { deportista, cambios, fases } = conHojaAbierta(32);
  // An `Error` in place of an image makes the gallery fail when it is opened.
  memoryPlatform().gallery.picked = new Error('sin permiso');
  await cambiarFoto(cambios, new UserData(), crearRevisionFoto());

  // Back to 'idle', not 'failed', as nothing had reached the upload.
  expect(fases).toEqual(['picking', 'idle']);
  expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual([
    'Error en seleccionarImagen()',
  ]);
  expect(memoryPlatform().logLines).toContain('No se pudo abrir la galería: Error: sin permiso');
  expect(memoryPlatform().gallery.crops).toEqual([]);
  expect(subidaMock).not.toHaveBeenCalled();
  // The sheet still holds the same athlete, so another try needs no reopening.
  expect(cambios.leer().hoja).toBe(deportista);
  expect(mensajeMock).not.toHaveBeenCalled();
  expect(urlFoto(deportista)).toBe(`${FOTO}/vieja.png`);
});

test('a tap while the change runs starts nothing, and neither does one with the sheet closed', async () => {
  const { cambios } = conHojaAbierta(33);
  let terminar!: (aceptada: boolean) => void;
  // The upload stays pending until `terminar` is called, which holds the change in 'uploading' for
  // the taps below.
  subidaMock.mockReturnValueOnce(new Promise((resolve) => (terminar = resolve)));
  const primera = cambiarFoto(cambios, new UserData(), crearRevisionFoto());
  // Runs while the first call is still at its first wait. Only one pick is counted at the end, so
  // the first call has to mark the change as running before it awaits anything.
  await cambiarFoto(cambios, new UserData(), crearRevisionFoto());
  // Lets the first change run on through pick and crop as far as the pending upload.
  await new Promise(setImmediate);
  expect(faseDe(cambios.leer(), 33).fase).toBe('uploading');
  await cambiarFoto(cambios, new UserData(), crearRevisionFoto());
  expect(memoryPlatform().gallery.picks).toBe(1);

  // A refused upload resolves to false: the phase becomes 'failed' and a message appears, without
  // an exception.
  terminar(false);
  await primera;
  expect(faseDe(cambios.leer(), 33).fase).toBe('failed');
  expect(mensajeMock.mock.calls).toEqual([['No se ha podido actualizar la foto']]);
  // Nothing is running any more; this tap is ignored because the sheet is closed, and the pick
  // count stays at 1.
  await cambiarFoto(cambios, new UserData(), crearRevisionFoto());
  expect(memoryPlatform().gallery.picks).toBe(1);
});

test('an upload that throws leaves the athlete free for the next change', async () => {
  const { cambios, fases } = conHojaAbierta(34);
  // Unlike a refusal, a rejection goes on to the caller and shows no message, but the phase must
  // still leave 'uploading' or the athlete would stay blocked.
  subidaMock.mockRejectedValueOnce(new Error('inesperado'));
  await expect(cambiarFoto(cambios, new UserData(), crearRevisionFoto())).rejects.toThrow(
    'inesperado',
  );
  expect(fases.at(-1)).toBe('failed');
  expect(mensajeMock).not.toHaveBeenCalled();
});

describe('a cropper without a screen of its own', () => {
  beforeEach(() => {
    // With this off, the change stops after the crop and asks `revision` whether to go on.
    memoryPlatform().gallery.cropperShowsResult = false;
  });

  /** Starts the change and waits until the cropped file is on show. */
  async function hastaLaVistaPrevia(idDeportista: number) {
    const pagina = conHojaAbierta(idDeportista);
    const revision = crearRevisionFoto();
    // Not awaited: the change waits for an answer to the preview, which the test gives later.
    const cambio = cambiarFoto(pagina.cambios, new UserData(), revision);
    await new Promise(setImmediate);
    expect(revision.leer()).toBe(RECORTE);
    // `cambio` travels inside an object because an async function that returned the promise itself
    // would wait for it, and nobody could answer the preview.
    return { ...pagina, revision, cambio };
  }

  test('the photo taken in the preview is uploaded', async () => {
    const { deportista, revision, cambio, fases } = await hastaLaVistaPrevia(41);
    // 'cropped' is still absent: with a preview, that phase comes only once the photo is taken.
    expect(fases).toEqual(['picking', 'picked']);
    expect(subidaMock).not.toHaveBeenCalled();
    subidaMock.mockResolvedValueOnce(true);

    revision.responder(true);
    await cambio;
    expect(revision.leer()).toBeUndefined();
    expect(fases).toEqual(['picking', 'picked', 'cropped', 'uploading', 'done']);
    expect(subidaMock).toHaveBeenCalledWith({ uri: RECORTE }, deportista);
    expect(mensajeMock.mock.calls).toEqual([['Foto actualizada']]);
  });

  test('a preview turned down uploads nothing and leaves the photo as it was', async () => {
    const { deportista, cambios, revision, cambio, fases } = await hastaLaVistaPrevia(42);

    revision.responder(false);
    await cambio;
    // The sequence skips 'cropped' and 'failed': turning the preview down is no error.
    expect(fases).toEqual(['picking', 'picked', 'idle']);
    expect(subidaMock).not.toHaveBeenCalled();
    expect(memoryPlatform().logLines).toContain('FALLO EN CROPPED');
    expect(mensajeMock).not.toHaveBeenCalled();
    // The sheet closes here, whereas a gallery that fails leaves it open.
    expect(cambios.leer().hoja).toBeUndefined();
    expect(deportista.foto).toBe('vieja.png');
    expect(urlFoto(deportista)).toBe(`${FOTO}/vieja.png`);
  });

  test('a second file put on show turns down the one before', async () => {
    const revision = crearRevisionFoto();
    const primera = revision.pedir('blob:a');
    const segunda = revision.pedir('blob:b');
    // The earlier request has to settle, or the change waiting on it would never end. Its false
    // counts as a refusal, so 'blob:a' would not be uploaded.
    await expect(primera).resolves.toBe(false);
    expect(revision.leer()).toBe('blob:b');
    revision.responder(true);
    await expect(segunda).resolves.toBe(true);
  });
});

test.each([
  ['shows its own result', true],
  ['has no screen of its own', false],
])('a cropper that %s: a file that is no image says so and uploads nothing', async (_, propia) => {
  memoryPlatform().gallery.cropperShowsResult = propia;
  // The code travels beside an unrelated error text, so the message expected below cannot come
  // from that text.
  memoryPlatform().gallery.cropped = Object.assign(new Error('no decodifica'), {
    code: 'E_NOT_AN_IMAGE',
  });
  // Gives id 44 to the cropper that shows its result and 43 to the other.
  const { deportista, cambios, fases } = conHojaAbierta(43 + Number(propia));
  const revision = crearRevisionFoto();
  const vistas: (string | undefined)[] = [];
  revision.subscribe(() => vistas.push(revision.leer()));

  await cambiarFoto(cambios, new UserData(), revision);
  expect(fases).toEqual(['picking', 'picked', 'idle']);
  // No file was ever put on show, even for the cropper that relies on the preview: the failure
  // comes before there is a result.
  expect(vistas).toEqual([]);
  expect(subidaMock).not.toHaveBeenCalled();
  expect(mensajeMock.mock.calls).toEqual([['El archivo elegido no es una imagen']]);
  expect(cambios.leer().hoja).toBeUndefined();
  expect(urlFoto(deportista)).toBe(`${FOTO}/vieja.png`);
});
