/*
 * Checks two sides of the same server's security headers: the app works under its
 * Content-Security-Policy and reaches its own IndexedDB, while the federation's pages are kept in
 * an opaque origin that cannot open it. Both tests evaluate the same `OPEN_SECURE_STORE` text and
 * expect opposite results. They share one page and one `violations` list, so a violation logged in
 * the first test would also fail the second.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { firmaQR } from '../server';
import { resolveQrKey } from '../server/settings';

import { describeInBrowser, entrarComoDemo, urlCampeonato } from './harness';

/** The app's secure store: the key and the encrypted password live there. */
const SECURE_STORE = 'qova-secure-store';

/**
 * What opening the secure store's database gives in the page: its object
 * stores, or the name of the error. Given as text: functions compiled for
 * Node carry helpers the page lacks.
 */
const OPEN_SECURE_STORE = `new Promise((resolve) => {
  try {
    const req = indexedDB.open(${JSON.stringify(SECURE_STORE)});
    req.onsuccess = () => {
      const stores = [...req.result.objectStoreNames].sort();
      req.result.close();
      resolve({ stores });
    };
    req.onerror = () => resolve({ error: req.error ? req.error.name : 'error' });
  } catch (error) {
    resolve({ error: error.name });
  }
})`;

describeInBrowser("the app's origin in the browser", {}, (session) => {
  /** Console lines in which Chromium reports a Content-Security-Policy violation. */
  const violations: string[] = [];
  // The listener must be there before the first navigation, since violations reported while a page
  // loads are not replayed.
  before(async () => {
    session.page.on('console', (message) => {
      if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
    });
  });

  test('the app runs under its policy with no violation, and opens its own database', async () => {
    const { page, server } = session;
    const response = await page.goto(server.url);
    // `goto` may resolve with null and the header may be missing; the empty string then fails the
    // match instead of throwing.
    assert.match(response?.headers()['content-security-policy'] ?? '', /script-src 'self'/);
    await entrarComoDemo(session);
    await page.getByTestId('licencia_screen').waitFor();
    await page.getByTestId('destino_Eventos').click();
    await page.getByText('Próximos eventos').waitFor();
    await page.waitForLoadState('networkidle');
    // Posters come by the absolute addresses that the answers name.
    const posters = await page
      .locator('img[src*="/posters/"]')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth));
    // A broken or unloaded image has a natural width of 0. The length is checked too, because
    // `every` is true for an empty list.
    assert.ok(posters.length > 0 && posters.every((width) => width > 0), `posters ${posters}`);
    // Opening a database that does not exist creates an empty one, so finding both stores proves
    // that the app had already made them.
    assert.deepEqual(await page.evaluate(OPEN_SECURE_STORE), { stores: ['entries', 'keys'] });
    assert.deepEqual(violations, []);
  });

  test("the federation's pages display in an opaque origin, away from the app's database", async () => {
    const { page, server } = session;
    const firma = firmaQR(resolveQrKey(undefined), 'D', '20431');
    // The `id` is the signature followed by the very letter and number it signs, `D` and `20431`.
    const verificacion = `${await urlCampeonato(server, 20431, 9101)}QRverificationCifrado.php?id=${firma}D20431`;
    const pages: [string, string, RegExp][] = [
      ['help', `${server.url}/QOVA/ayuda.php`, /Ayuda de QOVA-APP/],
      ['privacy', `${server.url}/PD/APP-QOVA/privacidad_APP-QOVA.html`, /Política de privacidad/],
      ['event', `${server.url}/eventos/9101.html`, /Campeonato Nacional QOVA Absoluto 2027/],
      ['verification', verificacion, /Acreditación válida[\s\S]*Lucía García Romero/],
    ];
    for (const [name, address, text] of pages) {
      await page.goto(address);
      assert.match(await page.locator('main').innerText(), text, name);
      // An opaque origin serialises as the string `'null'`, not as the value null.
      assert.equal(await page.evaluate('window.origin'), 'null', name);
      // Here `indexedDB.open` throws at once instead of firing `onerror`, so the result comes from
      // the `catch` in the evaluated text.
      assert.deepEqual(await page.evaluate(OPEN_SECURE_STORE), { error: 'SecurityError' }, name);
    }
    // The loop ended on the verification page, so the event page is opened again for its poster.
    await page.goto(`${server.url}/eventos/9101.html`);
    const cartel = page.locator('img.cartel');
    assert.ok(await cartel.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), 'poster');
    assert.deepEqual(violations, []);
  });
});
