import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  abrirEnLogin,
  cuentaGuardada,
  describeInBrowser,
  entrarComoDemo,
  hastaGuardada,
  registros,
} from './harness';

const LUCIA = 20431;
const NACIONAL = 9101;
const OTRA_CUENTA = 'Se ha iniciado sesión con otra cuenta en esta página.';

async function salir(page: Page) {
  await page.getByLabel('Cerrar sesión').click();
  await page.getByText('¿Cerrar sesión?').waitFor();
  await page.getByTestId('confirmar_cerrar_sesion').click();
  await page.getByTestId('login_screen').waitFor();
}

async function entrarComo(page: Page, nickname: string, password: string) {
  await page.getByTestId('nickname_login').fill(nickname);
  await page.getByTestId('password_login').fill(password);
  await page.getByTestId('button_login').click();
  await page.getByTestId('home_screen').waitFor();
}

/** Everything the saved account's database holds, keys and texts. */
const todoGuardado = async (page: Page) =>
  (await registros(page, 'qova-cuenta-guardada', 'cuenta')) ?? [];

describeInBrowser('two tabs of one browser', { sessionPerTest: true }, (session) => {
  test('a sign-out in one tab ends the session in the other, which writes nothing back', async () => {
    const { page: a, server } = session;
    await entrarComoDemo(session);
    await hastaGuardada(a);

    // Tab B opens on the same account, from what tab A saved, and follows the bouts.
    const b = await a.context().newPage();
    await b.goto(server.url);
    await b.getByTestId('home_screen').waitFor({ timeout: 15_000 });
    await b.getByTestId('destino_Eventos').click();
    await b.getByTestId(`seguimiento_${NACIONAL}`).click();
    await b.getByTestId('seguimiento_screen').waitFor();
    await b.getByTestId('encuentro').first().waitFor();

    await a.bringToFront();
    await salir(a);
    await b.getByTestId('login_screen').waitFor({ timeout: 5_000 });
    assert.deepEqual(await todoGuardado(b), []);

    // B opens the tracking address again: no session, nothing saved.
    await b.goto(`${server.url}/seguimiento/${NACIONAL}/${LUCIA}`);
    await b.getByTestId('login_screen').waitFor({ timeout: 15_000 });
    await b.waitForTimeout(1_500); // any write still queued in B has had its turn
    assert.equal(await cuentaGuardada(b), undefined);

    await a.reload();
    await a.getByTestId('login_screen').waitFor({ timeout: 15_000 });
    assert.deepEqual(await todoGuardado(a), []);
  });

  test("another account's sign-in in one tab: the other goes to the login screen and says so; the later account's saved account stays", async () => {
    const { page: a, server } = session;
    await abrirEnLogin(session);
    // Tab B opens before any sign-in: the login screen too.
    const b = await a.context().newPage();
    await b.goto(server.url);
    await b.getByTestId('login_screen').waitFor({ timeout: 15_000 });

    await a.bringToFront();
    await entrarComo(a, 'demo', 'qova2026');
    await hastaGuardada(a);

    await b.bringToFront();
    await entrarComo(b, 'solo', 'solo2026');
    await a.getByText(OTRA_CUENTA).waitFor({ timeout: 5_000 });
    await a.getByTestId('login_screen').waitFor();
    await session.shot('pestanas-01-otra-cuenta');

    // Whatever A still had queued, solo's account is the one saved.
    await a.waitForTimeout(1_500);
    assert.equal((await cuentaGuardada(b))?.nickname, 'solo');

    // B starts without the service: solo opens from the saved account.
    server.setFault('*', { drop: true });
    await b.reload();
    await b.getByTestId('home_screen').waitFor({ timeout: 15_000 });
    await b.getByTestId('banda_sin_conexion').waitFor({ timeout: 15_000 });
    assert.equal((await cuentaGuardada(b))?.nickname, 'solo');
  });
});
