import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { describeInBrowser, entrarComoDemo } from './harness';

const LUCIA = 20431;
const NACIONAL = 9101;

const ruta = (page: Page) => new URL(page.url()).pathname;

/**
 * The browser's back with `capa` open: it closes and the app stays, on the
 * same screen and address.
 */
async function atrasCierra(page: Page, capa: Locator, pantalla: string): Promise<void> {
  const antes = page.url();
  await page.goBack();
  await capa.waitFor({ state: 'hidden' });
  assert.equal(page.url(), antes, 'back keeps the address of the screen');
  await page.getByTestId(pantalla).waitFor();
}

for (const viewport of [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
]) {
  const tamano = `${viewport.width}x${viewport.height}`;

  describeInBrowser(
    `the browser's back closes what is open, ${tamano}`,
    { viewport },
    (session) => {
      before(async () => {
        // A back that leaked out of the app would land here.
        await session.page.goto('about:blank');
        await entrarComoDemo(session);
      });

      test('the menu, the athlete list, the sign-out question and the photo sheet', async () => {
        const { page } = session;
        const cajon = page.getByTestId('cajon_lateral');
        await page.getByTestId('boton_menu').click();
        await cajon.waitFor();
        await session.shot(`atras-${tamano}-01-menu`);
        await atrasCierra(page, cajon, 'home_screen');

        const lista = page.getByTestId('lista_deportistas');
        await page.getByTestId('selector_deportista').click();
        await lista.waitFor();
        await session.shot(`atras-${tamano}-02-selector`);
        await atrasCierra(page, lista, 'home_screen');

        const salida = page.getByText('¿Cerrar sesión?');
        await page.getByTestId('boton_salir').click();
        await salida.waitFor();
        await session.shot(`atras-${tamano}-03-cerrar-sesion`);
        await atrasCierra(page, salida, 'home_screen');

        const hoja = page.getByText('Galería');
        await page.getByLabel('Cambiar foto').click();
        await hoja.waitFor();
        await session.shot(`atras-${tamano}-04-hoja-foto`);
        await atrasCierra(page, hoja, 'licencia_screen');

        // A menu entry that closes the menu and opens a dialog: one back for the dialog.
        await page.getByTestId('boton_menu').click();
        await cajon.waitFor();
        await page.getByTestId('boton_cambiar_password').click();
        const cambio = page.getByText('Cambio de contraseña');
        await cambio.waitFor();
        await atrasCierra(page, cambio, 'home_screen');
        assert.equal(await cajon.count(), 0, 'the menu stays closed');
        await session.shot(`atras-${tamano}-05-tras-atras`);
      });

      test('the full-screen code on a pushed screen, and the navigation after it', async () => {
        const { page } = session;
        await page.getByTestId('destino_Eventos').click();
        await page.getByTestId(`acreditacion_${NACIONAL}`).click();
        await page.getByTestId('acreditaciones_screen').waitFor();
        assert.equal(ruta(page), `/acreditacion/${NACIONAL}/${LUCIA}`);

        const completa = page.getByTestId('qr_pantalla_completa');
        await page.getByTestId('boton_mostrar_codigo').first().click();
        await completa.waitFor();
        await session.shot(`atras-${tamano}-06-qr-completo`);
        await atrasCierra(page, completa, 'acreditaciones_screen');

        // The stack is as it was: a reload keeps the screen, back leaves it.
        await page.reload({ waitUntil: 'commit' });
        await page.getByTestId('acreditaciones_screen').waitFor({ timeout: 15_000 });
        assert.equal(ruta(page), `/acreditacion/${NACIONAL}/${LUCIA}`);
        await page.goBack();
        await page.getByTestId('acreditaciones_screen').waitFor({ state: 'detached' });
        await page.getByTestId('home_screen').waitFor();
        assert.equal(ruta(page), '/');

        // Closed by its button, the code leaves no entry behind: one back leaves the screen.
        await page.getByTestId('destino_Eventos').click();
        await page.getByTestId(`acreditacion_${NACIONAL}`).click();
        await page.getByTestId('acreditaciones_screen').waitFor();
        await page.getByTestId('boton_mostrar_codigo').first().click();
        await completa.waitFor();
        await page.getByTestId('cerrar_pantalla_completa').click();
        await completa.waitFor({ state: 'hidden' });
        // The app takes the code's history entry out a moment after it closes;
        // a back pressed within that moment, on a loaded machine, races it.
        await page.waitForFunction(
          () => !(history.state as { qovaCapa?: number } | null)?.qovaCapa,
        );
        await page.goBack();
        await page.getByTestId('acreditaciones_screen').waitFor({ state: 'detached' });
        await page.getByTestId('eventos_screen').waitFor();
        assert.equal(ruta(page), '/');
        assert.equal(new URL(page.url()).origin, session.server.url.replace(/\/$/, ''));
      });
    },
  );
}
