/*
 * Exercises the password reminder and the change-password dialog, first closing each with Escape,
 * then changing a password at two phone sizes. That last test is one long pass in which later
 * steps build on what earlier ones typed: filtered characters, a mismatch, a shrunken window, and
 * at last a change that is accepted and used to sign in. A listener on the page's requests shows
 * when the change is really sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { abrirEnLogin, describeInBrowser, entrarComoDemo } from './harness';

describeInBrowser('dialogs in the browser', {}, (session) => {
  test('Escape closes the password reminder, emptied like any other close', async () => {
    const { page } = session;
    await abrirEnLogin(session);

    await page.getByTestId('enlace_recuperacion').click();
    const correo = page.getByTestId('email_recuperacion');
    // Without something typed here, the empty field after reopening would prove nothing.
    await correo.fill('ana@club.es');
    await page.keyboard.press('Escape');
    await page.getByText('Recuperar contraseña').waitFor({ state: 'hidden' });

    await page.getByTestId('enlace_recuperacion').click();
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
    assert.ok(await page.getByTestId('home_screen').isVisible());
  });
});

const AVISO_FILTRO = 'Solo letras sin tilde y números';
/** About what an on-screen keyboard takes off a small phone; Android resizes the window for it. */
const TECLADO = 280;

for (const pantalla of [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
]) {
  const tamano = `${pantalla.width} × ${pantalla.height}`;

  describeInBrowser(
    `the new password, typed twice, ${tamano}`,
    { viewport: pantalla },
    (session) => {
      test('a dropped character is explained, a mismatch is not sent, the buttons are in reach', async () => {
        const { page } = session;
        const cambios: string[] = [];
        // Registered before the dialog is opened, so no call is missed. The event fires when a
        // request goes out, whatever its answer, so the list counts attempts: none after the
        // mismatch, one at the end.
        page.on('request', (r) => {
          if (r.url().includes('actualizarPasswordQOVA.php')) cambios.push(r.url());
        });
        await entrarComoDemo(session);
        await page.getByTestId('boton_menu').click();
        await page.getByTestId('boton_cambiar_password').click();
        await page.getByText('Cambio de contraseña').waitFor();

        // Label matching is by default a case-insensitive substring search, so without `exact`
        // "Contraseña nueva" would also find "Repite la contraseña nueva", and acting on two
        // matches is an error.
        const actual = page.getByLabel('Contraseña actual', { exact: true });
        const nueva = page.getByLabel('Contraseña nueva', { exact: true });
        const repetida = page.getByLabel('Repite la contraseña nueva', { exact: true });
        assert.equal(await repetida.getAttribute('data-testid'), 'password_repetida');

        // Typed key by key, as on a phone: the letters outside a–z and the symbols stay out, with a word.
        await nueva.pressSequentially('Niño-é2026!');
        // Of "Niño-é2026!" the ñ, the hyphen, the é and the exclamation mark are dropped; N, i, o
        // and 2026 remain.
        assert.equal(await nueva.inputValue(), 'Nio2026');
        const avisoNueva = page.getByTestId('aviso_password_nueva');
        await page.getByTestId('aviso_password_nueva').getByText(AVISO_FILTRO).waitFor();
        // Several dropped characters give a single notice, and the field for the repetition shows
        // none yet.
        assert.equal(await page.getByText(AVISO_FILTRO).count(), 1);
        await session.shot(`dialogos-password-aviso-${pantalla.width}`);
        // It goes by itself after a few seconds.
        await avisoNueva.getByText(AVISO_FILTRO).waitFor({ state: 'hidden', timeout: 10_000 });

        // Even when the only key typed is dropped and the field stays empty, the notice has to
        // appear, and beside this field.
        await repetida.pressSequentially('ñ');
        await page.getByTestId('aviso_password_repetida').getByText(AVISO_FILTRO).waitFor();
        assert.equal(await repetida.inputValue(), '');

        // The return key walks the fields.
        await actual.fill('qova2026');
        await actual.press('Enter');
        assert.equal(await nueva.evaluate((e) => e === document.activeElement), true);
        // `fill` replaces the whole value, so nothing is left of the earlier "Nio2026".
        await nueva.fill('Nueva123');
        await nueva.press('Enter');
        assert.equal(await repetida.evaluate((e) => e === document.activeElement), true);
        // Differs from the new password in the last character only.
        await repetida.fill('Nueva124');
        await page.getByTestId('confirmar_cambio_password').click();
        await page
          .getByTestId('aviso_password_repetida')
          .getByText('Las contraseñas no coinciden')
          .waitFor();
        assert.ok(await page.getByText('Cambio de contraseña').isVisible());
        // Read after the mismatch notice has appeared, so the press has already been handled when
        // the list is found empty.
        assert.deepEqual(cambios, []);
        await session.shot(`dialogos-password-no-coinciden-${pantalla.width}`);

        // With the keyboard up, the dialog fits what is left of the window and scrolls to its buttons.
        const alto = pantalla.height - TECLADO;
        // Leaves 360 px of height on the 640 px phone and 564 px on the 844 px one.
        await page.setViewportSize({ width: pantalla.width, height: alto });
        const dialogo = page.getByTestId('dialogo_cambio_password');
        // Polled, since the layout may settle some time after the resize: the dialog's top must
        // not lie above the window, nor its bottom below the reduced height.
        await page.waitForFunction(
          (limite) => {
            const caja = document
              .querySelector('[data-testid="dialogo_cambio_password"]')
              ?.getBoundingClientRect();
            return caja !== undefined && caja.top >= 0 && caja.bottom <= limite;
          },
          alto,
          { timeout: 10_000 },
        );
        const confirmar = page.getByTestId('confirmar_cambio_password');
        // Both boxes are measured relative to the window, so they must be read after this scroll
        // to be comparable.
        await confirmar.scrollIntoViewIfNeeded();
        const caja = await confirmar.boundingBox();
        const cajaDialogo = await dialogo.boundingBox();
        assert.ok(caja && cajaDialogo, 'the button and the dialog are drawn');
        // Compared with the dialog and not with the window: a button scrolled beyond the dialog's
        // edge could still have coordinates within the window.
        assert.ok(
          caja.y >= cajaDialogo.y && caja.y + caja.height <= cajaDialogo.y + cajaDialogo.height,
          `"Confirmar" is inside the dialog's box: ${JSON.stringify({ caja, cajaDialogo })}`,
        );
        // Nothing covers it: a tap at its middle reaches it.
        const alcanzado = await confirmar.evaluate((boton) => {
          const r = boton.getBoundingClientRect();
          const punto = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          // The topmost element at that point may be the button's own text, hence `contains`,
          // which also holds for the button itself. Outside the window the lookup gives null.
          return punto !== null && boton.contains(punto);
        });
        assert.ok(alcanzado, '"Confirmar" takes a tap at its middle');
        await session.shot(`dialogos-password-teclado-${pantalla.width}`);
        await page.setViewportSize(pantalla);

        // Repeated alike, the return key on the last field sends it; the new password signs in.
        await repetida.fill('Nueva123');
        await repetida.press('Enter');
        await page.getByTestId('login_screen').waitFor({ timeout: 15_000 });
        // Covers both attempts: the refused press on "Confirmar" added nothing, and the return key
        // sent the change exactly once.
        assert.equal(cambios.length, 1);
        await page.getByTestId('nickname_login').fill('demo');
        await page.getByTestId('password_login').fill('Nueva123');
        await page.getByTestId('button_login').click();
        await page.getByTestId('home_screen').waitFor({ timeout: 15_000 });
      });
    },
  );
}
