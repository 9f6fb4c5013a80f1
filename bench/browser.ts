import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import jsQR from 'jsqr';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { PNG } from 'pngjs';

import { findChromium } from '../e2e/harness';
import { EVERY_SCRIPT, type RunningServer, startServer } from '../server';

import { rankingCategoria } from './answers';
import { BLANK, exportApp, ROOT, writeBlankApp } from './bundles';
import { type Figure, median, notMeasured } from './measure';

const RUNS = 21;
/** Each of these signs in first, so fewer: the figure adds about a minute. */
const SAVED_RUNS = 11;

/** The privacy conditions accepted, no stored credentials: the login form follows the logos. */
const PRIVACIDAD_ACEPTADA = "localStorage.setItem('privacidad', 'true');";
/** The start screen shows its logos for at least this long, by design. */
const ESPERA_LOGOS_MS = 1000;

function serveStatic(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    let file = path.join(dir, path.normalize(new URL(req.url ?? '/', 'http://x').pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : '';
    res.writeHead(200, type ? { 'Content-Type': type } : {});
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Sets `window.__seen` to the page's time when `selector` first matches an
 * element that shows: a screen mounted ahead, still hidden, does not count.
 * Given as text: functions compiled for Node carry helpers the page lacks.
 */
function seenScript(selector: string): string {
  return `new MutationObserver(() => {
    if ('__seen' in window) return;
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el.checkVisibility()) window.__seen = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });`;
}

/**
 * Milliseconds from navigation until `testId` first appears in the page, in a
 * fresh context (cold cache), and until the page's first contentful paint. A
 * mutation observer in the page takes the first time, so the figure does not
 * include the driver's polling; the browser's paint timing gives the second.
 */
async function timeUntil(browser: Browser, url: string, testId: string, init?: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (init) await context.addInitScript({ content: init });
  await context.addInitScript({ content: seenScript(`[data-testid="${testId}"]`) });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 30_000 });
  const seen = await page.evaluate(() => (window as unknown as { __seen: number }).__seen);
  const paint = await page.waitForFunction(
    "performance.getEntriesByName('first-contentful-paint')[0]?.startTime",
  );
  const painted = (await paint.jsonValue()) as number;
  await context.close();
  return { seen, painted };
}

/** The event of the demo athlete's competitor and coach accreditations. */
export const NACIONAL = 9101;

/** The licence card with the first athlete's name, as the saved account opens it. */
const LICENCIA = '[data-testid="licencia_screen"] [data-testid="nombre_deportista"]';

/** True once the page's IndexedDB holds a saved account with the first athlete's accreditations. */
const CUENTA_GUARDADA = `indexedDB.databases().then((dbs) => !dbs.some((d) => d.name === 'qova-cuenta-guardada')
  // Opened before the app creates it, it would be created empty, under the app.
  ? false
  : new Promise((resolve) => {
      const req = indexedDB.open('qova-cuenta-guardada');
      req.onerror = () => resolve(false);
      req.onsuccess = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains('cuenta')) return db.close(), resolve(false);
        const get = db.transaction('cuenta').objectStore('cuenta').get('cuenta');
        get.onerror = () => (db.close(), resolve(false));
        get.onsuccess = () => {
          db.close();
          try {
            resolve(JSON.parse(get.result).acreditaciones['20431'] !== undefined);
          } catch {
            resolve(false);
          }
        };
      };
    }))`;

/**
 * A fresh context holding a saved demo account, as after a day's use: signed
 * in once, the accreditations fetched and saved. Playwright's storage state
 * cannot carry it: the secure store's key is a non-extractable CryptoKey,
 * which does not survive, so the password would no longer decrypt.
 */
export async function contextWithSavedAccount(
  browser: Browser,
  url: string,
  options: BrowserContextOptions = { viewport: { width: 390, height: 844 } },
) {
  const context = await browser.newContext(options);
  await context.addInitScript({ content: PRIVACIDAD_ACEPTADA });
  await context.addInitScript({ content: seenScript(LICENCIA) });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('nickname_login').fill('demo');
  await page.getByTestId('password_login').fill('qova2026');
  await page.getByTestId('button_login').click();
  await page.waitForFunction(CUENTA_GUARDADA, undefined, { polling: 100, timeout: 30_000 });
  await page.close();
  return context;
}

/**
 * Milliseconds from navigation until the licence card is in a new page of
 * `context`, its HTTP cache cleared first so that the start is as cold as the
 * blank app's; only the saved account and the stored credentials remain.
 */
async function savedStart(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.goto(url);
  await page.locator(LICENCIA).first().waitFor({ state: 'visible', timeout: 30_000 });
  const { seen, cached } = await page.evaluate(() => ({
    seen: (window as unknown as { __seen: number }).__seen,
    // A script whose body came over the network has transferred more than its body.
    cached: performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.initiatorType === 'script' && e.transferSize <= e.encodedBodySize).length,
  }));
  await page.close();
  if (cached > 0) throw new Error(`${cached} scripts came from the cache: not a cold start`);
  return seen;
}

function rankingAnswer(rows: number): string {
  return JSON.stringify([
    rankingCategoria({
      rows,
      puesto: rows,
      club: 'Club Karate Shiro Villaclara',
      puntosDesde: 100_000,
    }),
  ]);
}

/** Bytes of the page's JavaScript heap still in use after a full garbage collection. */
async function usedHeap(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Frames at the bottom, its height unchanged, after which the list has no more rows to add. */
const SETTLED_FRAMES = 30;

interface RankingVisit {
  nodes: number;
  /** The heap in use once the rows show, or why it could not be read. */
  heap: { bytes: number } | { error: unknown };
  longTasks: number;
}

/**
 * DOM nodes and the JavaScript heap once the rankings page shows and
 * settles, and long tasks while scrolling it to the end.
 */
async function rankingPage(
  browser: Browser,
  url: string,
  setRows: (rows: number) => void,
  rows: number,
): Promise<RankingVisit> {
  setRows(rows);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: PRIVACIDAD_ACEPTADA });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('nickname_login').fill('demo');
    await page.getByTestId('password_login').fill('qova2026');
    await page.getByTestId('button_login').click();
    await page.getByTestId('destino_Ranking').click();
    await page.getByTestId('fila_ranking').first().waitFor();
    await page.waitForTimeout(500);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const heap = await usedHeap(context, page).then(
      (bytes) => ({ bytes }),
      (error: unknown) => ({ error }),
    );
    const scrolled = await page.evaluate(async (settled) => {
      let count = 0;
      const observer = new PerformanceObserver((list) => {
        count += list.getEntries().length;
      });
      observer.observe({ type: 'longtask', buffered: false });
      const scrollers = Array.from(document.querySelectorAll('div')).filter(
        (d) => d.scrollHeight > d.clientHeight + 100 && getComputedStyle(d).overflowY !== 'visible',
      );
      const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      // The list only knows the height of the rows it has laid out: its
      // bottom moves on as rows are added, so the end is a bottom that stays.
      let still = 0;
      for (let step = 0; step < 5000 && list && still < settled; step++) {
        const height = list.scrollHeight;
        list.scrollTop += 2000;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 16)));
        const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        still = atBottom && list.scrollHeight === height ? still + 1 : 0;
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      observer.disconnect();
      return { longTasks: count, ended: still >= settled };
    }, SETTLED_FRAMES);
    if (!scrolled.ended) throw new Error(`the ${rows}-row rankings did not scroll to their end`);
    return { nodes, heap, longTasks: scrolled.longTasks };
  } finally {
    await context.close();
  }
}

/** Visits of each size; the heap swings from one page to the next, the node count hardly. */
const RANKING_RUNS = 5;
const LONG_ROWS = 5000;
const SHORT_ROWS = 10;

const RANKINGS_FIGURE = `rankings page in the browser: DOM nodes, ${LONG_ROWS.toLocaleString('en')} rows vs ${SHORT_ROWS} rows, ${RANKING_RUNS} runs`;
const RANKINGS_HEAP_FIGURE = `JS heap after opening the ${LONG_ROWS.toLocaleString('en')}-row rankings vs the ${SHORT_ROWS}-row one (Chromium), ${RANKING_RUNS} runs`;

/**
 * The rankings page's figures from one set of visits, long and short in
 * alternating order (long, short, short, long, ...) so that neither always
 * comes first.
 */
export async function rankingFigures(browser: Browser, service: RunningServer): Promise<Figure[]> {
  const visits = (async () => {
    const setRows = (rows: number) =>
      service.setFault('rankingQOVA.php', { status: 200, body: rankingAnswer(rows) });
    const long: RankingVisit[] = [];
    const short: RankingVisit[] = [];
    try {
      for (let i = 0; i < RANKING_RUNS; i++) {
        for (const rows of i % 2 === 0 ? [LONG_ROWS, SHORT_ROWS] : [SHORT_ROWS, LONG_ROWS]) {
          const visit = await rankingPage(browser, service.url, setRows, rows);
          (rows === LONG_ROWS ? long : short).push(visit);
        }
      }
    } finally {
      service.clearFaults();
    }
    return { long, short };
  })();
  // Both figures wait for the same visits; a failed visit fails both, a failed heap read only its own.
  visits.catch(() => undefined);
  const of = (list: RankingVisit[], field: 'nodes' | 'longTasks') =>
    median(list.map((v) => v[field]));
  const heapOf = (list: RankingVisit[]) =>
    median(
      list.map(({ heap }) => {
        if ('error' in heap) throw heap.error;
        return heap.bytes / 2 ** 20;
      }),
    );
  return [
    ...(await measured(RANKINGS_FIGURE, 2, async () => {
      const { long, short } = await visits;
      const most = Math.max(...long.map((v) => v.longTasks));
      return [
        {
          figure: RANKINGS_FIGURE,
          app: of(long, 'nodes'),
          baseline: of(short, 'nodes'),
          unit: 'nodes',
          goal: 2,
          ratio: of(long, 'nodes') / of(short, 'nodes'),
          note: `(long tasks while scrolling to the end, median: ${of(long, 'longTasks')} vs ${of(short, 'longTasks')}, most in one ${LONG_ROWS}-row run: ${most}; goal 0)`,
        },
      ];
    })),
    ...(await measured(RANKINGS_HEAP_FIGURE, 1.5, async () => {
      const { long, short } = await visits;
      const figure = { app: heapOf(long), baseline: heapOf(short) };
      return [
        {
          figure: RANKINGS_HEAP_FIGURE,
          app: Number(figure.app.toFixed(2)),
          baseline: Number(figure.baseline.toFixed(2)),
          unit: 'MiB',
          goal: 1.5,
          ratio: figure.app / figure.baseline,
        },
      ];
    })),
  ];
}

const START_FIGURE = `start in the browser: login form in the page (less the ${ESPERA_LOGOS_MS} ms logo wait) vs blank app's first contentful paint, ${RUNS} cold runs`;
const SAVED_START_FIGURE = `start from the saved account, web service down: licence card in the page (less the ${ESPERA_LOGOS_MS} ms logo wait) vs blank app's first contentful paint, ${SAVED_RUNS} cold runs`;

/** The door: the narrow phone the accreditation page is laid out for. */
const PUERTA = { width: 320, height: 640 };
const QR_RUNS = 11;

/**
 * Sets `window.__tocado` to the page's time of each touch or press, and
 * `window.__dibujado` to the time of the first frame painted after the
 * full-screen code enters the page: a callback of the next animation frame
 * runs before that frame is painted, a task queued from it runs after.
 */
const QR_COMPLETO_SCRIPT = `
  document.addEventListener('pointerdown', () => { window.__tocado = performance.now(); }, true);
  new MutationObserver(() => {
    if (!('__tocado' in window) || '__visto' in window) return;
    const el = document.querySelector('[data-testid="codigo_qr_completo"]');
    if (!el || !el.checkVisibility()) return;
    window.__visto = performance.now();
    requestAnimationFrame(() => setTimeout(() => { window.__dibujado = performance.now(); }));
  }).observe(document, { childList: true, subtree: true, attributes: true });`;

/** The text of the QR code in a screenshot of `selector`, or null when none can be read. */
export async function leerCodigo(page: Page, selector: string): Promise<string | null> {
  const png = PNG.sync.read(await page.locator(selector).first().screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/**
 * Milliseconds from a tap on the page's code to the full-screen code painted,
 * in a page loaded afresh (nothing of the code drawn full screen before),
 * opened at the door's size on the saved account's accreditation. The code
 * must then read from a screenshot, or the run fails.
 */
async function tapToFullScreen(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByTestId('destino_Eventos').click({ timeout: 30_000 });
    await page.getByTestId(`acreditacion_${NACIONAL}`).click();
    await page.getByTestId('codigo_qr').first().waitFor({ state: 'visible' });
    // The page settled, as when the athlete hands the phone over.
    await page.waitForTimeout(500);
    await page.getByTestId('codigo_qr').first().tap();
    const dibujado = await page.waitForFunction('window.__dibujado - window.__tocado', undefined, {
      timeout: 10_000,
    });
    const ms = (await dibujado.jsonValue()) as number;
    const texto = await leerCodigo(page, '[data-testid="codigo_qr_completo"]');
    if (texto === null || !texto.includes('QRverificationCifrado.php?id=')) {
      throw new Error('the full-screen code does not read from a screenshot');
    }
    return ms;
  } finally {
    await page.close();
  }
}

const QR_FULL_SCREEN_FIGURE = `QR full screen: tap to a readable code (${PUERTA.width} × ${PUERTA.height}, read by jsQR) vs blank app's first contentful paint, ${QR_RUNS} runs`;

/** The figure of the full-screen code, against the blank app's first paint, in alternating order. */
export async function qrFullScreenFigure(
  browser: Browser,
  service: RunningServer,
  blankUrl: string,
): Promise<Figure[]> {
  return measured(QR_FULL_SCREEN_FIGURE, 0.5, async () => {
    const context = await contextWithSavedAccount(browser, service.url, {
      viewport: PUERTA,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript({ content: QR_COMPLETO_SCRIPT });
    const app: number[] = [];
    const baseline: number[] = [];
    try {
      for (let i = 0; i < QR_RUNS; i++) {
        const blankRun = async () =>
          baseline.push((await timeUntil(browser, blankUrl, 'blank')).painted);
        const appRun = async () => app.push(await tapToFullScreen(context, service.url));
        if (i % 2 === 0) {
          await appRun();
          await blankRun();
        } else {
          await blankRun();
          await appRun();
        }
      }
    } finally {
      await context.close();
    }
    const figure = { app: median(app), baseline: median(baseline) };
    return [
      {
        figure: QR_FULL_SCREEN_FIGURE,
        ...figure,
        unit: 'ms',
        goal: 0.5,
        ratio: figure.app / figure.baseline,
        note: `(slowest tap: ${Math.max(...app).toFixed(0)} ms)`,
      },
    ];
  });
}

/** The figures of `steps`, or one "not measured" row that says why (a step that timed out, say). */
async function measured(
  figure: string,
  goal: number,
  steps: () => Promise<Figure[]>,
): Promise<Figure[]> {
  try {
    return await steps();
  } catch (error) {
    console.error(`${figure}: not measured`, error);
    return [notMeasured(figure, goal, error)];
  }
}

/** Chromium, and the web builds of the app and the blank app that the bundle figures made (or made here). */
export function browserAndBuilds(work: string) {
  const chromiumPath = findChromium();
  if (chromiumPath === undefined) throw new Error("Chromium not found: install Debian's chromium");
  const appDist = path.join(work, 'app-web');
  const blankDist = path.join(work, 'blank-web');
  if (!existsSync(appDist)) exportApp(ROOT, 'web', appDist);
  if (!existsSync(blankDist)) {
    writeBlankApp();
    exportApp(BLANK, 'web', blankDist);
  }
  return { chromiumPath, appDist, blankDist };
}

export async function browserFigures(work: string): Promise<Figure[]> {
  const { chromiumPath, appDist, blankDist } = browserAndBuilds(work);

  const service = await startServer({ port: 0, distDir: appDist, quiet: true });
  const blank = await serveStatic(blankDist);
  const blankUrl = `http://127.0.0.1:${(blank.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    // Each figure on its own: one that fails says which and why, the others still print.
    return [
      ...(await rankingFigures(browser, service)),
      ...(await qrFullScreenFigure(browser, service, blankUrl)),
      ...(await measured(START_FIGURE, 1.2, async () => {
        const app: number[] = [];
        const baseline: number[] = [];
        const blankInserted: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const login = await timeUntil(browser, service.url, 'button_login', PRIVACIDAD_ACEPTADA);
          app.push(login.seen - ESPERA_LOGOS_MS);
          const blankStart = await timeUntil(browser, blankUrl, 'blank');
          baseline.push(blankStart.painted);
          blankInserted.push(blankStart.seen);
        }
        const figure = { app: median(app), baseline: median(baseline) };
        return [
          {
            figure: START_FIGURE,
            ...figure,
            unit: 'ms',
            goal: 1.2,
            ratio: figure.app / figure.baseline,
            note: `(against the blank's text entering the page, ${median(blankInserted).toFixed(0)} ms: ${(figure.app / median(blankInserted)).toFixed(2)})`,
          },
        ];
      })),
      ...(await measured(SAVED_START_FIGURE, 1.5, async () => {
        const savedUp: number[] = [];
        const savedDown: number[] = [];
        const savedBaseline: number[] = [];
        for (let i = 0; i < SAVED_RUNS; i++) {
          const context = await contextWithSavedAccount(browser, service.url);
          const blankRun = async () =>
            savedBaseline.push((await timeUntil(browser, blankUrl, 'blank')).painted);
          const appRuns = async () => {
            // Service up and down in one context, in alternating order so neither always goes first.
            for (const down of i % 2 === 0 ? [false, true] : [true, false]) {
              if (down) service.setFault(EVERY_SCRIPT, { drop: true });
              try {
                (down ? savedDown : savedUp).push(
                  (await savedStart(context, service.url)) - ESPERA_LOGOS_MS,
                );
              } finally {
                service.clearFaults();
              }
            }
          };
          try {
            if (i % 2 === 0) {
              await appRuns();
              await blankRun();
            } else {
              await blankRun();
              await appRuns();
            }
          } finally {
            await context.close();
          }
        }
        return [
          {
            // The venue door: the web service unreachable, the card from the saved account.
            figure: SAVED_START_FIGURE,
            app: median(savedDown),
            baseline: median(savedBaseline),
            unit: 'ms',
            goal: 1.5,
            ratio: median(savedDown) / median(savedBaseline),
            note: `(web service up: ${median(savedUp).toFixed(0)} ms, ${(median(savedUp) / median(savedBaseline)).toFixed(2)})`,
          },
        ];
      })),
    ];
  } finally {
    await browser.close();
    await service.close();
    blank.close();
  }
}
