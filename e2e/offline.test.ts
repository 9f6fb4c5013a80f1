import assert from 'node:assert/strict';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type RunningServer, startServer } from '../server';

import { describeInBrowser, DIST, entrarComoDemo, hastaGuardada } from './harness';

const LUCIA = 20431;
const NACIONAL = 9101;

/** Until the page is served by the web build's worker. */
async function hastaControlada(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
}

/** The paths kept in the page's caches, all caches together. */
function guardado(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const rutas: string[] = [];
    for (const nombre of await caches.keys()) {
      const peticiones = await (await caches.open(nombre)).keys();
      rutas.push(...peticiones.map((peticion) => new URL(peticion.url).pathname));
    }
    return rutas;
  });
}

describeInBrowser('offline in the browser', {}, (session) => {
  test('after a sign-in the app starts without a network: its page from the worker, the card from the saved account', async () => {
    const { page } = session;
    await entrarComoDemo(session);
    await page.getByTestId('licencia_screen').waitFor();
    await hastaControlada(page);
    await hastaGuardada(page);
    // The photo on the card is kept once shown.
    await page.waitForFunction(
      async () => {
        const cache = await caches.open('qova-imagenes');
        return (await cache.keys()).some((r) => r.url.includes('/repositorio/fotosDeportistas/'));
      },
      undefined,
      { timeout: 10_000, polling: 200 },
    );

    await page.context().setOffline(true);
    await page.reload();
    const licencia = page.getByTestId('licencia_screen');
    await licencia
      .getByTestId('nombre_deportista')
      .filter({ hasText: '\u2068Lucía\u2069 \u2068García Romero\u2069' })
      .waitFor({ timeout: 15_000 });
    await page.getByTestId('banda_sin_conexion').waitFor();
    await session.shot('offline-01-licencia-sin-red');

    // Nothing of the web service is ever kept: the band comes from its failure.
    const rutas = await guardado(page);
    assert.ok(rutas.includes('/index.html'), 'the page is kept');
    assert.deepEqual(
      rutas.filter((ruta) => ruta.startsWith('/QOVA/WS/')),
      [],
    );
  });

  test("an address of the app's own opens offline too", async () => {
    const { page, server } = session;
    await page.goto(`${server.url}/acreditacion/${NACIONAL}/${LUCIA}`);
    await page.getByTestId('acreditaciones_screen').waitFor({ timeout: 15_000 });
    await session.shot('offline-02-acreditacion-sin-red');

    // A page of the federation's servers is no route of the app: the browser says it is offline.
    const respuesta = await page.goto(`${server.url}/eventos/${NACIONAL}.html`).catch(() => null);
    assert.equal(respuesta, null);
    await page.context().setOffline(false);
  });
});

/** Appended to a copy of the build's worker: the next build, which says so when asked. */
const NUEVA_COMPILACION = `
self.addEventListener('message', (event) => {
  if (event.data === 'qova-compilacion') event.ports[0].postMessage('nueva');
});
`;

/** Which build's worker serves the page: "nueva" once the next build does. */
function compilacion(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const controller = navigator.serviceWorker.controller;
        if (!controller) return resolve('ninguna');
        const canal = new MessageChannel();
        canal.port1.onmessage = (event) => resolve(String(event.data));
        controller.postMessage('qova-compilacion', [canal.port2]);
        setTimeout(() => resolve('anterior'), 1000); // the earlier build does not answer
      }),
  );
}

function hayEsperando(page: Page): Promise<boolean> {
  return page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
  );
}

describeInBrowser('a new build of the web app', {}, (session) => {
  let copia: string;
  let server: RunningServer;

  before(async () => {
    copia = mkdtempSync(path.join(tmpdir(), 'qova-dist-'));
    cpSync(DIST, copia, { recursive: true });
    server = await startServer({ port: 0, distDir: copia, quiet: true });
  });
  after(async () => {
    await server?.close();
    if (copia) rmSync(copia, { recursive: true, force: true });
  });

  test('waits while a page of the app is open, reloads included, and takes over at the next start', async () => {
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    let page = await context.newPage();
    await page.goto(server.url);
    await page.evaluate(() => localStorage.setItem('privacidad', 'true'));
    await page.reload();
    await page.getByTestId('login_screen').waitFor({ timeout: 15_000 });
    await hastaControlada(page);

    await page.evaluate(() => {
      const ventana = window as unknown as { cambios: number };
      ventana.cambios = 0;
      navigator.serviceWorker.addEventListener('controllerchange', () => (ventana.cambios += 1));
    });
    appendFileSync(path.join(copia, 'sw.js'), NUEVA_COMPILACION);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
      undefined,
      { timeout: 15_000, polling: 100 },
    );
    // Mid-session nothing changes: the page keeps the worker it started with.
    assert.equal(await compilacion(page), 'anterior');
    assert.equal(await page.evaluate(() => (window as unknown as { cambios: number }).cambios), 0);

    // A reload is the same session's page: it keeps the build too.
    await page.reload();
    await page.getByTestId('login_screen').waitFor({ timeout: 15_000 });
    assert.equal(await hayEsperando(page), true);
    assert.equal(await compilacion(page), 'anterior');

    // Closed and opened again, the app runs the new build. The browser
    // activates it once the last page has gone, which can take a moment.
    let abierta = 'anterior';
    for (let intento = 0; intento < 5 && abierta !== 'nueva'; intento += 1) {
      await page.close();
      await new Promise((resolve) => setTimeout(resolve, 500));
      page = await context.newPage();
      await page.goto(server.url);
      await page.getByTestId('login_screen').waitFor({ timeout: 15_000 });
      await hastaControlada(page);
      abierta = await compilacion(page);
    }
    assert.equal(abierta, 'nueva');
    assert.equal(await hayEsperando(page), false);
    await context.close();
  });
});
