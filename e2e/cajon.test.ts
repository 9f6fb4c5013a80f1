import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { describeInBrowser, entrarComoDemo, SCREENSHOTS } from './harness';

// The harness's phone: 390 wide, so the panel is 304 wide and rests at x = 86 when open.
const ANCHO_VENTANA = 390;
const X_ABIERTO = ANCHO_VENTANA - 304;

describeInBrowser('the side drawer in the browser', { start: entrarComoDemo }, (session) => {
  /** Waits until the slide-in has brought the panel's edge to rest. */
  function abierto() {
    return session.page.waitForFunction((x) => {
      const panel = document.querySelector('[data-testid="cajon_lateral"]');
      return panel !== null && Math.round(panel.getBoundingClientRect().left) === x;
    }, X_ABIERTO);
  }

  async function abrir() {
    const { page } = session;
    await page.getByLabel('Menú').click();
    await page.getByText('v.2.0').waitFor();
    await abierto();
  }

  /**
   * Every frame's left edge of the panel (null once it has left the page) for
   * 1.2 s, recorded in the page itself: a busy machine delays the test's own
   * steps, not the page's frames.
   */
  function recorrido(): Promise<(number | null)[]> {
    return session.page.evaluate(async () => {
      const posiciones: (number | null)[] = [];
      const inicio = performance.now();
      while (performance.now() - inicio < 1200) {
        await new Promise((listo) => requestAnimationFrame(listo));
        const panel = document.querySelector('[data-testid="cajon_lateral"]');
        posiciones.push(panel === null ? null : panel.getBoundingClientRect().left);
      }
      return posiciones;
    });
  }

  /** The panel slid out: frames between open and closed, only rightwards, then gone. */
  function seDeslizoFuera(posiciones: (number | null)[]) {
    const enPagina = posiciones.filter((x): x is number => x !== null);
    assert.ok(
      enPagina.some((x) => x > X_ABIERTO + 1 && x < ANCHO_VENTANA - 1),
      `frames with the panel between open and closed: ${enPagina.join(', ')}`,
    );
    for (let i = 1; i < enPagina.length; i++) {
      assert.ok(enPagina[i]! >= enPagina[i - 1]!, `it only moves right: ${enPagina.join(', ')}`);
    }
    assert.equal(posiciones.at(-1), null, 'the panel left the page once it had slid out');
  }

  test('the menu button slides it in from the right', async () => {
    const { page } = session;
    const frames = recorrido();
    await page.getByLabel('Menú').click();
    const enPagina = (await frames).filter((x): x is number => x !== null);
    assert.ok(
      enPagina.some((x) => x > X_ABIERTO + 1 && x < ANCHO_VENTANA - 1),
      `frames with the panel between closed and open: ${enPagina.join(', ')}`,
    );
    for (let i = 1; i < enPagina.length; i++) {
      assert.ok(enPagina[i]! <= enPagina[i - 1]!, `it only moves left: ${enPagina.join(', ')}`);
    }
    assert.equal(Math.round(enPagina.at(-1)!), X_ABIERTO, 'it came to rest open');
    await page.getByLabel('Cerrar el panel').click({ position: { x: 20, y: 400 } });
    await page.getByTestId('cajon_lateral').waitFor({ state: 'detached', timeout: 1000 });
  });

  test('a tap beside the panel slides it out to the right, then it leaves the page', async () => {
    const { page } = session;
    await abrir();
    await session.shot('20-cajon-abierto');

    const frames = recorrido();
    await page.getByLabel('Cerrar el panel').click({ position: { x: 20, y: 400 } });
    await page.screenshot({ path: path.join(SCREENSHOTS, '21-cajon-cerrandose.png') });
    seDeslizoFuera(await frames);
    assert.equal(await page.getByTestId('cajon_lateral').count(), 0, 'gone once it slid out');
    await session.shot('22-cajon-cerrado');

    // Closed, the page takes taps again: the menu opens anew.
    await abrir();
    await page.getByLabel('Cerrar el panel').click({ position: { x: 20, y: 400 } });
    await page.getByTestId('cajon_lateral').waitFor({ state: 'detached', timeout: 1000 });
  });

  test('Escape closes it, and it opens again afterwards', async () => {
    const { page } = session;
    await abrir();
    const frames = recorrido();
    await page.keyboard.press('Escape');
    seDeslizoFuera(await frames);

    await abrir();
    await page.keyboard.press('Escape');
    await page.getByTestId('cajon_lateral').waitFor({ state: 'detached', timeout: 1000 });
  });

  /** A slow drag at y = 400 from x = 200 to `hasta`, 5 px every 40 ms, then the button lifted. */
  async function arrastrarDespacio(hasta: number, mientras?: () => Promise<void>) {
    const { page } = session;
    await page.mouse.move(200, 400);
    await page.mouse.down();
    for (let x = 205; x <= hasta; x += 5) {
      await page.mouse.move(x, 400);
      await page.waitForTimeout(40);
    }
    await mientras?.();
    await page.mouse.up();
  }

  const bordeDelPanel = () =>
    session.page
      .getByTestId('cajon_lateral')
      .evaluate((panel) => Math.round(panel.getBoundingClientRect().left));

  test('a drag on the panel moves it with the pointer; a short one lets it back, a long one closes it', async () => {
    const { page } = session;
    await abrir();
    // Claimed once it has moved 10 px (at x = 210); from there the panel follows.
    await arrastrarDespacio(250, async () => {
      const borde = await bordeDelPanel();
      assert.ok(Math.abs(borde - (X_ABIERTO + 40)) <= 6, `the panel followed to ${borde}`);
      await page.screenshot({ path: path.join(SCREENSHOTS, '23-cajon-arrastrado.png') });
    });
    await abierto();
    assert.ok(await page.getByText('v.2.0').isVisible());

    let frames: Promise<(number | null)[]> | undefined;
    await arrastrarDespacio(340, async () => {
      frames = recorrido();
    });
    seDeslizoFuera(await frames!);
  });
});
