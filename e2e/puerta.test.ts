/*
 * Follows a coach at a championship on a 320 × 640 screen while the service drops connections,
 * hangs or comes back. The tests share one session and run in order: the first signs in and waits
 * for the account to be saved, and the service faults it sets stay on into the second. There the
 * accreditation's QR code is read from a screenshot and checked once the service answers again.
 * The last two watch the offline band appear and clear.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  describeInBrowser,
  entrarComoDemo,
  hastaGuardada,
  urlCampeonato,
  verificarQR,
} from './harness';

const LUCIA = 20431;
const NACIONAL = 9101;
/** The smallest phone the app is made for. */
const PANTALLA = { width: 320, height: 640 };

/** The element's box, which must lie wholly inside the screen. */
async function cajaEnPantalla(elemento: Locator, que: string) {
  // Measured without scrolling, so the element must already be in view when this is called.
  const caja = await elemento.boundingBox();
  assert.ok(caja, `${que} is drawn`);
  // Touching an edge is allowed: x 300 with a width of 20 ends at 320 and passes.
  assert.ok(
    caja.x >= 0 &&
      caja.y >= 0 &&
      caja.x + caja.width <= PANTALLA.width &&
      caja.y + caja.height <= PANTALLA.height,
    `${que} lies inside the 320 × 640 screen: ${JSON.stringify(caja)}`,
  );
  return caja;
}

/** The text of the one QR code on a screenshot of the whole screen. */
async function leerQRDePantalla(page: Page): Promise<string> {
  // Captures the viewport as it is shown. The size passed on is the image's own, which can exceed
  // 320 × 640 on a screen with a higher pixel density.
  const png = PNG.sync.read(await page.screenshot());
  const codigo = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  assert.ok(codigo, 'a screenshot of the screen holds a readable QR code');
  return codigo.data;
}

describeInBrowser('at the door and at the mat, 320 × 640', { viewport: PANTALLA }, (session) => {
  let url: string;
  before(async () => {
    // Fetched before the tests, while no fault is set yet.
    url = await urlCampeonato(session.server, LUCIA, NACIONAL);
  });

  test('right after a sign-in, the coach follows the national offline, its next bout marked', async () => {
    const { page, server } = session;
    await entrarComoDemo(session);
    // The bouts of the championship Lucía coaches at are saved with the sign-in.
    await hastaGuardada(page, { seguimiento: NACIONAL });

    // Must follow the wait above, as the tracking has to come from what was saved. It is not
    // cleared here: the next test relies on it.
    server.setFault('*', { drop: true });
    await page.getByTestId('destino_Eventos').click();
    await page.getByTestId(`seguimiento_${NACIONAL}`).click();
    await page.getByTestId('seguimiento_screen').waitFor();
    const siguiente = page.getByTestId('encuentro_siguiente');
    await siguiente.waitFor({ timeout: 10_000 });
    await cajaEnPantalla(siguiente, 'the "Siguiente" mark');
    assert.equal(await page.getByText('No se ha podido cargar el seguimiento').count(), 0);
    await session.shot('puerta-01-seguimiento-sin-conexion');
    await page.getByLabel('Atrás').click();
    await page.getByTestId('home_screen').waitFor();
  });

  test('service unreachable: from the reloaded licence card to a readable code in two taps', async () => {
    const { page, server } = session;
    await page.reload();
    await page.getByTestId('licencia_screen').waitFor({ timeout: 15_000 });
    const entrada = page.getByTestId('entrada_acreditacion');
    await entrada.waitFor();
    await cajaEnPantalla(entrada, 'the licence card entry');
    // Three parts: the fixed word, some text and two pairs of digits, as in "Acreditación ·
    // Nacional · 12/04".
    assert.match(await entrada.innerText(), /^Acreditación · .+ · \d{2}\/\d{2}$/);
    await session.shot('puerta-02-licencia-entrada');
    // First of the two taps; the second is on boton_mostrar_codigo.
    await entrada.tap();

    await page.getByTestId('acreditaciones_screen').waitFor();
    const codigo = page.getByTestId('codigo_qr').first();
    const antes = await cajaEnPantalla(codigo, 'the accreditation QR code');
    // The band of the failed refresh comes later; it moves nothing.
    await page
      .getByText('No se ha podido actualizar. Mostrando la última información guardada.')
      .waitFor({ timeout: 15_000 });
    // Time for a late shift of the layout to show before measuring again.
    await page.waitForTimeout(500);
    const despues = await cajaEnPantalla(codigo, 'the QR code under the band');
    // Position and size must match exactly; a shift of one pixel fails.
    assert.deepEqual(despues, antes, 'the band does not move the QR code');
    await session.shot('puerta-03-acreditacion-qr');

    await page.getByTestId('boton_mostrar_codigo').first().tap();
    const completa = page.getByTestId('qr_pantalla_completa');
    await completa.waitFor();
    const grande = await cajaEnPantalla(page.getByTestId('codigo_qr_completo'), 'the full code');
    assert.ok(grande.width >= antes.width, 'full screen is at least as large as the page code');
    await completa.getByText('Lucía García Romero', { exact: false }).first().waitFor();
    await session.shot('puerta-04-qr-pantalla-completa');
    // Read while the full-screen code is open, but verified further down, after the faults are
    // cleared.
    const texto = await leerQRDePantalla(page);

    await page.keyboard.press('Escape');
    await completa.waitFor({ state: 'hidden' });
    await page.getByTestId('acreditaciones_screen').waitFor();

    // The coach's page: its code in view as well.
    await page.getByRole('tab', { name: 'COACH' }).tap();
    await page.waitForTimeout(600); // the pages slide
    // Index 1 is the second code in document order, so this counts on the first page's code still
    // being mounted.
    await cajaEnPantalla(page.getByTestId('codigo_qr').nth(1), "the coach page's QR code");
    await session.shot('puerta-05-acreditacion-coach');

    server.clearFaults();
    await verificarQR(texto, { url, letra: 'D', idDeportista: LUCIA });
    await page.getByLabel('Atrás').click();
    await page.getByTestId('home_screen').waitFor();
  });

  test('the offline band clears by itself once the service is back', async () => {
    const { page, server } = session;
    server.setFault('*', { drop: true });
    await page.reload();
    await page.getByTestId('licencia_screen').waitFor({ timeout: 15_000 });
    const banda = page.getByTestId('banda_sin_conexion');
    await banda.waitFor({ timeout: 8000 });
    server.clearFaults();
    // Nothing is tapped or reloaded after the faults go: the app has to notice by itself, within
    // 35 s.
    await banda.waitFor({ state: 'detached', timeout: 35_000 });
  });

  test('service hanging: the band within 8 s, and gone once the service answers', async () => {
    const { page, server } = session;
    // Held back far longer than the 8 s allowed, so the band has to come while the requests are
    // still unanswered.
    server.setFault('*', { delayMs: 60_000 });
    const inicio = performance.now();
    await page.reload({ waitUntil: 'commit' });
    const banda = page.getByTestId('banda_sin_conexion');
    await banda.waitFor({ timeout: 8000 });
    // The wait above starts its 8 s after the reload has returned, while this clock includes the
    // reload. A reload of 1 s and a band 7.5 s later passes the wait but fails here.
    assert.ok(performance.now() - inicio <= 8000, 'the band within 8 s of the reload');
    await session.shot('puerta-06-banda-red-colgada');
    server.clearFaults();
    await banda.waitFor({ state: 'detached', timeout: 35_000 });
  });
});
