/*
 * Checks, at two window sizes, how texts, labels and focus rings come out once the browser has
 * laid them out: accessible names, overlaps, wrapping and outlines. The two helpers measure inside
 * the page and return plain objects, which the tests compare whole, so a failure shows each
 * measured property. The tests of a suite share a page, but each goes through its own start,
 * either by clearing the stored state or by `abrirEnLogin`. The long-name test alters the server's
 * answer and must undo that before the next one runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn } from '../server/testing';

import { abrirEnLogin, describeInBrowser } from './harness';

const TAMANOS = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
];

/**
 * What lies at the centre of a privacy control (the button, the switch) while
 * the refusal shows: the message is made hit-testable first, since it lets
 * touches through and `elementFromPoint` would look straight past it.
 */
function control(page: Page, testID: string) {
  return page.evaluate((testID) => {
    const mensaje = document.querySelector<HTMLElement>('[data-testid="mensaje_transitorio"]');
    // Each ancestor below the body is changed as well as the message, with `important` so that
    // other style rules do not win. Without a message the loop does nothing. The styles stay on
    // the page, which is harmless to a second call.
    for (let capa = mensaje; capa !== null && capa !== document.body; capa = capa.parentElement) {
      capa.style.setProperty('pointer-events', 'auto', 'important');
    }
    const elemento = document.querySelector(`[data-testid="${testID}"]`)!;
    const caja = elemento.getBoundingClientRect();
    // The hit may be the control itself or something drawn inside it, such as its label, and
    // `contains` accepts both. Outside the window `elementFromPoint` gives null, and `libre` is
    // then false.
    const encima = document.elementFromPoint(caja.x + caja.width / 2, caja.y + caja.height / 2);
    // Separation is judged by height alone, and touching edges count as apart: a message ending at
    // 500 clears a button starting at 500. With no message on the page, `separados` is true.
    const otra = mensaje?.getBoundingClientRect();
    return {
      libre: encima !== null && elemento.contains(encima),
      separados: otra === undefined || otra.bottom <= caja.top || otra.top >= caja.bottom,
      visible: caja.bottom <= window.innerHeight && caja.top >= 0,
    };
  }, testID);
}

/**
 * The focused text field's rings: the browser's on the bare input, and the
 * field's own, round the whole field (an outlined field's border, a filled
 * field's box).
 */
function anillos(page: Page) {
  // The two rings have different thresholds: on the input an outline of any width counts, since
  // none is wanted there, while the field's ring must be at least 2 px to count as visible.
  return page.evaluate(() => {
    const campo = document.activeElement as HTMLElement;
    const propio = getComputedStyle(campo);
    // `:has(> …)` selects the nearest `div` that directly holds the outline or underline element,
    // which is the box of the whole field.
    const caja = campo.closest<HTMLElement>(
      'div:has(> [data-testid="text-input-outline"]), div:has(> [data-testid="text-input-underline"])',
    );
    // Only an outlined field has this child. For a filled one `contorno` stays undefined and
    // `enCampo` rests on the outline of `caja`.
    const borde = caja?.querySelector(':scope > [data-testid="text-input-outline"]');
    const contorno = borde ? getComputedStyle(borde) : undefined;
    const exterior = caja ? getComputedStyle(caja) : undefined;
    return {
      id: campo.getAttribute('data-testid'),
      enInput:
        (propio.outlineStyle !== 'none' && parseFloat(propio.outlineWidth) > 0) ||
        propio.boxShadow !== 'none',
      enCampo:
        (contorno !== undefined &&
          contorno.borderTopStyle === 'solid' &&
          parseFloat(contorno.borderTopWidth) >= 2) ||
        (exterior !== undefined &&
          exterior.outlineStyle !== 'none' &&
          parseFloat(exterior.outlineWidth) >= 2),
    };
  });
}

for (const viewport of TAMANOS) {
  const tamano = `${viewport.width}x${viewport.height}`;

  describeInBrowser(`texts and labels at ${tamano}`, { viewport }, (session) => {
    test('privacy: switch and button named apart, the refusal off the button, text not justified', async () => {
      const { page, server } = session;
      // `localStorage` belongs to an origin, so the app has to be open before it can be cleared;
      // the reload then starts it without what was stored.
      await page.goto(server.url);
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await page.getByTestId('privacidad_screen').waitFor({ timeout: 15_000 });

      // What a screen reader goes through: the switch in full, the button as
      // "Aceptar", and no lone "Aceptar" beside the switch.
      const lectura = (await page.getByTestId('privacidad_screen').ariaSnapshot()).split('\n');
      // `includes` compares whole lines, so a switch already on, which the snapshot marks
      // `[checked]`, would not match.
      assert.ok(
        lectura.includes('- switch "Aceptar las condiciones de privacidad"'),
        lectura.join('\n'),
      );
      assert.ok(lectura.includes('- button "Aceptar"'), lectura.join('\n'));
      // The two lines are the switch and the button just found; a third would be a stray label
      // read out on its own. The match is case-sensitive, so "aceptar" inside a sentence does not
      // count.
      assert.equal(
        lectura.filter((linea) => /\bAceptar\b/.test(linea)).length,
        2,
        lectura.join('\n'),
      );

      const alineado = await page
        .getByText(/^QOVA-APP cuenta con/)
        .evaluate((e) => getComputedStyle(e).textAlign);
      assert.notEqual(alineado, 'justify');

      // The switch has not been touched, so pressing the button brings up the refusal.
      await page.getByTestId('boton_privacidad').click();
      await page.getByText('Para continuar debe aceptar los términos y condiciones').waitFor();
      await session.shot(`textos-privacidad-${tamano}`);
      // Both controls stay in sight and clear of it: the refusal points at the switch.
      for (const id of ['boton_privacidad', 'switch_privacidad']) {
        // The `id` is added to both sides only so that a failure names the control.
        assert.deepEqual(
          { id, ...(await control(page, id)) },
          { id, libre: true, separados: true, visible: true },
        );
      }
    });

    test('an account with one athlete names it in the top bar', async () => {
      const { page } = session;
      await abrirEnLogin(session);
      await page.getByTestId('nickname_login').fill('solo');
      await page.getByTestId('password_login').fill('solo2026');
      await page.getByTestId('button_login').click();
      await page.getByTestId('home_screen').waitFor();
      const barra = page.getByTestId('deportista_unico');
      await barra.waitFor();
      assert.ok(await barra.getByText('Andrea', { exact: true }).isVisible());
      assert.equal(await barra.getAttribute('aria-label'), 'Deportista: Andrea');
      // With a single athlete there is nothing to choose, so the selector must be absent, not
      // merely hidden.
      assert.equal(await page.getByTestId('selector_deportista').count(), 0);
      await session.shot(`textos-solo-${tamano}`);
    });

    test('a name of 10,000 letters without a blank wraps inside the licence card', async () => {
      const { page, server } = session;
      // Starts from a genuine answer and changes only the first athlete's name, so the rest of the
      // body keeps the shape the app expects.
      const respuesta = await signIn(server, 'demo', 'qova2026');
      const [lucia] = respuesta.deportistas;
      assert.ok(lucia);
      lucia.nombre = 'L'.repeat(10_000);
      // Served to one request only: the sign-in made from the form below.
      server.setFault('loginQOVA.php', { status: 200, body: JSON.stringify(respuesta), times: 1 });
      try {
        await abrirEnLogin(session);
        await page.getByTestId('nickname_login').fill('demo');
        await page.getByTestId('password_login').fill('qova2026');
        await page.getByTestId('button_login').click();
        const nombre = page.getByTestId('nombre_deportista');
        await nombre.waitFor();
        const [tarjeta, texto] = await Promise.all([
          page.getByTestId('tarjeta_licencia').boundingBox(),
          nombre.boundingBox(),
        ]);
        assert.ok(tarjeta && texto, 'the card and the name are laid out');
        const [izquierda, derecha] = [tarjeta.x, tarjeta.x + tarjeta.width];
        // Half a pixel of slack absorbs fractional layout: at 320 px wide, a right edge at 320.5
        // passes and 321 does not.
        assert.ok(
          izquierda >= 0 && derecha <= viewport.width + 0.5,
          `the card [${izquierda}, ${derecha}] stays within the window`,
        );
        assert.ok(
          texto.x >= izquierda - 0.5 && texto.x + texto.width <= derecha + 0.5,
          `the name [${texto.x}, ${texto.x + texto.width}] stays within its card`,
        );
        // `scrollWidth` grows with content that sticks out sideways, so this catches overflow
        // anywhere in the page, not just in the card.
        const pagina = await page.evaluate(() => document.documentElement.scrollWidth);
        assert.ok(pagina <= viewport.width, `the page is ${pagina} wide`);
        // The text must hold all 10,000 letters, so the name has not been shortened to fit. U+2068
        // and U+2069 are the Unicode marks that isolate a run of text by direction; one pair
        // closes before the space and another opens after it.
        assert.match((await nombre.textContent()) ?? '', /^\u2068L{10000}\u2069 \u2068/);
        await session.shot(`textos-nombre-largo-${tamano}`);
      } finally {
        // Runs on failure too: if the sign-in never took the altered answer, it would otherwise be
        // left for the next test.
        server.clearFaults();
      }
    });

    test('a text field reached by Tab shows one ring, round the whole field', async () => {
      const { page } = session;
      await abrirEnLogin(session);
      await page.keyboard.press('Tab');
      assert.deepEqual(await anillos(page), {
        id: 'nickname_login',
        enInput: false,
        enCampo: true,
      });
      // Focused and empty, the field names itself once: by its floating label.
      for (const id of ['nickname_login', 'password_login']) {
        // A missing placeholder (null) and an empty one both pass.
        const hint = await page.getByTestId(id).getAttribute('placeholder');
        assert.ok(!hint, `${id} has no placeholder beside its label (${hint})`);
      }
      await session.shot(`textos-foco-${tamano}`);

      // A filled field too: the reminder's e-mail, focused as its dialog opens.
      await page.getByTestId('enlace_recuperacion').focus();
      await page.keyboard.press('Enter');
      const correo = page.getByTestId('email_recuperacion');
      await correo.waitFor();
      // Being visible does not mean having focus yet, and `anillos` measures whatever is focused,
      // so the test waits for the field itself.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'email_recuperacion',
      );
      assert.deepEqual(await anillos(page), {
        id: 'email_recuperacion',
        enInput: false,
        enCampo: true,
      });
      await session.shot(`textos-foco-relleno-${tamano}`);
    });
  });
}
