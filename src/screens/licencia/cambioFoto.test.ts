/*
 * Takes the change of an athlete's photo through its phases: picking from the gallery, cropping,
 * uploading and the final result. The gallery is the in-memory one, while the upload and the
 * messages are mocks whose calls are checked. Each test opens the sheet for an athlete of its own,
 * runs cambiarFoto on that state and compares the phases recorded by a subscriber with what was
 * sent, shown and stored.
 */
import { Deportista } from '../../models/deportista';
import { UserData } from '../../models/globals';
import { actualizarFotoDeportista } from '../../services/actualizarFotoDeportista';
import { memoryPlatform } from '../../testing/platform';
import { showMessage } from '../../ui/mensajes';

import { cambiarFoto, fotoLocalSubida, urlFoto } from './cambioFoto';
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
  cambios.enviar({ tipo: 'abrirHoja', deportista });
  const fases: FaseFoto['fase'][] = [];
  // Subscribed after the sheet is opened, so the list holds only the phases that cambiarFoto
  // causes.
  cambios.subscribe(() => fases.push(faseDe(cambios.leer(), idDeportista).fase));
  return { deportista, cambios, fases };
}

beforeEach(() => {
  // The report of a failure posts a log line, which waits before each retry.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // What the gallery hands out by default; a test that needs a failure puts an Error in place of
  // the picked image.
  memoryPlatform().gallery.picked = { uri: 'file:///galeria/a.jpg', width: 1200, height: 900 };
  memoryPlatform().gallery.cropped = { uri: RECORTE };
});
afterEach(() => jest.useRealTimers());

test('an accepted upload: every step in turn, the new file named and served under a new address', async () => {
  const { deportista, cambios, fases } = conHojaAbierta(31);
  subidaMock.mockResolvedValueOnce(true);
  await cambiarFoto(cambios, new UserData());

  expect(fases).toEqual(['picking', 'picked', 'cropped', 'uploading', 'done']);
  expect(memoryPlatform().gallery.crops).toEqual([
    {
      image: memoryPlatform().gallery.picked,
      options: { aspectRatio: [2, 3], width: 600, quality: 0.9, format: 'jpeg' },
    },
  ]);
  // The cropped file is what gets sent, not the picked one.
  expect(subidaMock).toHaveBeenCalledWith({ uri: RECORTE }, deportista);
  expect(memoryPlatform().logLines).toContain('Subiendo la foto de 31');
  // The name comes from the athlete's id, so a second upload would have the same name; the v
  // parameter checked next is what makes the address differ.
  expect(deportista.foto).toBe('31.jpg');
  expect(urlFoto(deportista)).toMatch(new RegExp(`^${FOTO}/31\\.jpg\\?v=\\w+$`));
  // The crop on the device stays available as the local copy of the photo just uploaded.
  expect(fotoLocalSubida(deportista)).toBe(RECORTE);
  expect(cambios.leer().hoja).toBeUndefined();
  expect(mensajeMock.mock.calls).toEqual([['Foto actualizada']]);
});

test('a gallery that fails: reported once, nothing cropped or sent, the sheet open for another try', async () => {
  const { deportista, cambios, fases } = conHojaAbierta(32);
  memoryPlatform().gallery.picked = new Error('sin permiso');
  await cambiarFoto(cambios, new UserData());

  // A gallery failure goes back to idle and not to failed, which is kept for the upload.
  expect(fases).toEqual(['picking', 'idle']);
  expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual([
    'Error en seleccionarImagen()',
  ]);
  expect(memoryPlatform().logLines).toContain('No se pudo abrir la galería: Error: sin permiso');
  expect(memoryPlatform().gallery.crops).toEqual([]);
  expect(subidaMock).not.toHaveBeenCalled();
  expect(cambios.leer().hoja).toBe(deportista);
  expect(mensajeMock).not.toHaveBeenCalled();
  // Without an upload the address keeps the old file name and gets no v parameter.
  expect(urlFoto(deportista)).toBe(`${FOTO}/vieja.png`);
});

test('a tap while the change runs starts nothing, and neither does one with the sheet closed', async () => {
  const { cambios } = conHojaAbierta(33);
  let terminar!: (aceptada: boolean) => void;
  // The promise stays open until terminar is called, which holds the change in its uploading
  // phase. The executor runs at once, so terminar is set before the first tap.
  subidaMock.mockReturnValueOnce(new Promise((resolve) => (terminar = resolve)));
  // Not awaited, so that the next tap arrives while this change is still at the gallery.
  const primera = cambiarFoto(cambios, new UserData());
  await cambiarFoto(cambios, new UserData());
  // setImmediate is left real, so this waits one true turn of the event loop, in which the first
  // change gets through the crop and reaches the upload.
  await new Promise(setImmediate);
  expect(faseDe(cambios.leer(), 33).fase).toBe('uploading');
  await cambiarFoto(cambios, new UserData());
  expect(memoryPlatform().gallery.picks).toBe(1);

  // A refusal is an answer of false, not an exception: the phase becomes failed and the user gets
  // a message.
  terminar(false);
  await primera;
  expect(faseDe(cambios.leer(), 33).fase).toBe('failed');
  expect(mensajeMock.mock.calls).toEqual([['No se ha podido actualizar la foto']]);
  // The change is over, but its sheet is closed, so this tap does not reach the gallery and the
  // count stays at 1.
  await cambiarFoto(cambios, new UserData());
  expect(memoryPlatform().gallery.picks).toBe(1);
});

test('an upload that throws leaves the athlete free for the next change', async () => {
  const { cambios, fases } = conHojaAbierta(34);
  subidaMock.mockRejectedValueOnce(new Error('inesperado'));
  // The error reaches the caller, yet the phase still leaves uploading; were it to stay there,
  // later taps for this athlete would be ignored.
  await expect(cambiarFoto(cambios, new UserData())).rejects.toThrow('inesperado');
  expect(fases.at(-1)).toBe('failed');
  expect(mensajeMock).not.toHaveBeenCalled();
});
