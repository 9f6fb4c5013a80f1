/*
 * Plays finger gestures on the accreditation page through the DevTools protocol and checks which
 * of them make the app call its service. The whole suite runs once for each window size. Its tests
 * share one page, one protocol session and the `peticiones` log, and each compares the log with
 * the length it had before the gesture. Order matters: the first test opens the page and reloads
 * it, the second relies on that reload being recent, and the third moves the clock on again.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { describeInBrowser, entrarComoDemo } from './harness';

const NACIONAL = 9101;
const SCRIPT = '/QOVA/WS/acreditacionesQOVA.php';
const PANTALLAS = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
];

/** A finger that comes down at (x, y), moves `distancia` px (down when positive) and lifts. */
async function deslizar(cdp: CDPSession, x: number, y: number, distancia: number) {
  // The moves interpolate from the start point, multiplying before dividing so that the last lands
  // exactly: for 220 px the first of 12 is at y + 18.3 and the twelfth at y + 220.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const pasos = 12;
  for (let i = 1; i <= pasos; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distancia * i) / pasos }],
    });
  }
  // The protocol wants an empty list of points on `touchEnd`: the list names the fingers still
  // down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Where a finger pulls the accreditation page shown: its middle, a little below the top. */
async function puntoDeTiron(page: Page) {
  const caja = await page.getByTestId('acreditaciones_screen').boundingBox();
  // `boundingBox` gives null for an element that is not visible, so this fails with a clear
  // message before the coordinates are used.
  assert.ok(caja, 'the accreditation screen is drawn');
  return { x: caja.x + caja.width / 2, y: caja.y + 160 };
}

/** How far the accreditation page shown is scrolled: that of the scroller holding the touch point. */
function desplazamiento(page: Page, { x, y }: { x: number; y: number }) {
  // The function runs inside the page and cannot close over Node variables, so the point travels
  // as an argument.
  return page.evaluate(
    ({ x, y }) => {
      for (let nodo = document.elementFromPoint(x, y); nodo; nodo = nodo.parentElement) {
        // Both conditions are needed: content can overflow an element that does not scroll, and an
        // `auto` element may have nothing to scroll.
        if (nodo.scrollHeight > nodo.clientHeight && getComputedStyle(nodo).overflowY === 'auto') {
          // `recorrido` is the largest value `arriba` can reach: 1000 px of content in a 600 px
          // box gives 400.
          return { arriba: nodo.scrollTop, recorrido: nodo.scrollHeight - nodo.clientHeight };
        }
      }
      return { arriba: 0, recorrido: 0 };
    },
    { x, y },
  );
}

for (const pantalla of PANTALLAS) {
  const tam = `${pantalla.width}x${pantalla.height}`;

  describeInBrowser(`pull to refresh in the browser, ${tam}`, { viewport: pantalla }, (session) => {
    let cdp: CDPSession;
    const peticiones: string[] = [];
    // The clock and the request listener are in place before the first test signs in, so the app
    // starts on the controlled clock and its requests are logged from the start.
    before(async () => {
      // The page's clock, so the journey can step past the 10 s between reloads without waiting them.
      await session.page.clock.install();
      cdp = await session.page.context().newCDPSession(session.page);
      session.page.on('request', (peticion) => {
        // Comparing the path alone ignores host and query string, and keeps the method for the
        // first test to check.
        if (new URL(peticion.url()).pathname === SCRIPT) peticiones.push(peticion.method());
      });
    });

    test('a pull at the top reloads the accreditations under the circle', async () => {
      const { page, server } = session;
      await entrarComoDemo(session);
      await page.getByTestId('destino_Eventos').click();
      await page.getByTestId(`acreditacion_${NACIONAL}`).click();
      await page.getByTestId('acreditaciones_screen').waitFor();
      await page.getByTestId('boton_actualizar').waitFor();
      await page.clock.fastForward(11_000);

      // Slow enough to see the circle turn.
      server.setFault('acreditacionesQOVA.php', { delayMs: 2500, times: 1 });
      // Taken after the page has loaded, so the requests that filled it do not count as a reload.
      const antes = peticiones.length;
      const punto = await puntoDeTiron(page);
      await deslizar(cdp, punto.x, punto.y, 220);
      // Every page of the screen turns it; one is in view.
      const circulo = page.getByTestId('indicador_recarga').first();
      await circulo.waitFor();
      await page.getByTestId('acreditaciones_cargando').waitFor();
      await session.shot(`refresco-01-tirando-${tam}`);
      // Checked while the delayed answer is still pending: the pull itself sent the request.
      assert.deepEqual(peticiones.slice(antes), ['POST'], 'one request reached the service');

      // Pulled again while it runs: no second reload.
      await deslizar(cdp, punto.x, punto.y, 220);
      // Once the circle has gone the reload is over, and the count below covers both pulls.
      await circulo.waitFor({ state: 'hidden', timeout: 15_000 });
      await page.getByTestId('boton_actualizar').waitFor();
      assert.equal(peticiones.length - antes, 1);
    });

    test('pulled again within 10 s: "Actualizado hace un momento", and no request', async () => {
      const { page } = session;
      const antes = peticiones.length;
      const punto = await puntoDeTiron(page);
      await deslizar(cdp, punto.x, punto.y, 220);
      await page.getByText('Actualizado hace un momento').waitFor();
      await session.shot(`refresco-02-hace-un-momento-${tam}`);
      assert.equal(await page.getByTestId('indicador_recarga').count(), 0);
      assert.equal(peticiones.length, antes);
      await page.getByText('Actualizado hace un momento').waitFor({ state: 'hidden' });
    });

    test('away from the top, a finger moving down scrolls the page and reloads nothing', async (t) => {
      const { page } = session;
      // Puts the last reload more than 10 s back, so that limit cannot be the reason why no
      // request is sent here.
      await page.clock.fastForward(11_000);
      const punto = await puntoDeTiron(page);
      const { recorrido } = await desplazamiento(page, punto);
      if (recorrido < 100) {
        t.skip(`the page fits the ${tam} screen: nothing to scroll`);
        return;
      }
      // Starts 150 px lower and ends at `punto`, so the finger moves up and the content scrolls
      // down.
      await deslizar(cdp, punto.x, punto.y + 150, -150);
      const bajada = (await desplazamiento(page, punto)).arriba;
      assert.ok(bajada > 50, `the finger moving up scrolled the page down (${bajada} px)`);

      const antes = peticiones.length;
      await deslizar(cdp, punto.x, punto.y, 60);
      const despues = (await desplazamiento(page, punto)).arriba;
      assert.ok(despues < bajada, `scrolled back up: ${bajada} → ${despues} px`);
      assert.equal(await page.getByTestId('indicador_recarga').count(), 0);
      assert.equal(peticiones.length, antes);
    });
  });
}
