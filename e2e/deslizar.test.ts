/*
 * Checks the rankings screen with lists of thousands of rows: the jump to the account's own row,
 * and the change of tab by swiping. Each group signs in and opens the rankings once, in `before`.
 * Fingers are imitated by raw touch events sent over a DevTools session, and outcomes are read
 * from the geometry and scroll offsets of the page's elements. The touch tests run in order on one
 * page, each starting from the tab the one before left selected.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { abrirEnLogin, describeInBrowser, type Session } from './harness';

type Clave = 'nacional' | 'absoluto' | 'liga';

/** The account whose first athlete holds rankings of 5,000 rows in every tab. */
async function entrarComoGrande(session: Session): Promise<void> {
  const { page } = session;
  await abrirEnLogin(session);
  await page.getByTestId('nickname_login').fill('grande');
  await page.getByTestId('password_login').fill('gran2026');
  await page.getByTestId('button_login').click();
  await page.getByTestId('home_screen').waitFor({ timeout: 15_000 });
}

/**
 * A finger's drag from (x, y) by (dx, dy), in moves a frame apart, as a
 * phone's screen reports it: never quite straight.
 */
async function arrastrar(
  cdp: CDPSession,
  page: Page,
  { x, y, dx, dy, pasos = 14 }: { x: number; y: number; dx: number; dy: number; pasos?: number },
) {
  // Point `i` of `pasos` on the straight line, rounded to whole pixels, in a list because a touch
  // event takes one entry per finger. With dx = -192 and 14 steps, point 7 lies 96 px left of the
  // start, and point 14 exactly at its end.
  const punto = (i: number) => [
    { x: Math.round(x + (dx * i) / pasos), y: Math.round(y + (dy * i) / pasos) },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: punto(0) });
  for (let i = 1; i <= pasos; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: punto(i) });
    await page.waitForTimeout(16); // the pace of a finger's move events, not a wait for the page
  }
  // The protocol wants an empty list for the end of a touch: the finger lifts where the last move
  // left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A horizontal swipe across the middle of the page shown, a little slanted as thumbs swipe. */
async function deslizar(cdp: CDPSession, page: Page, hacia: 'izquierda' | 'derecha') {
  const { width, height } = page.viewportSize()!;
  // On a 320 px wide page the swipe covers 192 px: leftwards from x = 290 to 98, rightwards from
  // 30 to 222, with a drop of 58 px. Starting 30 px inside the edge keeps the whole path on the
  // page.
  const recorrido = Math.round(width * 0.6);
  const desde = hacia === 'izquierda' ? width - 30 : 30;
  await arrastrar(cdp, page, {
    x: desde,
    y: Math.round(height * 0.55),
    dx: hacia === 'izquierda' ? -recorrido : recorrido,
    dy: Math.round(recorrido * 0.3),
  });
}

/** Waits until `clave` is the selected tab and its page lies across the whole screen. */
async function hastaPestana(page: Page, clave: Clave) {
  await page.locator(`[data-testid="pestana_${clave}"][aria-selected="true"]`).waitFor();
  // The selected attribute doesn't tell where the page lies, so its left edge is awaited too, with
  // under 1 px of slack for fractional positions. `clave` is handed over as an argument because
  // the function runs in the browser and can't see the test's variables.
  await page.waitForFunction((clave) => {
    const pagina = document.querySelector(`[data-testid="pagina_${clave}"]`);
    return pagina !== null && Math.abs(pagina.getBoundingClientRect().left) < 1;
  }, clave);
  // Read once, without waiting: by the time the page is at rest the other two tabs must already be
  // unselected.
  for (const otra of ['nacional', 'absoluto', 'liga'].filter((c) => c !== clave)) {
    assert.equal(
      await page.getByTestId(`pestana_${otra}`).getAttribute('aria-selected'),
      'false',
      `only "${clave}" is selected`,
    );
  }
}

/** The scroll offset of the list of the tab `clave`. */
const desplazamiento = (page: Page, clave: Clave) =>
  page
    .getByTestId(`pagina_${clave}`)
    .getByTestId('lista_ranking')
    .evaluate((lista) => lista.scrollTop);

/**
 * "Ir a mi puesto" in the tab `clave` brings that tab's own row, thousands of
 * rows down, into view, and leaves the other tabs' lists alone.
 */
async function irAMiPuesto(page: Page, clave: Clave) {
  const otras = (['nacional', 'absoluto', 'liga'] as const).filter((c) => c !== clave);
  // Taken before the press, to be compared with a second reading after it. `Promise.all` keeps the
  // order of `otras`, so the two arrays line up.
  const antes = await Promise.all(otras.map((otra) => desplazamiento(page, otra)));
  await page.getByTestId(`pagina_${clave}`).getByTestId('ir_a_mi_puesto').click();
  await page.waitForFunction(
    (clave) => {
      const lista = document.querySelector(
        `[data-testid="pagina_${clave}"] [data-testid="lista_ranking"]`,
      );
      const propia = lista?.querySelector('[data-testid="fila_propia"]');
      // An own row that shows before the list has moved 1,000 px doesn't count: the press must
      // really have scrolled far down. Returning false just makes the page check again until the
      // timeout.
      if (!lista || !propia || lista.scrollTop < 1000) return false;
      const [caja, fila] = [lista.getBoundingClientRect(), propia.getBoundingClientRect()];
      return fila.top >= caja.top && fila.bottom <= caja.bottom;
    },
    clave,
    { timeout: 10_000 },
  );
  assert.deepEqual(
    await Promise.all(otras.map((otra) => desplazamiento(page, otra))),
    antes,
    'the other tabs keep their place',
  );
  // The press may move the list but not the tabs.
  await hastaPestana(page, clave);
}

/** Rows drawn in the list of `clave` whose texts stick out of them: each as its place. */
const filasDesbordadas = (page: Page, clave: Clave) =>
  page.getByTestId(`pagina_${clave}`).evaluate((pagina) => {
    const desbordadas: string[] = [];
    // The prefix takes in both `fila_ranking` and `fila_propia`, and only rows present in the page
    // at this moment are measured.
    for (const fila of pagina.querySelectorAll('[data-testid^="fila_"]')) {
      const caja = fila.getBoundingClientRect();
      for (const hijo of fila.querySelectorAll('*')) {
        const r = hijo.getBoundingClientRect();
        // Elements without height draw no line of text that could stick out.
        if (r.height === 0) continue;
        // Half a pixel is allowed for rounding. One child outside is enough, and the `break` below
        // lists its row once however many others stick out.
        if (r.top < caja.top - 0.5 || r.bottom > caja.bottom + 0.5 || r.right > caja.right + 0.5) {
          desbordadas.push(fila.textContent ?? '');
          break;
        }
      }
    }
    return desbordadas;
  });

for (const viewport of [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  // A 360 × 800 phone zoomed to 200 %: the rows stack the points under the club.
  { width: 180, height: 400 },
]) {
  const tam = `${viewport.width}x${viewport.height}`;

  describeInBrowser(`"Ir a mi puesto" far down the list, ${tam}`, { viewport }, (session) => {
    before(async () => {
      await entrarComoGrande(session);
      await session.page.getByTestId('destino_Ranking').click();
    });

    test('one press brings row 4,999 of 5,000 to the middle of the list, highlighted', async () => {
      const { page } = session;
      const absoluto = page.getByTestId('pagina_absoluto');
      await absoluto.getByTestId('fila_ranking').first().waitFor();
      assert.deepEqual(await filasDesbordadas(page, 'absoluto'), [], 'texts inside their rows');
      await session.shot(`deslizar-${tam}-arriba`);

      await absoluto.getByTestId('ir_a_mi_puesto').click();
      const propia = absoluto.getByTestId('fila_propia');
      await propia.waitFor({ timeout: 10_000 });
      assert.equal(await propia.count(), 1, 'only the row itself: no own card in this ranking');
      // The row's text begins with its place, hence the anchored pattern.
      assert.match((await propia.textContent()) ?? '', /^4999/);
      // Computed colours come back in `rgb()` form however the style was written, so the
      // comparison is with that text.
      assert.equal(
        await propia.evaluate((fila) => getComputedStyle(fila).backgroundColor),
        'rgb(197, 202, 233)',
      );
      // Centred, give or take a row, or as near as the end of the list lets it:
      // the list knew where the row was before drawing it.
      await page.waitForFunction(() => {
        const lista = document.querySelector(
          '[data-testid="pagina_absoluto"] [data-testid="lista_ranking"]',
        );
        const fila = lista?.querySelector('[data-testid="fila_propia"]');
        if (!lista || !fila) return false;
        const [caja, r] = [lista.getBoundingClientRect(), fila.getBoundingClientRect()];
        // Signed distance between the two middles: a row from 300 to 360 in a list from 100 to 600
        // gives 330 - 350 = -20, which passes as it is within the row's height of 60. Row 4,999
        // has a single row after it, so the list may run out before the row can be centred; that
        // is what `alFinal` lets through.
        const medio = (r.top + r.bottom) / 2 - (caja.top + caja.bottom) / 2;
        // The 1 px of slack is needed because `scrollTop` can be fractional while the two heights
        // are whole numbers.
        const alFinal = lista.scrollTop + lista.clientHeight >= lista.scrollHeight - 1;
        return (
          r.top >= caja.top && r.bottom <= caja.bottom && (alFinal || Math.abs(medio) <= r.height)
        );
      });
      assert.deepEqual(await filasDesbordadas(page, 'absoluto'), [], 'texts inside their rows');
      await session.shot(`deslizar-${tam}-mi-puesto`);
    });
  });
}

for (const viewport of [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
]) {
  const tam = `${viewport.width}x${viewport.height}`;

  describeInBrowser(`the rankings tabs by touch, ${tam}`, { viewport }, (session) => {
    let cdp: CDPSession;
    before(async () => {
      // DevTools sessions exist only in Chromium, so these touch tests need that browser.
      cdp = await session.page.context().newCDPSession(session.page);
      await entrarComoGrande(session);
      await session.page.getByTestId('destino_Ranking').click();
      await session.page
        .getByTestId('pagina_absoluto')
        .getByTestId('fila_ranking')
        .first()
        .waitFor();
    });

    test('a swipe to the left shows the next tab, one to the right the one before', async () => {
      const { page } = session;
      // The rankings open on the middle tab, which leaves a neighbour on either side for the
      // swipes below.
      await hastaPestana(page, 'absoluto');

      await deslizar(cdp, page, 'izquierda');
      await hastaPestana(page, 'liga');
      await page.getByTestId('pagina_liga').getByTestId('fila_ranking').first().waitFor();
      await session.shot(`deslizar-${tam}-liga`);

      await deslizar(cdp, page, 'derecha');
      await hastaPestana(page, 'absoluto');
      await deslizar(cdp, page, 'derecha');
      await hastaPestana(page, 'nacional');
      await session.shot(`deslizar-${tam}-nacional`);

      // Nothing lies before the first tab.
      await deslizar(cdp, page, 'derecha');
      await hastaPestana(page, 'nacional');
    });

    test('a mostly vertical drag scrolls the list and keeps the tab', async () => {
      const { page } = session;
      await hastaPestana(page, 'nacional');
      const antes = await desplazamiento(page, 'nacional');
      const { width, height } = page.viewportSize()!;
      // On a 320 × 640 page the finger goes from (160, 480) to (120, 224): 256 px up against 40 px
      // sideways. The sideways part is there to tempt the tabs, which must not follow.
      await arrastrar(cdp, page, {
        x: Math.round(width / 2),
        y: Math.round(height * 0.75),
        dx: -40,
        dy: -Math.round(height * 0.4),
      });
      await page.waitForFunction(
        ({ antes }) => {
          const lista = document.querySelector(
            '[data-testid="pagina_nacional"] [data-testid="lista_ranking"]',
          );
          // A finger moving up makes the offset grow; asking for more than 50 px tells a real
          // scroll from a slight shift.
          return lista !== null && lista.scrollTop > antes + 50;
        },
        { antes },
      );
      await hastaPestana(page, 'nacional');
      await session.shot(`deslizar-${tam}-vertical`);
    });
    test('"Ir a mi puesto" still scrolls the list of each tab swiped to', async () => {
      const { page } = session;
      await hastaPestana(page, 'nacional');
      await irAMiPuesto(page, 'nacional');
      await session.shot(`deslizar-${tam}-nacional-mi-puesto`);

      // The swipe starts over a list that has just jumped far down, so changing tabs must work
      // from there as well.
      await deslizar(cdp, page, 'izquierda');
      await hastaPestana(page, 'absoluto');
      await irAMiPuesto(page, 'absoluto');
      await session.shot(`deslizar-${tam}-absoluto-mi-puesto`);
    });
  });
}
