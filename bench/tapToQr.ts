import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

import { contextWithSavedAccount, leerCodigo, NACIONAL } from './browser';

/** The phone the figure is taken on: touch, a small screen, a dense one. */
export const TELEFONO: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  // The app's CSP refuses the driver's evaluated text; the app's own scripts are unchanged.
  bypassCSP: true,
};

/** A fresh context on `TELEFONO` holding a saved demo account, as after a day's use. */
export const contextoConCuenta = (browser: Browser, url: string) =>
  contextWithSavedAccount(browser, url, TELEFONO);

/**
 * Installed in the page once it has settled: `__tocado` is the time of the
 * pointerdown, `__dibujado` that of the frame painted with the page's code,
 * and `__tareas` / `__marcos` the long tasks and long animation frames seen
 * meanwhile. A task queued during a frame's callbacks runs once that frame
 * is painted: code put in the page by such a callback is painted in that
 * frame, code put in by any other task in the next. Given as text: functions
 * compiled for Node carry helpers the page lacks.
 */
const OBSERVAR_TOQUE = `(() => {
  window.__tareas = [];
  window.__marcos = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tareas.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: false });
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__marcos.push([e.startTime, e.duration]);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } else {
    window.__marcos = null;
  }
  let enMarco = false;
  const marco = () => {
    enMarco = true;
    setTimeout(() => { enMarco = false; });
    requestAnimationFrame(marco);
  };
  requestAnimationFrame(marco);
  document.addEventListener('pointerdown', () => { window.__tocado = performance.now(); }, true);
  new MutationObserver(() => {
    if (!('__tocado' in window) || '__visto' in window) return;
    const el = document.querySelector('[data-testid="codigo_qr"]');
    if (!el || !el.checkVisibility()) return;
    window.__visto = performance.now();
    const pintado = () => { window.__dibujado = performance.now(); };
    if (enMarco) setTimeout(pintado);
    else requestAnimationFrame(() => setTimeout(pintado));
  }).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

interface Medida {
  /** From the pointerdown to the first frame painted with the code. */
  ms: number;
  /** The longest task that overlaps that span; 0 when none was long. */
  longestTaskMs: number;
  /** The long tasks that overlap it, in order, in ms. */
  tasks: number[];
  /** The long animation frames that overlap it, when the browser reports them. */
  frames: number[] | null;
}

type Entrada = [inicio: number, duracion: number];

/** The durations of the entries that overlap [desde, hasta]. */
const solapadas = (entradas: Entrada[], desde: number, hasta: number) =>
  entradas
    .filter(([inicio, duracion]) => inicio < hasta && inicio + duracion > desde)
    .map(([, duracion]) => Math.round(duracion));

/**
 * A tap on the national championship's accreditation entry on the events
 * tab, in a new page of `context` (which holds the saved demo account and
 * touch), with the CPU slowed `cpuRate` times: milliseconds from the tap to
 * the accreditation's code painted, and the long tasks meanwhile. The code
 * must then read from a screenshot, or the run fails.
 */
export async function tapToQr(
  context: BrowserContext,
  url: string,
  cpuRate: number,
): Promise<Medida> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(url);
    await page.getByTestId('destino_Eventos').click({ timeout: 30_000 });
    const entrada = page.getByTestId(`acreditacion_${NACIONAL}`);
    await entrada.waitFor({ state: 'visible' });
    // Settled, as when the athlete reaches the door.
    await page.waitForTimeout(500);
    await page.evaluate(OBSERVAR_TOQUE);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    let medida: Medida;
    try {
      await entrada.tap();
      // Seldom: asking every frame would add to the frames measured.
      await page.waitForFunction('window.__dibujado', undefined, {
        timeout: 30_000,
        polling: 250,
      });
      // Long tasks are reported after they end: one that spans the paint is in by now.
      await page.evaluate('new Promise((r) => setTimeout(r, 50))');
      const vistos = (await page.evaluate(
        '({ tocado: window.__tocado, dibujado: window.__dibujado, tareas: window.__tareas, marcos: window.__marcos })',
      )) as { tocado: number; dibujado: number; tareas: Entrada[]; marcos: Entrada[] | null };
      const tasks = solapadas(vistos.tareas, vistos.tocado, vistos.dibujado);
      medida = {
        ms: vistos.dibujado - vistos.tocado,
        longestTaskMs: Math.max(0, ...tasks),
        tasks,
        frames:
          vistos.marcos === null ? null : solapadas(vistos.marcos, vistos.tocado, vistos.dibujado),
      };
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const texto = await leerCodigo(page, '[data-testid="codigo_qr"]');
    if (texto === null || !texto.includes('QRverificationCifrado.php?id=')) {
      throw new Error("the accreditation's code does not read from a screenshot");
    }
    return medida;
  } finally {
    await cdp.detach().catch(() => undefined);
    await page.close();
  }
}
