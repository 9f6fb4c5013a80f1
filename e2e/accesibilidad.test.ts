/*
 * Walks one browser session through the app's screens and dialogs and checks each as it stands.
 * Both tests use the same walk, `visita`, and differ in the callback they hand it: one passes the
 * page to `auditar`, the other measures it with `medir` on a small viewport. The walk clears the
 * stored state first, so it can run again from wherever the last run ended. Its steps depend on
 * their order, since each starts from the screen the one before left open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { abrirEnLogin, auditar, describeInBrowser, entrarComoDemo, type Session } from './harness';

const NACIONAL = 9101;

/**
 * Each screen and dialog of the app, reached as a user would from the one
 * before it; `visita` calls `revisar` on each once it stands.
 */
async function visita(
  session: Session,
  revisar: (pantalla: string) => Promise<void>,
): Promise<void> {
  const { page, server } = session;
  await page.goto(server.url);
  // Local storage belongs to an origin, so the app's page has to be loaded before it can be
  // cleared. The reload then starts the app with nothing stored, which brings up the privacy
  // screen.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('privacidad_screen').waitFor({ timeout: 15_000 });
  await revisar('privacidad');

  await abrirEnLogin(session);
  await revisar('login');
  await page.getByTestId('enlace_recuperacion').click();
  await page.getByTestId('email_recuperacion').waitFor();
  await revisar('recordatorio');
  await page.keyboard.press('Escape');
  // Waiting for the dialog to go keeps it from covering the login form used next.
  await page.getByTestId('email_recuperacion').waitFor({ state: 'hidden' });

  // A web service that no longer accepts this version of the app.
  server.setFault('loginQOVA.php', {
    status: 200,
    body: JSON.stringify({ autenticacion: { estado: 'Version' } }),
    times: 1,
  });
  await page.getByTestId('nickname_login').fill('demo');
  await page.getByTestId('password_login').fill('qova2026');
  await page.getByTestId('button_login').click();
  await page.getByText('¡Nueva versión disponible!').waitFor();
  await revisar('nueva-version');
  // The real sign-in that follows must get the server's own answer.
  server.clearFaults();

  await entrarComoDemo(session);
  await page.getByTestId('licencia_screen').waitFor();
  // The name shows that the card has its data, so the check does not run on an empty screen.
  await page.getByTestId('nombre_deportista').waitFor();
  await revisar('licencia');
  await page.getByTestId('selector_deportista').click();
  await page.getByTestId('opcion_deportista_1').waitFor();
  await revisar('selector');
  // Escape closes the athlete list without changing the athlete.
  await page.keyboard.press('Escape');
  await page.getByTestId('opcion_deportista_1').waitFor({ state: 'hidden' });

  await page.getByTestId('boton_menu').click();
  await page.getByTestId('boton_cambiar_password').waitFor();
  await revisar('menu');
  await page.getByTestId('boton_cambiar_password').click();
  await page.getByText('Cambio de contraseña').waitFor();
  await revisar('cambio-password');
  await page.keyboard.press('Escape');
  await page.getByText('Cambio de contraseña').waitFor({ state: 'hidden' });

  // The menu is not opened again here, so this control must still be reachable once the password
  // dialog has closed.
  await page.getByLabel('Cerrar sesión').click();
  await page.getByText('¿Cerrar sesión?').waitFor();
  await revisar('confirmar-salida');
  // Escape leaves the question unanswered and the session open, which the remaining steps need.
  await page.keyboard.press('Escape');
  await page.getByText('¿Cerrar sesión?').waitFor({ state: 'hidden' });

  // The later steps look for this athlete's grades, own ranking rows and accreditation.
  await page.getByTestId('selector_deportista').click();
  await page.getByTestId('opcion_deportista_0').click();
  await page.getByLabel(/^Historial de grados de A\.GOSHIN/).click();
  await page.getByTestId('grado_destacado').waitFor();
  await revisar('historial-grados');
  await page.getByLabel('Atrás').click();

  await page.getByTestId('destino_Historial').click();
  await page.getByTestId('resultado_medalla').first().waitFor();
  await revisar('historial');

  await page.getByTestId('destino_Ranking').click();
  // Other tabs have own rows too, so the search stays inside this tab's page.
  await page.getByTestId('pagina_absoluto').getByTestId('fila_propia').first().waitFor();
  await revisar('ranking');

  await page.getByTestId('destino_Eventos').click();
  await page.getByTestId(`acreditacion_${NACIONAL}`).waitFor();
  await revisar('eventos');

  await page.getByTestId(`acreditacion_${NACIONAL}`).click();
  await page.getByTestId('codigo_qr').first().waitFor();
  await page.getByLabel('Actualizar').waitFor();
  await revisar('acreditacion');
  await page.getByLabel('Atrás').click();

  await page.getByTestId(`seguimiento_${NACIONAL}`).click();
  await page.getByTestId('encuentro').first().waitFor();
  await revisar('seguimiento');
  await page.getByLabel('Atrás').click();
}

/** Controls smaller than a finger (48 × 48) or reaching past the screen's sides. */
async function medir(page: Page) {
  // The function runs inside the page and cannot see this module's variables. It returns plain
  // strings and numbers because the result is serialised on its way back.
  return page.evaluate(() => {
    const controles = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="menuitem"], [role="checkbox"]',
    );
    const pequenos: string[] = [];
    for (const control of controles) {
      const caja = control.getBoundingClientRect();
      if (caja.width === 0 || caja.height === 0) continue; // not shown
      if (control.closest('[aria-hidden="true"]')) continue;
      if (control.tagName === 'INPUT') continue; // the field around it is the target
      // A link inside a sentence is as tall as its line, as on any page.
      if (control.tagName === 'SPAN' && control.getAttribute('role') === 'link') continue;
      // Half a pixel of tolerance allows for fractional layout: 47.6 passes, while 47.4 is
      // reported as 47. A reported side under the limit therefore never reads as 48.
      if (caja.width < 47.5 || caja.height < 47.5) {
        const nombre =
          control.getAttribute('aria-label') ??
          control.getAttribute('data-testid') ??
          control.innerText.slice(0, 30);
        pequenos.push(`${nombre} ${Math.round(caja.width)}×${Math.round(caja.height)}`);
      }
    }
    // How far the page, or any region of it, scrolls sideways when asked to.
    let desborde = 0;
    let donde = '';
    for (const caja of [document.scrollingElement!, ...document.querySelectorAll('*')]) {
      if (!(caja instanceof HTMLElement) && caja !== document.scrollingElement) continue;
      if (caja.scrollWidth <= caja.clientWidth) continue;
      // Hidden overflow moves only from code; a finger cannot scroll it.
      const raiz = caja === document.scrollingElement;
      // A browser applies the body's overflow to the viewport when the root element sets none, so
      // the page's own setting is read from the body.
      const overflow = getComputedStyle(raiz ? document.body : caja).overflowX;
      if (raiz ? overflow === 'hidden' : overflow !== 'auto' && overflow !== 'scroll') continue;
      const antes = caja.scrollLeft;
      // The browser clamps the value to the furthest possible position, so the difference is the
      // real scroll distance: 350 px of content in a 320 px box gives 30. The old position is put
      // back before the next element is tried.
      caja.scrollLeft = 10_000;
      const movido = caja.scrollLeft - antes;
      caja.scrollLeft = antes;
      // Pagers (the accreditations, the rankings' tabs) and tab bars scroll sideways by design.
      const pager =
        !raiz &&
        (caja.querySelector('[data-testid^="pagina_"]') !== null ||
          caja.closest('[role="tablist"]') !== null);
      // Only the widest overflow is kept, so a screen reports one culprit even when several
      // regions scroll.
      if (movido > 0 && !pager && movido > desborde) {
        desborde = movido;
        donde = raiz
          ? 'the page'
          : (caja.getAttribute('data-testid') ?? `${caja.tagName} ${caja.className}`.slice(0, 60));
      }
    }
    return { desborde, donde, pequenos };
  });
}

describeInBrowser('accessibility in the browser', {}, (session) => {
  test('axe finds nothing serious on any screen or dialog', async () => {
    await visita(session, (pantalla) => auditar(session.page, pantalla));
  });

  test('a 320 × 568 phone: no sideways scrolling, and every control as big as a finger', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 320, height: 568 });
    // Findings are gathered instead of asserted on the spot, so one run lists the problems of the
    // whole walk.
    const hallados: string[] = [];
    try {
      await visita(session, async (pantalla) => {
        const { desborde, donde, pequenos } = await medir(page);
        if (desborde > 0) hallados.push(`${pantalla}: ${donde} scrolls ${desborde} px sideways`);
        for (const control of pequenos) hallados.push(`${pantalla}: ${control}`);
        await session.shot(`a11y-320-${pantalla}`);
      });
    } finally {
      // The session is shared, so the larger viewport returns even when a step of the walk throws.
      await page.setViewportSize({ width: 390, height: 844 });
    }
    assert.deepEqual(hallados, []);
  });
});
