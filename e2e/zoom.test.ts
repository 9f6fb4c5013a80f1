/*
 * Opens the app in a real browser, at window sizes as small as a phone zoomed to 200 %, and
 * measures whether names, photo and controls still fit. For each size one block signs in to the
 * demo once, and its three tests share that page: the licence is read where signing in leaves it,
 * then the events and the rankings are reached through their own buttons. Fit is judged by
 * geometry, an element's box against the window's width and a text's scroll size against its
 * visible size. Each test also saves a screenshot named after the size.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DemoCalendar } from '../server';

import { describeInBrowser, entrarComoDemo } from './harness';

/**
 * The event's number, which ends the test ids of its card: `lugar_9101`, `fecha_9101`,
 * `cartel_9101`.
 */
const NACIONAL = 9101;
const VENTANAS = [
  // A 360 × 800 phone zoomed to 200 %.
  { width: 180, height: 400 },
  { width: 320, height: 640 },
  { width: 390, height: 844 },
];

/**
 * `boundingBox` gives null for an element that is not visible; the assertion makes that a named
 * failure and spares callers the null check.
 */
async function caja(elemento: Locator) {
  const box = await elemento.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
}

/** Buttons and links that stick out of the window on either side; wholly outside ones are other pages. */
async function controlesCortados(page: Page, ancho: number): Promise<string[]> {
  // The callback runs inside the page, where the test's variables do not exist, so the width
  // travels as an argument.
  return page.evaluate((ancho) => {
    const cortados: string[] = [];
    for (const el of document.querySelectorAll('[role="button"], [role="link"]')) {
      const r = el.getBoundingClientRect();
      // In a window 180 wide, a control at [170, 195] is reported, one at [180, 240] belongs to
      // another page and is skipped, and one at [-0.3, 40] passes as rounding.
      if (r.width === 0 || r.right <= 0 || r.left >= ancho) continue;
      if (r.left < -0.5 || r.right > ancho + 0.5) {
        cortados.push(`${el.getAttribute('aria-label') ?? el.textContent} [${r.left}, ${r.right}]`);
      }
    }
    return cortados;
  }, ancho);
}

/** Whether the text shows all of itself: no line cut off or ellipsised. */
const textoEntero = (elemento: Locator) =>
  elemento.evaluate(
    (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
  );

for (const ventana of VENTANAS) {
  const tamano = `${ventana.width}x${ventana.height}`;

  describeInBrowser(`zoomed in, at ${tamano}`, { viewport: ventana }, (session) => {
    before(() => entrarComoDemo(session));

    test('the licence: the whole name, the photo inside its card', async () => {
      const { page } = session;
      const nombre = page.getByTestId('nombre_deportista');
      await nombre.waitFor();
      // U+2068 and U+2069 are invisible marks that isolate the direction of each part of the name;
      // `textContent` keeps them, so the expected text needs them too.
      assert.equal(await nombre.textContent(), '\u2068Lucía\u2069 \u2068García Romero\u2069');
      assert.ok(await textoEntero(nombre), 'the name is shown in full');
      // The bar's athlete, beside its buttons or above them when zoomed in.
      const enBarra = page.getByTestId('selector_deportista').getByText('Lucía', { exact: true });
      assert.ok(await textoEntero(enBarra), "the bar shows the athlete's whole name");
      const [barra, menu] = [await caja(enBarra), await caja(page.getByTestId('boton_menu'))];
      assert.ok(barra.width >= 30, `the bar's name has room (${barra.width} wide)`);
      assert.ok(barra.y >= 0, `the bar's name lies in the window (top ${barra.y})`);
      assert.ok(menu.x + menu.width <= ventana.width + 0.5, 'the menu button is in the window');

      const foto = page.getByTestId('foto_deportista');
      await foto.waitFor();
      const [marco, tarjeta] = [await caja(foto), await caja(page.getByTestId('tarjeta_licencia'))];
      assert.ok(
        marco.x >= tarjeta.x && marco.x + marco.width <= tarjeta.x + tarjeta.width + 0.5,
        `the photo [${marco.x}, ${marco.x + marco.width}] lies inside its card [${tarjeta.x}, ${tarjeta.x + tarjeta.width}]`,
      );
      // A frame 60 wide and 91 high gives 1.517 and passes; at 92 high it gives 1.533 and fails.
      assert.ok(Math.abs(marco.height / marco.width - 1.5) < 0.02, 'the frame keeps 2:3');
      assert.deepEqual(await controlesCortados(page, ventana.width), []);
      await nombre.scrollIntoViewIfNeeded();
      await session.shot(`zoom-licencia-${tamano}`);
    });

    test('the events: place and date in view, no control cut, a tap on the card opens its page once', async () => {
      const { page } = session;
      await page.getByTestId('destino_Eventos').click();
      await page.getByTestId(`acreditacion_${NACIONAL}`).waitFor();

      for (const parte of ['lugar', 'fecha']) {
        const texto = page.getByTestId(`${parte}_${NACIONAL}`);
        const box = await caja(texto);
        assert.ok(box.width > 40, `the ${parte} has room (${box.width} units)`);
        assert.ok(box.x >= 0 && box.x + box.width <= ventana.width, `the ${parte} is in view`);
      }
      // A long place may be cut, but only after its second line.
      const lugar = page.getByTestId(`lugar_${NACIONAL}`);
      // The date's height stands for one line of text: if it is 20, a place that is cut must be
      // over 30 high, which two lines reach and one does not.
      const renglon = (await caja(page.getByTestId(`fecha_${NACIONAL}`))).height;
      assert.ok(
        (await textoEntero(lugar)) || (await caja(lugar)).height > 1.5 * renglon,
        'the place is whole, or on two lines',
      );
      // The demo calendar moves with the server's today.
      const fecha = new DemoCalendar(session.server.hoy).fecha('2027-01-16');
      // The calendar gives year-month-day and the card shows day/month/year: '2027-01-16' would
      // read '16/01/2027'.
      assert.equal(
        await page.getByTestId(`fecha_${NACIONAL}`).textContent(),
        fecha.split('-').reverse().join('/'),
      );
      assert.deepEqual(await controlesCortados(page, ventana.width), []);
      await session.shot(`zoom-eventos-${tamano}`);

      // A double tap on the poster: one page of the event, in a tab of its own.
      const paginas: Page[] = [];
      page.context().on('page', (nueva) => paginas.push(nueva));
      const cartel = page.getByTestId(`cartel_${NACIONAL}`);
      // The wait starts before the double click, or a tab that opened quickly could be missed.
      const [evento] = await Promise.all([page.context().waitForEvent('page'), cartel.dblclick()]);
      await evento.waitForLoadState();
      assert.match((await evento.locator('h1').textContent()) ?? '', /Campeonato Nacional QOVA/);
      await evento.close();
      // The second click came with the first: its tab would be on its way by now.
      const otra = await page
        .context()
        .waitForEvent('page', { timeout: 2_000 })
        .catch(() => undefined);
      assert.equal(otra, undefined, 'the double tap opened one page');
      // The wait above sees only tabs opened after it began; this list, filled since before the
      // click, also counts one that came while the first was loading.
      assert.equal(paginas.length, 1);
    });

    test('the rankings: names in full, no control cut', async () => {
      const { page } = session;
      await page.getByTestId('destino_Ranking').click();
      await page.getByTestId('fila_propia').first().waitFor();
      const nombres = page.getByTestId('nombre_ranking');
      const vistos = await nombres.count();
      // Without a name to look at, the loop below would pass having checked nothing.
      assert.ok(vistos > 0);
      for (let i = 0; i < Math.min(vistos, 8); i++) {
        const nombre = nombres.nth(i);
        if (!(await nombre.isVisible())) continue;
        assert.ok(await textoEntero(nombre), `"${await nombre.textContent()}" is shown in full`);
      }
      assert.deepEqual(await controlesCortados(page, ventana.width), []);
      await session.shot(`zoom-ranking-${tamano}`);
    });
  });
}
