import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server';

import { describeInBrowser, entrarComoDemo, hastaGuardada } from './harness';

const LUCIA = 20431;
const NACIONAL = 9101;
/** The club every accreditation of the large answers carries: it shows once they are drawn. */
const CLUB_GRANDE = 'Club Karate Muy Grande';

/** The longest a screen may take from the tap, and the longest task on the way. */
const MAXIMO_MS = 2000;
const MAXIMO_TAREA_MS = 200;

interface Inscripcion {
  idDeportista: number;
  categoria: string;
  rol: string;
  controlPesaje: number | null;
}
interface Acreditacion {
  idEvento: number;
  nombreClubFederacion: string;
  inscripciones: Inscripcion[];
  [campo: string]: unknown;
}

/** Lucía's accreditations at the national, as the demo service gives them. */
async function acreditacionesNacional(server: RunningServer): Promise<Acreditacion[]> {
  const respuesta = await fetch(`${server.url}/QOVA/WS/acreditacionesQOVA.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `idDeportista=${LUCIA}`,
  });
  const { acreditaciones } = (await respuesta.json()) as { acreditaciones: Acreditacion[] };
  return acreditaciones.filter((a) => a.idEvento === NACIONAL);
}

/** The answer the service gives from now on, a 200 with that JSON body. */
function responderCon(server: RunningServer, acreditaciones: Acreditacion[]): number {
  const body = JSON.stringify({ acreditaciones });
  assert.ok(body.length < 16 * 1024 * 1024, 'the answer stays under the 16 MiB cap');
  server.setFault('acreditacionesQOVA.php', { status: 200, body });
  return body.length;
}

/** The long tasks of the page, as Chromium reports them from its start. */
function observarTareasLargas(page: Page) {
  return page.addInitScript(() => {
    const tareas: { inicio: number; duracion: number }[] = [];
    (window as unknown as { __tareasLargas: typeof tareas }).__tareasLargas = tareas;
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries())
        tareas.push({ inicio: e.startTime, duracion: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

interface Medida {
  ms: number;
  tareaMasLarga: number;
  nodos: number;
  heapMB: number;
}

/**
 * Taps the accreditation entry of the national in the events page and waits
 * until the large answer is on the screen: the time from the tap, the longest
 * task from then to a frame later, the page's DOM nodes and JS heap.
 */
async function abrirAcreditacion(page: Page): Promise<Medida> {
  await page.getByTestId('destino_Eventos').click();
  const entrada = page.getByTestId(`acreditacion_${NACIONAL}`);
  await entrada.waitFor();
  const inicio = await page.evaluate(() => performance.now());
  await entrada.click();
  const fin = await page.waitForFunction(
    (club) =>
      [...document.querySelectorAll('[data-testid="pagina_acreditacion"]')].some((p) =>
        (p as HTMLElement).innerText.includes(club),
      ),
    CLUB_GRANDE,
    { timeout: 120_000, polling: 'raf' },
  );
  await fin.dispose();
  // Shown once the frame that holds it is painted: after the next frame's callbacks.
  const pintado = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
      ),
  );
  const ms = pintado - inicio;
  // Whatever the screen still does right after it is shown counts too.
  await page.waitForTimeout(500);
  const { tareas, nodos, heap } = await page.evaluate(() => ({
    tareas: (window as unknown as { __tareasLargas: { inicio: number; duracion: number }[] })
      .__tareasLargas,
    nodos: document.getElementsByTagName('*').length,
    heap: (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  }));
  const tareaMasLarga = Math.max(
    0,
    ...tareas.filter((t) => t.inicio >= inicio).map((t) => t.duracion),
  );
  return { ms: Math.round(ms), tareaMasLarga, nodos, heapMB: Math.round(heap / 2 ** 20) };
}

function comprobar(que: string, medida: Medida) {
  console.log(`${que}: ${JSON.stringify(medida)}`);
  assert.ok(medida.ms < MAXIMO_MS, `${que} shown in ${medida.ms} ms`);
  assert.ok(
    medida.tareaMasLarga < MAXIMO_TAREA_MS,
    `${que}: no task over ${MAXIMO_TAREA_MS} ms (${medida.tareaMasLarga} ms)`,
  );
}

describeInBrowser(
  'lists of any length',
  {
    sessionPerTest: true,
    start: async (session) => {
      await observarTareasLargas(session.page);
      await entrarComoDemo(session);
      await hastaGuardada(session.page);
    },
  },
  (session) => {
    test('one accreditation with 50,000 registrations opens at once, the code readable', async () => {
      const { page, server } = session;
      const [primera] = await acreditacionesNacional(server);
      const inscripciones = Array.from({ length: 50_000 }, (_, i) => {
        const modelo = primera!.inscripciones[i % primera!.inscripciones.length]!;
        return { ...modelo, categoria: `${modelo.categoria} ${i + 1}` };
      });
      const bytes = responderCon(server, [
        { ...primera!, nombreClubFederacion: CLUB_GRANDE, inscripciones },
      ]);
      console.log(`answer: ${(bytes / 2 ** 20).toFixed(1)} MiB`);

      comprobar('50,000 registrations', await abrirAcreditacion(page));
      const pagina = page.getByTestId('pagina_acreditacion').first();
      await pagina.getByTestId('codigo_qr').waitFor();
      await pagina
        .getByText(`${primera!.inscripciones[0]!.categoria} 1`, { exact: true })
        .waitFor();
      assert.ok(
        (await page.getByTestId('inscripcion').count()) < 500,
        'only a window of the registrations is drawn',
      );
      await session.shot('listas-01-50000-inscripciones');
    });

    test('an event with 10,000 accreditations opens at once, the next page one scroll away', async () => {
      const { page, server } = session;
      const modelos = await acreditacionesNacional(server);
      const acreditaciones = Array.from({ length: 10_000 }, (_, i) => ({
        ...modelos[i % modelos.length]!,
        nombreClubFederacion: CLUB_GRANDE,
        nombreCampeonato: `Campeonato Nacional QOVA Absoluto 2027 · ${i + 1}`,
      }));
      const bytes = responderCon(server, acreditaciones);
      console.log(`answer: ${(bytes / 2 ** 20).toFixed(1)} MiB`);

      comprobar('10,000 accreditations', await abrirAcreditacion(page));
      assert.ok(
        (await page.getByTestId('pagina_acreditacion').count()) <= 3,
        'only the page shown and its neighbours are drawn',
      );
      await page.getByTestId('codigo_qr').first().waitFor();
      // One page on: it is drawn, its code with it.
      await page.getByTestId('paginas_acreditacion').evaluate((lista) => {
        lista.scrollBy({ left: lista.clientWidth });
      });
      await page.getByText('Campeonato Nacional QOVA Absoluto 2027 · 2', { exact: true }).waitFor();
      assert.ok((await page.getByTestId('pagina_acreditacion').count()) <= 4);
      await session.shot('listas-02-10000-acreditaciones');
    });
  },
);
