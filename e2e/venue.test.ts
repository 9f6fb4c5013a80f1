/*
 * Follows one account through a day at a door with a bad network: sign in and save, reopen with
 * the service refused, show the signed code, sign out, then repeat with a service that hangs. The
 * tests form a chain on one page and must run in order, because each starts from the screen, the
 * saved data and sometimes the server fault that the previous one left. `recargarHastaLicencia` is
 * the common measure, reloading and timing the licence card against `LIMITE_MS`.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  cuentaGuardada,
  describeInBrowser,
  entrarComoDemo,
  hastaGuardada,
  leerQR,
  registros,
  urlCampeonato,
  verificarQR,
} from './harness';

const LUCIA = 20431;
const NACIONAL = 9101;
/** At the venue door the licence card must be up this soon after the app is opened. */
const LIMITE_MS = 8000;
const BANDA = /^Sin conexión · datos del \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;

/** Reloads the app; resolves with the ms until Lucía's licence card shows, failing past the limit. */
async function recargarHastaLicencia(page: Page): Promise<number> {
  // `performance.now` is monotonic, so a change of the system clock cannot distort the measure.
  const inicio = performance.now();
  // Resolves as soon as the navigation is committed; waiting for the full load could use up the
  // time on requests that never end.
  await page.reload({ waitUntil: 'commit' });
  // The wait gets what is left of the limit: after a reload of 1200 ms, 6800 ms. It never goes
  // below 1, because Playwright takes a timeout of 0 as no limit at all.
  await page
    .getByTestId('licencia_screen')
    .getByTestId('nombre_deportista')
    .filter({ hasText: '\u2068Lucía\u2069 \u2068García Romero\u2069' })
    .waitFor({ timeout: Math.max(1, LIMITE_MS - (performance.now() - inicio)) });
  const ms = performance.now() - inicio;
  assert.ok(ms <= LIMITE_MS, `licence card after ${ms.toFixed(0)} ms`);
  return ms;
}

/** Signs out from the home screen, confirming when the app asks. */
async function cerrarSesion(page: Page) {
  await page.getByLabel('Cerrar sesión').click();
  await page.getByTestId('confirmar_cerrar_sesion').click();
  await page.getByTestId('login_screen').waitFor();
}

/** Local time of a band's "dd/mm/aaaa hh:mm". */
function horaDeBanda(texto: string): Date {
  // The leading comma skips the whole match. The `!` relies on the caller having checked the text
  // against `BANDA` first.
  const [, d, m, a, h, min] = /(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/.exec(texto)!;
  // Months count from 0: "05/03/2027 09:07" becomes `new Date(2027, 2, 5, 9, 7)`. The time is read
  // in Node's zone, so the browser must use the same one.
  return new Date(Number(a), Number(m) - 1, Number(d), Number(h), Number(min));
}

describeInBrowser('at the venue door, without a network', {}, (session) => {
  let url: string;
  let antesDeEntrar: Date;
  before(async () => {
    url = await urlCampeonato(session.server, LUCIA, NACIONAL);
  });

  test('signed in, the accreditations fetched by the home screen are saved', async () => {
    const { page } = session;
    // Taken before signing in, as the lower bound for the time the band shows in the next test.
    antesDeEntrar = new Date();
    await entrarComoDemo(session);
    await page.getByTestId('destino_Eventos').click();
    await page.getByTestId(`acreditacion_${NACIONAL}`).waitFor();
    // The next test cuts the service off and lives on the saved data, so this one must not end
    // before the save is done.
    await hastaGuardada(page);
  });

  test('service refused: the reload opens the saved licence card with the offline band', async (t) => {
    const { page, server } = session;
    // Stays on after this test: the next one depends on it and lifts it.
    server.setFault('*', { drop: true });
    const ms = await recargarHastaLicencia(page);
    t.diagnostic(`licence card ${ms.toFixed(0)} ms after the reload, service refused`);

    const banda = page.getByTestId('banda_sin_conexion');
    await banda.waitFor();
    const texto = (await banda.getByText(/^Sin conexión/).innerText()).trim();
    assert.match(texto, BANDA);
    // The time of the data shown: that of the sign-in saved, never later than now.
    const hora = horaDeBanda(texto).getTime();
    // The band shows no seconds: a sign-in at 10:15:40 reads 10:15, up to a minute before
    // `antesDeEntrar`, hence the 60,000 ms of slack.
    assert.ok(hora >= antesDeEntrar.getTime() - 60_000 && hora <= Date.now(), texto);
    await banda.getByText('Reintentar').waitFor();
    assert.equal(await page.getByTestId('id_deportista').innerText(), String(LUCIA));
    await session.shot('sede-01-sin-conexion');
  });

  test('offline, the national accreditation shows its signed code from the saved data', async () => {
    const { page, server } = session;
    await page.getByTestId('destino_Eventos').click();
    await page.getByTestId(`acreditacion_${NACIONAL}`).click();
    await page.getByTestId('acreditaciones_screen').waitFor();
    await page
      .getByText('No se ha podido actualizar. Mostrando la última información guardada.')
      .waitFor({ timeout: 15_000 });
    await page.getByText('Pesaje correcto').first().waitFor();
    const codigos = page.getByTestId('codigo_qr');
    assert.equal(await codigos.count(), 2);
    await codigos.nth(0).scrollIntoViewIfNeeded();
    await session.shot('sede-02-acreditacion-sin-conexion');
    const deportista = await leerQR(codigos.nth(0));
    // The code has been read off the screen with the service still refused; only then is the fault
    // lifted, ahead of the verification.
    server.clearFaults();
    await verificarQR(deportista, { url, letra: 'D', idDeportista: LUCIA });
  });

  test('signing out leaves nothing of the account for the next start', async () => {
    const { page, server } = session;
    await page.getByLabel('Atrás').click();
    await page.getByTestId('home_screen').waitFor();
    await cerrarSesion(page);

    // With the service refused, anything of the account still on screen after the reload could
    // only come from what the browser kept.
    server.setFault('*', { drop: true });
    await page.reload();
    await page.getByTestId('login_screen').waitFor({ timeout: 15_000 });
    await session.shot('sede-03-sesion-cerrada');
    assert.equal(await page.getByText('Lucía').count(), 0);
    assert.doesNotMatch(await page.locator('body').innerText(), /Lucía|García|20431/);
    assert.equal(await page.getByTestId('nickname_login').inputValue(), '');
    assert.equal(await cuentaGuardada(page), undefined);
    // A null or undefined result counts as empty, so the check passes whether there is nothing to
    // read or no records in it.
    assert.deepEqual((await registros(page, 'qova-cuenta-guardada', 'cuenta')) ?? [], []);
    assert.equal(await page.evaluate(() => localStorage.getItem('nickname')), null);
    const secretos = (await registros(page, 'qova-secure-store', 'entries')) ?? [];
    // Comparing only the keys makes a failure list which entries remain without printing their
    // contents.
    assert.deepEqual(
      secretos.map((r) => r.clave),
      [],
    );
  });

  test('service hanging: the saved licence card shows while the sign-in waits', async (t) => {
    const { page, server } = session;
    server.clearFaults();
    await entrarComoDemo(session);
    await hastaGuardada(page);

    // A minute is far beyond `LIMITE_MS`, so a card that shows in time cannot have waited for the
    // answer.
    server.setFault('*', { delayMs: 60_000 });
    // The wait is set up before the reload and awaited after it; set up later, it could miss a
    // request sent while the page starts.
    const intento = page.waitForRequest((r) => r.url().endsWith('/QOVA/WS/loginQOVA.php'));
    const ms = await recargarHastaLicencia(page);
    t.diagnostic(`licence card ${ms.toFixed(0)} ms after the reload, service hanging`);
    await intento;
    // The sign-in is still waiting for its answer, and the band already says so.
    await page.getByTestId('banda_sin_conexion').waitFor({ timeout: 8000 });
    await session.shot('sede-04-red-colgada');
  });

  test('a sign-out while the background sign-in waits stays signed out when its answer comes', async () => {
    const { page, server } = session;
    // Long enough to leave the sign-in pending while the card appears and the user signs out, yet
    // short enough to wait for its answer.
    server.setFault('*', { delayMs: 3000 });
    const respuesta = page.waitForResponse((r) => r.url().endsWith('/QOVA/WS/loginQOVA.php'));
    await recargarHastaLicencia(page);
    await cerrarSesion(page);
    // Checked on both sides of the answer: this one shows that the sign-out deleted the account,
    // so a record found at the end could only have been written afterwards.
    assert.equal(await cuentaGuardada(page), undefined, 'deleted by the sign-out');
    // Resolves when the response's status and headers arrive, which may be before the app has read
    // the body and acted on it.
    await respuesta;
    await page.waitForTimeout(1000); // the app's write, if any, lands within this; none is right
    assert.equal(await cuentaGuardada(page), undefined, 'not saved again by the late answer');
  });
});
