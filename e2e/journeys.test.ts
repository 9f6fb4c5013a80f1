/*
 * Walks the app through a browser: start page, first-time privacy consent, sign-in, athlete
 * selector, menu and sign-out, then the app bar at 320 pixels wide. The tests share one session
 * and page, so what one leaves in storage or on screen is the next one's starting point. Steps
 * wait for an element by test id, label or text before acting, and screenshots are taken along the
 * way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeInBrowser, entrarComoDemo } from './harness';

describeInBrowser('in the browser', {}, (session) => {
  test('the app loads and shows its start page with the logos', async () => {
    const { page, server } = session;
    await page.goto(server.url);
    await page.getByTestId('loading_screen').waitFor();
    assert.equal(await page.title(), 'QOVA');
    await session.shot('01-inicio');
  });

  test('first start: privacy, sign-in as demo, both athletes, sign-out', async () => {
    const { page, server } = session;
    const context = page.context();
    await context.clearCookies();
    // Storage belongs to an origin, so this works because the previous test left the page on the
    // app's address. The goto below then starts the app with nothing remembered.
    await page.evaluate(() => localStorage.clear());
    await page.goto(server.url);

    await page.getByTestId('privacidad_screen').waitFor();
    await page.getByText('condiciones de uso de QOVA-APP').waitFor();
    await session.shot('02-privacidad');
    // Pressed first with the switch untouched: the app must refuse and show the message. The same
    // button goes through once the switch is on.
    await page.getByTestId('boton_privacidad').click();
    await page.getByText('Para continuar debe aceptar los términos y condiciones').waitFor();
    await page.getByRole('switch').click();
    await page.getByTestId('boton_privacidad').click();

    await page.getByTestId('login_screen').waitFor();
    await page.getByTestId('nickname_login').fill('demo');
    await page.getByTestId('password_login').fill('qova2026');
    await session.shot('03-login');
    await page.getByTestId('button_login').click();

    await page.getByTestId('home_screen').waitFor();
    await page.getByTestId('selector_deportista').click();
    await page.getByTestId('opcion_deportista_1').waitFor();
    await session.shot('04-inicio-selector');
    // allInnerTexts reads what is there without waiting, hence the wait for an option above.
    const nombres = await page.locator('[data-testid^="opcion_deportista_"]').allInnerTexts();
    assert.equal(nombres.length, 2);
    await page.getByTestId('opcion_deportista_1').click();

    await page.getByLabel('Menú').click();
    await page.getByText('v.2.0').waitFor();
    await session.shot('05-menu');
    // The position counts from the element's top-left corner, so the click lands near its left
    // edge instead of the default centre.
    await page.getByLabel('Cerrar el panel').click({ position: { x: 20, y: 400 } });

    await page.getByLabel('Cerrar sesión').click();
    await page.getByText('¿Cerrar sesión?').waitFor();
    await session.shot('06-confirmar-salida');
    await page.getByTestId('confirmar_cerrar_sesion').click();
    await page.getByTestId('login_screen').waitFor();
    await session.shot('07-sesion-cerrada');

    // The sign-in reached the web service once, and the reload starts at the login screen.
    await page.reload();
    // Login, not the privacy screen: the acceptance outlives the reload, the closed session does
    // not.
    await page.getByTestId('login_screen').waitFor({ timeout: 15_000 });
  });

  test('a 320-wide phone: the whole app bar fits, and the menu reaches "Cambiar contraseña"', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 320, height: 640 });
    try {
      await entrarComoDemo(session);
      const menu = await page.getByLabel('Menú').boundingBox();
      // A box is null when the button is not visible. One at x 290 and 40 wide would end at 330
      // and fail.
      assert.ok(
        menu && menu.x >= 0 && menu.x + menu.width <= 320,
        `menu at ${JSON.stringify(menu)}`,
      );
      await session.shot('08-inicio-320');
      await page.getByLabel('Menú').click();
      await page.getByText('Cambiar contraseña').waitFor();
      await session.shot('09-menu-320');
    } finally {
      // Put back even when a check above fails, since the page belongs to the shared session.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });
});
