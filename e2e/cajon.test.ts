import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { entrarComoDemo, findChromium, openSession, SCREENSHOTS, type Session } from './harness';

const chromiumPath = findChromium();

if (chromiumPath === undefined) {
  const message = 'Chromium not found (PATH or CHROMIUM_PATH): the drawer journey did not run.';
  if (process.env.CI) throw new Error(`${message} CI needs them.`);
  console.warn(`\n!!! SKIPPED: ${message}\n`);
}

// The harness's phone: 390 wide, so the panel is 304 wide and rests at x = 86 when open.
const ANCHO_VENTANA = 390;
const X_ABIERTO = ANCHO_VENTANA - 304;

describe('the side drawer in the browser', { skip: chromiumPath === undefined }, () => {
  let session: Session;

  before(async () => {
    session = await openSession(chromiumPath!);
    await entrarComoDemo(session);
  });
  after(async () => {
    await session?.close();
  });

  /** The panel's left edge, or undefined once it has left the page. */
  async function bordeIzquierdo(): Promise<number | undefined> {
    const panel = session.page.getByTestId('cajon_lateral');
    if ((await panel.count()) === 0) return undefined;
    return (await panel.boundingBox())?.x;
  }

  async function abrir() {
    const { page } = session;
    await page.getByLabel('Menú').click();
    await page.getByText('v.2.0').waitFor();
    // Settled once the slide-in has brought the panel's edge to rest.
    await page.waitForFunction((x) => {
      const panel = document.querySelector('[data-testid="cajon_lateral"]');
      return panel !== null && Math.round(panel.getBoundingClientRect().left) === x;
    }, X_ABIERTO);
  }

  test('a tap beside the panel slides it out to the right, then it leaves the page', async () => {
    const { page } = session;
    await abrir();
    await session.shot('20-cajon-abierto');

    // Every frame's position of the panel, recorded in the page from before the tap.
    const recorrido = page.evaluate(async () => {
      const posiciones: (number | null)[] = [];
      const inicio = performance.now();
      while (performance.now() - inicio < 1200) {
        await new Promise((listo) => requestAnimationFrame(listo));
        const panel = document.querySelector('[data-testid="cajon_lateral"]');
        posiciones.push(panel === null ? null : panel.getBoundingClientRect().left);
      }
      return posiciones;
    });
    await page.getByLabel('Cerrar el panel').click({ position: { x: 20, y: 400 } });
    const tocado = Date.now();
    await page.waitForTimeout(100);
    const aMitad = await bordeIzquierdo();
    await page.screenshot({ path: path.join(SCREENSHOTS, '21-cajon-cerrandose.png') });
    assert.ok(
      aMitad !== undefined && aMitad > X_ABIERTO && aMitad < ANCHO_VENTANA,
      `100 ms after the tap the panel is partly on screen (its left edge at ${aMitad})`,
    );

    await page.waitForTimeout(Math.max(0, 600 - (Date.now() - tocado)));
    assert.equal(await page.getByTestId('cajon_lateral').count(), 0, 'gone 600 ms after the tap');
    await session.shot('22-cajon-cerrado');

    const posiciones = await recorrido;
    const enPagina = posiciones.filter((x): x is number => x !== null);
    assert.ok(
      enPagina.some((x) => x > X_ABIERTO + 1 && x < ANCHO_VENTANA - 1),
      `frames with the panel between open and closed: ${enPagina.join(', ')}`,
    );
    for (let i = 1; i < enPagina.length; i++) {
      assert.ok(enPagina[i]! >= enPagina[i - 1]!, `it only moves right: ${enPagina.join(', ')}`);
    }
    assert.equal(posiciones.at(-1), null, 'the panel left the page once it had slid out');

    // Closed, the page takes taps again: the menu opens anew.
    await abrir();
    await page.getByLabel('Cerrar el panel').click({ position: { x: 20, y: 400 } });
    await page.getByTestId('cajon_lateral').waitFor({ state: 'detached', timeout: 1000 });
  });

  test('Escape closes it, and it opens again afterwards', async () => {
    const { page } = session;
    await abrir();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(100);
    const aMitad = await bordeIzquierdo();
    assert.ok(
      aMitad !== undefined && aMitad > X_ABIERTO,
      `Escape slides it out (its left edge at ${aMitad})`,
    );
    await page.getByTestId('cajon_lateral').waitFor({ state: 'detached', timeout: 1000 });

    await abrir();
    await page.keyboard.press('Escape');
    await page.getByTestId('cajon_lateral').waitFor({ state: 'detached', timeout: 1000 });
  });
});
