/*
 * Walks through the app at double font size and collects the places where text outgrows a fixed
 * height. A local web service is started once for all tests, and before each one the app is
 * pointed at it. The walk signs in, opens one screen after another and measures each tree with
 * cortesConEscala, which a first test tries out on a small hand-made bar. The order of the steps
 * matters, since each press needs the screen that the previous step left open.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { startServer, type RunningServer } from '../../server';
import { configure } from '../config';
import { setPlatform } from '../platform';
import { LOCAL_DEMO_SETTINGS } from '../testing/demoSettings';
import { cortesConEscala } from '../testing/escalaTexto';
import { memoryPlatform } from '../testing/platform';
import { renderApp } from '../testing/renderApp';
import { nodeFetch } from '../testing/testServer';

// The whole app against the local web service with its demo accounts, read
// at the largest font size Android offers (200 %).
const ESCALA = 2;
// Real sockets and a busy machine: the whole test suite runs beside this one.
const ESPERA = 30_000;

let servicio: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the service runs;
  // beforeEach takes it from servicio.url.
  servicio = await startServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await servicio.close();
});
beforeEach(() => {
  configure({ ...LOCAL_DEMO_SETTINGS, wsBaseUrl: servicio.url });
  setPlatform({ fetch: nodeFetch });
  memoryPlatform().preferenceValues.set('privacidad', 'true');
});

/**
 * Measures whatever is rendered at the moment of the call, so wait for a screen's data before
 * calling it.
 */
const cortes = () => cortesConEscala(screen.toJSON(), ESCALA);

async function entrarComoDemo() {
  renderApp({ initialRoute: 'Login' });
  fireEvent.changeText(await screen.findByTestId('nickname_login'), 'demo');
  fireEvent.changeText(screen.getByTestId('password_login'), 'qova2026');
  fireEvent.press(screen.getByTestId('button_login'));
  await screen.findByTestId('nombre_deportista', {}, { timeout: ESPERA });
}

describe('at font scale 2, nothing of fixed height is cut', () => {
  test('the measure finds a cut: a 60-high bar with an icon over a text of 12 units', () => {
    const barra = (tope?: number) => ({
      type: 'View',
      props: { style: { height: 60 } },
      children: [
        {
          type: 'View',
          props: { style: { paddingVertical: 3 } },
          children: [
            {
              type: 'Text',
              props: { allowFontScaling: false, style: { fontSize: 24 } },
              children: ['★'],
            },
          ],
        },
        {
          type: 'Text',
          props: { style: { fontSize: 12 }, maxFontSizeMultiplier: tope },
          children: ['Ranking'],
        },
      ],
    });
    // The padding takes 6 of the 64 units and leaves 58 for two lines, both of size 24: the icon,
    // which does not scale, and the label at 12 × 2.
    expect(cortesConEscala(barra(), ESCALA)).toEqual([
      'raíz > View: its content needs 64 units, it is 60 high',
    ]);
    // A cap of 1.5 holds the label at 18 instead of 24, and the bar is high enough again.
    expect(cortesConEscala(barra(1.5), ESCALA)).toEqual([]);
    expect(cortesConEscala(barra(), 1)).toEqual([]);
  });

  // The long limit is needed because Jest's default of five seconds would end the test before a
  // single wait of ESPERA could run out.
  test('every screen of the demo account', async () => {
    await entrarComoDemo();
    const hallados: Record<string, string[]> = { licencia: cortes() };

    fireEvent.press(screen.getByTestId('destino_Eventos'));
    // This entry is drawn only when the event's accreditation has arrived; measured earlier, the
    // screen could pass with its content still absent.
    await screen.findByTestId('acreditacion_9101', {}, { timeout: ESPERA });
    hallados.eventos = cortes();

    fireEvent.press(screen.getByTestId('destino_Ranking'));
    await screen.findAllByTestId('fila_propia', {}, { timeout: ESPERA });
    hallados.ranking = cortes();

    fireEvent.press(screen.getByTestId('destino_Historial'));
    await screen.findAllByTestId('resultado_medalla', {}, { timeout: ESPERA });
    hallados.historial = cortes();

    fireEvent.press(screen.getByTestId('destino_Eventos'));
    fireEvent.press(await screen.findByTestId('acreditacion_9101'));
    await screen.findAllByTestId('codigo_qr', {}, { timeout: ESPERA });
    hallados.acreditacion = cortes();
    fireEvent.press(screen.getByLabelText('Atrás'));

    fireEvent.press(await screen.findByTestId('seguimiento_9101'));
    await screen.findAllByTestId('encuentro', {}, { timeout: ESPERA });
    hallados.seguimiento = cortes();
    fireEvent.press(screen.getByLabelText('Atrás'));

    fireEvent.press(await screen.findByTestId('destino_Ficha'));
    fireEvent.press(await screen.findByLabelText(/^Historial de grados de A\.GOSHIN/));
    await screen.findByTestId('grado_destacado', {}, { timeout: ESPERA });
    hallados.grados = cortes();

    // All the screens are compared in one go, so a failure lists the cuts of every screen and not
    // just those of the first.
    expect(hallados).toEqual({
      licencia: [],
      eventos: [],
      ranking: [],
      historial: [],
      acreditacion: [],
      seguimiento: [],
      grados: [],
    });
  }, 180_000);
});
