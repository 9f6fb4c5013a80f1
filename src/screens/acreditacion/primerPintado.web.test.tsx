import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Acreditacion, getAcreditaciones } from '../../models/acreditacion';
import { UserData } from '../../models/globals';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';
import { pasa } from '../../testing/tiempo';
import type { ScreenProps } from '../../ui/navigation';
import { theme } from '../../ui/theme';
import { UserDataProvider } from '../../ui/userData';

import { Acreditaciones } from './acreditacion';

// What the web build resolves for this module.
jest.mock('./trasPrimerPintado', () => jest.requireActual('./trasPrimerPintado.web'));
jest.mock('../../models/acreditacion', () => ({
  ...jest.requireActual('../../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));
const acreditacionesMock = jest.mocked(getAcreditaciones);

const LUCIA = 20431;

const acreditacion = (rol: string) =>
  Acreditacion.fromJson({
    nombreDeportista: 'Lucía García Romero',
    fotoDeportista: '20431.png',
    nombreClubFederacion: 'Club Karate Shiro',
    idEvento: 9101,
    nombreCampeonato: 'Campeonato Nacional',
    urlCampeonato: 'https://verifica.example/QOVA/verificacion/',
    imgCartel: 'cartel-9101.png',
    inscripciones: [{ idDeportista: LUCIA, categoria: 'Kumite -55 kg', rol, controlPesaje: 1 }],
  });

let hora = 0;
beforeEach(() => {
  jest.useFakeTimers();
  // Each test an hour later: the cooldowns outlive the screens, as in the app.
  jest.setSystemTime(new Date(2027, 0, 10, 8 + hora++, 0, 0));
  acreditacionesMock.mockReturnValue(new Promise(() => undefined));
});
afterEach(() => jest.useRealTimers());

/** The screen on Lucía's competitor and coach accreditations, as the first frame draws it. */
function abrir() {
  const cuenta = cuentaDePrueba([{ idDeportista: LUCIA, nombre: 'Lucía' }]);
  const lucia = cuenta.getDeportistas()[0]!;
  lucia.acreditaciones = [acreditacion('DEPORTISTA'), acreditacion('COACH')];
  const userData = new UserData();
  userData.setDeportistaSeleccionado(lucia);
  userData.setUsuarioGlobal(cuenta);
  const props = {
    navigation: { goBack: jest.fn() },
    route: { key: 'a', name: 'Acreditaciones', params: { idEvento: 9101, idDeportista: LUCIA } },
  } as unknown as ScreenProps<'Acreditaciones'>;
  render(
    <UserDataProvider value={userData}>
      <PaperProvider theme={theme}>
        <Acreditaciones {...props} />
      </PaperProvider>
    </UserDataProvider>,
  );
}

/** What shows of each part of the screen. */
const partes = () => ({
  codigos: screen.queryAllByTestId('codigo_qr').length,
  barraPestanas: screen.queryByTestId('pestanas_acreditacion') !== null,
  botones: screen.queryAllByTestId('boton_mostrar_codigo').length,
  inscripciones: screen.queryAllByTestId('inscripcion').length,
  actualizando: screen.queryByTestId('acreditaciones_cargando') !== null,
});

/**
 * One animation frame on: what its callbacks draw is in the frame painted,
 * and what they queue for after the paint has not run yet.
 */
const primerMarco = () => pasa(16);

describe('in a browser, the first frame after the tap', () => {
  test('holds the code of the page shown; the rest follows the next frame', async () => {
    abrir();
    // The tap's own task leaves the pages to the frame.
    expect(partes().codigos).toBe(0);
    await primerMarco();
    expect(partes()).toEqual({
      codigos: 1,
      barraPestanas: false,
      botones: 0,
      inscripciones: 0,
      actualizando: false,
    });
    await pasa(50);
    // The page beside waits for the pager's layout, which a test does not give.
    expect(partes()).toEqual({
      codigos: 1,
      barraPestanas: true,
      botones: 1,
      inscripciones: 1,
      actualizando: true,
    });
  });

  test('keeps the screen on at full brightness from the frame after the code', async () => {
    const { device } = memoryPlatform();
    abrir();
    await primerMarco();
    expect(device).toMatchObject({ awake: false, fullBrightness: false });
    await pasa(50);
    expect(device).toMatchObject({ awake: true, fullBrightness: true });
  });

  test('sends the reload that starts as the screen opens only once it is painted', async () => {
    abrir();
    await pasa();
    expect(acreditacionesMock).not.toHaveBeenCalled();
    await pasa(50);
    expect(acreditacionesMock).toHaveBeenCalledTimes(1);
    expect(acreditacionesMock).toHaveBeenCalledWith(LUCIA);
  });
});
