/*
 * Checks in a browser that the app's screens keep in step with the address and the history, and
 * that its lists scroll to their last row. The tests share one session and run in order: the first
 * signs in, the following ones carry on from the screen left open, and the last signs out.
 * Scrolling is done with real wheel turns by one helper, and two others then judge the outcome
 * from the page's geometry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { describeInBrowser, entrarComoDemo } from './harness';

/**
 * The athlete and the championship the tests open. Addresses carry the championship first, as in
 * /acreditacion/9101/20431.
 */
const LUCIA = 20431;
const NACIONAL = 9101;

/**
 * Path alone, so the checks do not depend on the server's host or port.
 */
const ruta = (page: Page) => new URL(page.url()).pathname;

/** Turns the mouse wheel over `lista` until it moves no further. */
async function hastaElFinal(page: Page, lista: Locator): Promise<void> {
  const caja = await lista.boundingBox();
  assert.ok(caja, 'the list is on screen');
  // The wheel acts on whatever lies under the pointer, so it must be over the list first. The 120
  // pixel limit keeps it near the top of a tall box: a height of 600 gives 120, a height of 100
  // gives 50.
  await page.mouse.move(caja.x + caja.width / 2, caja.y + Math.min(caja.height / 2, 120));
  // A fixed 25 turns of 500 pixels, 12,500 at most. The end is not detected here, so callers check
  // where the list stopped.
  for (let vuelta = 0; vuelta < 25; vuelta++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(80);
  }
  await page.waitForTimeout(300); // rows that a virtualised list mounts late
}

/**
 * Whether `elemento` is wholly in view: inside the viewport, and what the page
 * shows at its top and bottom edges is the element itself (not a bar above it,
 * nor the clipping of a container).
 */
async function seVeEntero(elemento: Locator): Promise<boolean> {
  const caja = await elemento.boundingBox();
  const viewport = elemento.page().viewportSize();
  // An element that is not rendered has no box and counts as not in view.
  if (caja === null || viewport === null) return false;
  // Vertical limits only. In a 640 high viewport, a row at y 600 that is 50 high ends at 650 and
  // is not wholly in view.
  if (caja.y < 0 || caja.y + caja.height > viewport.height) return false;
  return elemento.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    // Probed 2 pixels inside the edges, as a point right on an edge may belong to a neighbour. A
    // hit on a descendant counts as the element; a point outside the viewport gives null, which
    // contains answers with false.
    return [r.top + 2, r.bottom - 2].every((y) => el.contains(document.elementFromPoint(x, y)));
  });
}

/** Whether the list that scrolls `elemento` is at its end: not just what happens to be mounted. */
const alFinalDeSuLista = (elemento: Locator): Promise<boolean> =>
  elemento.evaluate((el) => {
    let lista = el.parentElement;
    // Climbs to the nearest ancestor whose content is taller than its box. If none overflows, the
    // result is false.
    while (lista !== null && lista.scrollHeight <= lista.clientHeight) lista = lista.parentElement;
    // The 2 pixels absorb rounding, since scrollTop can be fractional while the two heights are
    // whole numbers. With a content of 3000 and a box of 600, a scrollTop of 2398 is enough.
    return lista !== null && lista.scrollTop + lista.clientHeight >= lista.scrollHeight - 2;
  });

describeInBrowser('navigation in the browser', {}, (session) => {
  test('back and forward move between the events page and the screens it opens', async () => {
    const { page } = session;
    await entrarComoDemo(session);
    await page.getByTestId('destino_Eventos').click();
    await page.getByTestId(`acreditacion_${NACIONAL}`).click();
    await page.getByTestId('acreditaciones_screen').waitFor();
    assert.equal(ruta(page), `/acreditacion/${NACIONAL}/${LUCIA}`);

    await page.goBack();
    // Detached, not just hidden: the screen must have left the document.
    await page.getByTestId('acreditaciones_screen').waitFor({ state: 'detached' });
    await page.getByTestId('eventos_screen').waitFor();
    assert.equal(ruta(page), '/');

    // Opening a screen after a step back replaces the forward entry, so the goForward below leads
    // to the tracking and not to the accreditation.
    await page.getByTestId(`seguimiento_${NACIONAL}`).click();
    await page.getByTestId('seguimiento_screen').waitFor();
    assert.equal(ruta(page), `/seguimiento/${NACIONAL}/${LUCIA}`);
    await page.goBack();
    await page.getByTestId('seguimiento_screen').waitFor({ state: 'detached' });
    await page.getByTestId('eventos_screen').waitFor();

    await page.goForward();
    const seguimiento = page.getByTestId('seguimiento_screen');
    await seguimiento.waitFor();
    // Looked up again from the ids: the championship's name and its bouts.
    await seguimiento.getByText('Campeonato Nacional QOVA Absoluto 2027').waitFor();
    await page.getByTestId('encuentro').first().waitFor();
    assert.equal(ruta(page), `/seguimiento/${NACIONAL}/${LUCIA}`);
    await session.shot('nav-01-adelante-seguimiento');

    // The app's own back arrow is a step back in the history too.
    await page.getByLabel('Atrás').click();
    await page.getByTestId('eventos_screen').waitFor();
    assert.equal(ruta(page), '/');
  });

  test('a reload on a pushed screen starts the app as a launch does, then shows that screen again', async () => {
    const { page } = session;
    // No sign-in and no tab tap: the previous test ended on the events page.
    await page.getByTestId(`acreditacion_${NACIONAL}`).click();
    await page.getByTestId('acreditaciones_screen').waitFor();
    // Returns as soon as the new document is committed. Waiting for the full load could miss the
    // short-lived loading screen.
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId('loading_screen').waitFor();
    await page.getByTestId('acreditaciones_screen').waitFor({ timeout: 15_000 });
    assert.equal(ruta(page), `/acreditacion/${NACIONAL}/${LUCIA}`);
    // Over the home screen: back returns there, and a reload of home stays home.
    await page.getByLabel('Atrás').click();
    await page.getByTestId('home_screen').waitFor();
    assert.equal(ruta(page), '/');
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId('loading_screen').waitFor();
    await page.getByTestId('home_screen').waitFor({ timeout: 15_000 });
    // count does not wait, so it comes after the home screen is known to be up.
    assert.equal(await page.getByTestId('acreditaciones_screen').count(), 0);
    assert.equal(ruta(page), '/');
  });

  for (const { ancho, alto } of [
    { ancho: 390, alto: 844 },
    { ancho: 320, alto: 640 },
  ]) {
    test(`at ${ancho}×${alto}, the tracking scrolls to its last bout`, async () => {
      const { page } = session;
      await page.setViewportSize({ width: ancho, height: alto });
      await page.getByTestId('destino_Eventos').click();
      await page.getByTestId(`seguimiento_${NACIONAL}`).click();
      await page.getByTestId('seguimiento_screen').waitFor();
      // A locator is resolved again at each use: last() means the last bout mounted at that
      // moment, which can change as the list scrolls.
      const encuentros = page.getByTestId('encuentro');
      await encuentros.first().waitFor();
      // Without this, a list short enough to fit would pass without any scrolling being tested.
      assert.equal(await seVeEntero(encuentros.last()), false, 'the last bout starts out of view');

      await hastaElFinal(page, page.getByTestId('lista_encuentros'));
      assert.ok(await seVeEntero(encuentros.last()), 'the last bout is in view');
      // Needed besides the previous check: in a virtualised list the last mounted row can be in
      // view with more rows still to come.
      assert.ok(await alFinalDeSuLista(encuentros.last()), 'the list is scrolled to its end');
      await session.shot(`nav-02-seguimiento-final-${ancho}`);
      await page.getByLabel('Atrás').click();
      await page.getByTestId('eventos_screen').waitFor();
    });
  }

  test('at 320×640, the events and the rankings scroll to their ends', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 320, height: 640 });
    await page.getByTestId('destino_Eventos').click();
    // Anchored at both ends, so only ids made of the prefix and a whole number match, negative
    // ones included: evento_9101 or evento_-3.
    const tarjetas = page.getByTestId(/^evento_-?\d+$/);
    await tarjetas.first().waitFor();
    await hastaElFinal(page, tarjetas.first());
    assert.ok(await seVeEntero(tarjetas.last()), 'the last event is in view');
    await session.shot('nav-03-eventos-final-320');

    await page.getByTestId('destino_Ranking').click();
    const pagina = page.getByTestId('pagina_absoluto');
    // Takes both kinds of row, so last() is the final one in document order whichever kind it is.
    const filas = pagina.getByTestId(/^fila_(ranking|propia)$/);
    await filas.first().waitFor();
    await hastaElFinal(page, pagina);
    assert.ok(await seVeEntero(filas.last()), 'the last row is in view');
    assert.ok(await alFinalDeSuLista(filas.last()), 'the rankings list is scrolled to its end');
    await session.shot('nav-04-ranking-final-320');
    // The next test sets no size of its own.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test("after a sign-out, the browser's forward step brings nothing of the account back", async () => {
    const { page } = session;
    await page.getByTestId('destino_Eventos').click();
    await page.getByTestId('acreditacion_9101').click();
    await page.getByTestId('acreditaciones_screen').waitFor();
    // Leaves the accreditation as the forward entry, the one the step after the sign-out tries to
    // reach.
    await page.goBack();
    await page.getByTestId('eventos_screen').waitFor();
    await page.getByLabel('Cerrar sesión').click();
    await page.getByTestId('confirmar_cerrar_sesion').click();
    await page.getByTestId('login_screen').waitFor();

    await page.goForward();
    // The login screen is already showing, so no wait could tell that the step is over. The pause
    // gives unwanted content time to appear.
    await page.waitForTimeout(500);
    await page.getByTestId('login_screen').waitFor();
    assert.equal(await page.getByTestId('codigo_qr').count(), 0, 'no QR code of the account');
    // Looks for the athlete's name or id anywhere in the rendered text, not just on a particular
    // screen.
    assert.doesNotMatch(await page.locator('body').innerText(), /Lucía|20431/);
    await session.shot('nav-05-adelante-tras-cerrar-sesion');
  });
});
