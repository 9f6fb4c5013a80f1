/*
 * Holds a sign-in open by delaying the server's answer, then abandons it from the page. Both tests
 * set the delay on the login endpoint before pressing the button, so the attempt is still pending
 * when the cancel button appears. One then lifts the delay and signs in again; the other lets the
 * late answer arrive and looks for traces of it in the page and its storage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { abrirEnLogin, cuentaGuardada, describeInBrowser } from './harness';

const botonCancelar = (page: Page) =>
  page.getByRole('button', { name: 'Cancelar el inicio de sesión' });

async function empezar(page: Page): Promise<void> {
  await page.getByTestId('nickname_login').fill('demo');
  await page.getByTestId('password_login').fill('qova2026');
  await page.getByTestId('button_login').click();
}

describeInBrowser('abandoning a sign-in', { sessionPerTest: true }, (session) => {
  test('"Cancelar" after 5 s gives the form back; the next sign-in opens home', async () => {
    const { page, server } = session;
    await abrirEnLogin(session);
    // 60 s outlasts the 3 s pause and the 10 s wait together, so no answer can end the attempt
    // before it is cancelled.
    server.setFault('loginQOVA.php', { delayMs: 60_000 });
    const desde = Date.now();
    await empezar(page);
    await page.waitForTimeout(3_000);
    assert.equal(await botonCancelar(page).count(), 0, 'no way out in the first seconds');
    await botonCancelar(page).waitFor({ timeout: 10_000 });
    assert.ok(Date.now() - desde >= 5_000, 'offered from 5 s on');
    assert.equal(await page.getByTestId('nickname_login').isEditable(), false);
    await session.shot('login-cancelar');

    await botonCancelar(page).click();
    await botonCancelar(page).waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('nickname_login').isEditable(), true);
    assert.equal(await page.getByTestId('password_login').isEditable(), true);

    server.clearFaults();
    // Nothing is typed again: this press relies on the form having kept the values from `empezar`.
    await page.getByTestId('button_login').click();
    await page.getByTestId('home_screen').waitFor();
  });

  test('the late answer of a cancelled sign-in keeps nothing and stays on the form', async () => {
    const { page, server } = session;
    await abrirEnLogin(session);
    server.setFault('loginQOVA.php', { delayMs: 7_000, times: 1 });
    // Listening starts before the press and is awaited after the cancel. The request has to run on
    // to its answer, for an aborted one would bring no response and this wait would time out.
    const respondida = page.waitForResponse((r) => r.url().endsWith('/loginQOVA.php'), {
      timeout: 20_000,
    });
    await empezar(page);
    await botonCancelar(page).waitFor({ timeout: 10_000 });
    await botonCancelar(page).click();
    await respondida;
    await page.waitForTimeout(1_000); // what a kept answer would do takes this long at most

    assert.equal(await page.getByTestId('login_screen').isVisible(), true);
    assert.equal(await page.getByTestId('home_screen').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('nickname')), null);
    assert.equal(await cuentaGuardada(page), undefined);
  });
});
