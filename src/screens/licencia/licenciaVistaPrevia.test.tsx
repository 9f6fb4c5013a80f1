/*
 * Drives the licence card on the home screen through a change of photo, with the upload, the
 * ranking and the accreditations mocked and the memory platform's gallery giving fixed images. The
 * shared helper signs in one athlete, opens the sheet and picks from the gallery, so each test
 * starts where the crop has just finished. From there the tests take the three ways on: accept the
 * preview, cancel it, or receive a file that cannot be cropped. Each one checks the upload mock,
 * the passing message and what the card shows afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { getAcreditaciones } from '../../models/acreditacion';
import { UserData } from '../../models/globals';
import { actualizarFotoDeportista } from '../../services/actualizarFotoDeportista';
import { obtenerRanking } from '../../services/rankingWS';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';
import { pasa } from '../../testing/tiempo';

jest.mock('../../services/rankingWS', () => ({ obtenerRanking: jest.fn() }));
jest.mock('../../services/actualizarFotoDeportista', () => ({
  actualizarFotoDeportista: jest.fn(),
}));
// Only the request is replaced; the module's other exports stay real for the code that imports
// them.
jest.mock('../../models/acreditacion', () => ({
  ...jest.requireActual('../../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));
const subidaMock = jest.mocked(actualizarFotoDeportista);

const FOTO = 'http://127.0.0.1:8080/repositorio/fotosDeportistas/20431.png';
const RECORTADA = 'blob:http://127.0.0.1:8080/recorte';

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(obtenerRanking).mockResolvedValue([]);
  jest.mocked(getAcreditaciones).mockResolvedValue([]);
  memoryPlatform().preferenceValues.set('ultimaActualizacion', '2099-01-01 00:00:00.000');
  // A browser's cropper: the app shows the result itself.
  const galeria = memoryPlatform().gallery;
  galeria.cropperShowsResult = false;
  // The picked and the cropped image have different addresses, so an assertion on RECORTADA fails
  // if the uncropped one is shown or uploaded.
  galeria.picked = { uri: 'blob:http://127.0.0.1:8080/elegida' };
  galeria.cropped = { uri: RECORTADA };
});
afterEach(() => jest.useRealTimers());

/** Lucía's licence card, the sheet opened and "Galería" chosen. */
async function elegirEnLaLicencia() {
  const cuenta = cuentaDePrueba([{ idDeportista: 20431, nombre: 'Lucía', foto: '20431.png' }]);
  const userData = new UserData();
  userData.setDeportistaSeleccionado(cuenta.getDeportistas()[0]!);
  userData.setUsuarioGlobal(cuenta);
  renderApp({ initialRoute: 'HomeScreen', userData });
  await pasa(100);
  fireEvent.press(screen.getByLabelText('Cambiar foto'));
  fireEvent.press(await screen.findByText('Galería'));
  // Lets the pick and the crop settle, as the first test looks for the preview at once, without
  // waiting.
  await pasa(0);
}

/**
 * Gives undefined when no message is on display, which is how the cancel test proves that nothing
 * was announced.
 */
const mensaje = () => {
  const caja = screen.queryByTestId('mensaje_transitorio');
  return caja === null ? undefined : within(caja).getByText(/.+/).props.children;
};
const fotoDelServidor = () => screen.getByTestId('imagen_foto').props.source;

test('the cropped photo is shown first, and uploaded once "Usar esta foto" is pressed', async () => {
  subidaMock.mockResolvedValueOnce(true);
  await elegirEnLaLicencia();

  expect(screen.getByTestId('vista_previa_foto').props.source).toEqual([{ uri: RECORTADA }]);
  expect(screen.getByText('Nueva foto')).toBeTruthy();
  // A whole second passes with the preview open, so an upload that did not wait for the button
  // would show up here.
  await pasa(1000);
  expect(subidaMock).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Usar esta foto'));
  await pasa(500);
  expect(subidaMock).toHaveBeenCalledTimes(1);
  expect(subidaMock.mock.calls[0]![0]).toEqual({ uri: RECORTADA });
  expect(mensaje()).toBe('Foto actualizada');
  expect(screen.queryByText('Usar esta foto')).toBeNull();
  expect(screen.queryByText('Galería')).toBeNull();
});

test('"Cancelar" uploads nothing and leaves the old photo, which opens the sheet again', async () => {
  await elegirEnLaLicencia();
  fireEvent.press(screen.getByText('Cancelar'));
  await pasa(500);

  expect(subidaMock).not.toHaveBeenCalled();
  expect(screen.queryByText('Usar esta foto')).toBeNull();
  expect(screen.queryByTestId('foto_elegida')).toBeNull();
  expect(fotoDelServidor()).toEqual([{ uri: FOTO }]);
  expect(mensaje()).toBeUndefined();
  // A second tap shows that the cancelled change has ended and no longer blocks the frame.
  fireEvent.press(screen.getByLabelText('Cambiar foto'));
  expect(await screen.findByText('Galería')).toBeTruthy();
});

test('a file that is no image: its message, no preview, nothing uploaded', async () => {
  // Set before the helper runs, because the crop takes place inside it; this replaces the image
  // that beforeEach put there.
  memoryPlatform().gallery.cropped = Object.assign(new Error('no decodifica'), {
    code: 'E_NOT_AN_IMAGE',
  });
  await elegirEnLaLicencia();
  await pasa(0);

  expect(mensaje()).toBe('El archivo elegido no es una imagen');
  expect(screen.queryByText('Usar esta foto')).toBeNull();
  expect(subidaMock).not.toHaveBeenCalled();
  expect(fotoDelServidor()).toEqual([{ uri: FOTO }]);
});
