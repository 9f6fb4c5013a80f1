import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { abrirEnLogin, describeInBrowser, entrarComoDemo } from './harness';

interface Foco {
  /** The focused element's testID, else its text. */
  nombre: string;
  enDialogo: boolean;
  /**
   * A ring of at least 2 px drawn around it: an outline or a box shadow of
   * its own, the outline of the round box of an icon button, or, for a text
   * field, the ring round the whole field (an outlined field's border, a
   * filled field's box).
   */
  anillo: boolean;
}

/** Where the keyboard's focus is now. */
function foco(page: Page): Promise<Foco> {
  return page.evaluate(() => {
    const activo = document.activeElement as HTMLElement | null;
    if (activo === null) return { nombre: 'none', enDialogo: false, anillo: false };
    // No helper functions in here: the bundler's name wrappers do not exist in the page.
    const propio = getComputedStyle(activo);
    const caja = activo.parentElement && getComputedStyle(activo.parentElement);
    const campo = ['INPUT', 'TEXTAREA'].includes(activo.tagName)
      ? activo.closest(
          'div:has(> [data-testid="text-input-outline"]), div:has(> [data-testid="text-input-underline"])',
        )
      : null;
    const borde = campo?.querySelector(':scope > [data-testid="text-input-outline"]');
    const bordeCampo = borde ? getComputedStyle(borde) : null;
    const cajaCampo = campo ? getComputedStyle(campo) : null;
    const anillo =
      (propio.outlineStyle !== 'none' && parseFloat(propio.outlineWidth) >= 2) ||
      propio.boxShadow !== 'none' ||
      (caja !== null && caja.outlineStyle !== 'none' && parseFloat(caja.outlineWidth) >= 2) ||
      (bordeCampo !== null &&
        bordeCampo.borderTopStyle === 'solid' &&
        parseFloat(bordeCampo.borderTopWidth) >= 2) ||
      (cajaCampo !== null &&
        cajaCampo.outlineStyle !== 'none' &&
        parseFloat(cajaCampo.outlineWidth) >= 2);
    // Paper names every button it draws "button" unless told otherwise.
    const id = activo.getAttribute('data-testid');
    return {
      nombre: id !== null && id !== 'button' ? id : (activo.textContent ?? '').trim(),
      enDialogo: activo.closest('[role="dialog"][aria-modal="true"]') !== null,
      anillo,
    };
  });
}

async function pulsar(page: Page, tecla: string): Promise<Foco> {
  await page.keyboard.press(tecla);
  return foco(page);
}

/** Tab and Shift+Tab go round the open dialog's controls and never leave it. */
async function recorrerDialogo(page: Page, controles: string[]): Promise<void> {
  const [primero] = controles;
  // The dialog takes focus as it appears; on a loaded machine its text can show a frame earlier.
  let llegada = await foco(page);
  for (let i = 0; i < 20 && !llegada.enDialogo; i += 1) {
    await page.waitForTimeout(100);
    llegada = await foco(page);
  }
  assert.deepEqual(llegada, { nombre: primero, enDialogo: true, anillo: true });
  const vistos: string[] = [];
  for (let i = 0; i < controles.length; i += 1) {
    const { nombre, enDialogo } = await pulsar(page, 'Tab');
    assert.ok(enDialogo, `Tab left the dialog for ${nombre}`);
    vistos.push(nombre);
  }
  assert.deepEqual(vistos, [...controles.slice(1), primero], 'Tab goes round to the first');
  const atras = await pulsar(page, 'Shift+Tab');
  assert.equal(atras.nombre, controles[controles.length - 1], 'Shift+Tab goes round to the last');
  assert.ok(atras.enDialogo);
  assert.equal((await pulsar(page, 'Tab')).nombre, primero);
}

describeInBrowser('the keyboard in the browser', {}, (session) => {
  test('Tab goes through the login form in reading order, each stop with a ring', async () => {
    const { page } = session;
    await abrirEnLogin(session);
    const orden = [
      'nickname_login',
      'password_login',
      'toggle_password_login',
      'button_login',
      'enlace_recuperacion',
    ];
    for (const esperado of orden) {
      const { nombre, anillo } = await pulsar(page, 'Tab');
      assert.equal(nombre, esperado);
      assert.ok(anillo, `${nombre} shows where the focus is`);
      if (nombre === 'button_login') await session.shot('teclado-foco');
    }
  });

  test('Enter moves from the nickname to the password and signs in, once', async () => {
    const { page, server } = session;
    await abrirEnLogin(session);
    const logins: string[] = [];
    page.on('request', (peticion) => {
      if (peticion.url().endsWith('/loginQOVA.php')) logins.push(peticion.url());
    });
    // A slow answer, so that the Enter presses that follow find the first in flight.
    server.setFault('loginQOVA.php', { delayMs: 1500, times: 1 });

    assert.equal((await pulsar(page, 'Tab')).nombre, 'nickname_login');
    await page.keyboard.type('demo');
    assert.equal((await pulsar(page, 'Enter')).nombre, 'password_login');
    await page.keyboard.type('qova2026');
    await page.keyboard.press('Enter');
    // The field lets go of the focus when it sends; sent again from it and
    // from the button while the first answer is on its way.
    for (const control of ['password_login', 'button_login']) {
      await page.getByTestId(control).focus();
      await page.keyboard.press('Enter');
    }
    await page.getByTestId('home_screen').waitFor();
    assert.equal(logins.length, 1);
  });

  test('the password reminder takes focus, keeps it, and gives it back to its link', async () => {
    const { page } = session;
    await abrirEnLogin(session);
    await page.getByTestId('enlace_recuperacion').focus();
    await page.keyboard.press('Enter');
    await page.getByText('Recuperar contraseña').waitFor();
    const correo = page.getByRole('textbox', { name: 'Correo electrónico', exact: true });
    assert.equal(await correo.getAttribute('data-testid'), 'email_recuperacion');

    await recorrerDialogo(page, ['email_recuperacion', 'Cancelar', 'enviar_recuperacion']);

    const vuelta = await pulsar(page, 'Escape');
    await page.getByText('Recuperar contraseña').waitFor({ state: 'hidden' });
    assert.deepEqual(vuelta, { nombre: 'enlace_recuperacion', enDialogo: false, anillo: true });
  });

  test('the change-password dialog starts at its first field, each named, and gives focus to the menu button', async () => {
    const { page } = session;
    await entrarComoDemo(session);
    await page.getByTestId('boton_menu').click();
    await page.getByTestId('boton_cambiar_password').focus();
    await page.keyboard.press('Enter');
    await page.getByText('Cambio de contraseña').waitFor();
    const campos: [string, string][] = [
      ['Contraseña actual', 'password_actual'],
      ['Contraseña nueva', 'password_nueva'],
      ['Repite la contraseña nueva', 'password_repetida'],
    ];
    for (const [nombre, testID] of campos) {
      const campo = page.getByLabel(nombre, { exact: true });
      assert.equal(await campo.getAttribute('data-testid'), testID);
    }
    await recorrerDialogo(page, [
      'password_actual',
      'password_nueva',
      'toggle_password_nueva',
      'password_repetida',
      'toggle_password_repetida',
      'Cancelar',
      'confirmar_cambio_password',
    ]);
    // The side menu that opened it has closed: its button takes focus back.
    await page.keyboard.press('Escape');
    await page.getByText('Cambio de contraseña').waitFor({ state: 'hidden' });
    const vuelta = await foco(page);
    assert.equal(vuelta.nombre, 'boton_menu');
    assert.equal(vuelta.enDialogo, false);
  });

  // Every way out of the sign-out question gives focus back to the button that asked it.
  const cierres: [string, (page: Page) => Promise<void>][] = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['Enter on Cancelar', (page) => page.keyboard.press('Enter')],
    ['a tap outside', (page) => page.mouse.click(195, 60)],
  ];
  for (const [como, cerrar] of cierres) {
    test(`the sign-out question, closed by ${como}, gives focus back`, async () => {
      const { page } = session;
      if (!(await page.getByTestId('home_screen').isVisible())) await entrarComoDemo(session);
      await page.getByLabel('Cerrar sesión').focus();
      await page.keyboard.press('Enter');
      await page.getByText('¿Cerrar sesión?').waitFor();

      await recorrerDialogo(page, ['Cancelar', 'confirmar_cerrar_sesion']);

      await cerrar(page);
      await page.getByText('¿Cerrar sesión?').waitFor({ state: 'hidden' });
      assert.equal((await foco(page)).nombre, 'boton_salir');
      assert.ok(await page.getByTestId('home_screen').isVisible());
    });
  }
});
