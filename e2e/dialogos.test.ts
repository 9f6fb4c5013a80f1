/*
 * Checks that the Escape key closes two password dialogs, one reached from the login screen and
 * one from the home screen menu. Both tests share a browser session, but each starts the app
 * afresh through the harness, so neither depends on the screen the other left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { abrirEnLogin, entrarComoDemo, findChromium, openSession, type Session } from './harness';

const chromiumPath = findChromium();

if (chromiumPath === undefined) {
  const message = 'Chromium not found (PATH or CHROMIUM_PATH): the dialog journeys did not run.';
  if (process.env.CI) throw new Error(`${message} CI needs them.`);
  console.warn(`\n!!! SKIPPED: ${message}\n`);
}

describe('dialogs in the browser', { skip: chromiumPath === undefined }, () => {
  let session: Session;

  before(async () => {
    session = await openSession(chromiumPath!);
  });
  after(async () => {
    // Session is undefined here if openSession failed, and the optional call keeps that first
    // error the visible one.
    await session?.close();
  });

  test('Escape closes the password reminder, emptied like any other close', async () => {
    const { page } = session;
    await abrirEnLogin(session);

    await page.getByTestId('enlace_recuperacion').click();
    const correo = page.getByTestId('email_recuperacion');
    await correo.fill('ana@club.es');
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the link behind it is clicked again.
    await page.getByText('Recuperar contraseña').waitFor({ state: 'hidden' });

    await page.getByTestId('enlace_recuperacion').click();
    // Reopening is what shows the typed address was dropped and not merely hidden.
    assert.equal(await page.getByTestId('email_recuperacion').inputValue(), '');
    await page.keyboard.press('Escape');
    await page.getByText('Recuperar contraseña').waitFor({ state: 'hidden' });
  });

  test('Escape closes the change-password dialog and leaves the home screen', async () => {
    const { page } = session;
    await entrarComoDemo(session);
    await page.getByTestId('boton_menu').click();
    await page.getByTestId('boton_cambiar_password').click();
    await page.getByText('Cambio de contraseña').waitFor();
    await page.getByTestId('password_actual').fill('qova2026');
    await page.keyboard.press('Escape');
    await page.getByText('Cambio de contraseña').waitFor({ state: 'hidden' });
    // Escape must close the dialog alone, without also navigating away from the screen beneath.
    assert.ok(await page.getByTestId('home_screen').isVisible());
  });
});
