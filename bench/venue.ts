// The app as a user meets it at a venue: a mid-range phone's CPU (Chromium
// slowed 4×) on a crowded sports hall's network, against the blank app served
// by the same host with the same compression and cache headers.
import { cpSync } from 'node:fs';
import path from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';

import { buildServiceWorker } from '../scripts/build-service-worker';
import { startServer } from '../server';

import { browserAndBuilds } from './browser';
import { type Figure, median } from './measure';
import { contextoConCuenta, tapToQr } from './tapToQr';

/** A crowded hall's link, as DevTools emulates it: bytes per second. */
export const VENUE_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (200 * 1000) / 8,
} as const;
export const VENUE_CPU = 4;
/** The door's figure is taken on a slower phone still. */
const DOOR_CPU = 6;
const RUNS = 5;
/** The network counts as settled once nothing has been in flight for this long. */
const QUIET_MS = 1500;
/** The start screen shows its logos for at least this long, by design. */
const ESPERA_LOGOS_MS = 1000;

// The pages' CSP refuses the driver's evaluated text; the pages' own scripts are unchanged.
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  bypassCSP: true,
} as const;
const LICENCIA = '[data-testid="licencia_screen"] [data-testid="nombre_deportista"]';
const PRIVACIDAD_ACEPTADA = "localStorage.setItem('privacidad', 'true');";

/**
 * Sets `window.__seen[selector]` to the page's time when `selector` first
 * matches an element that shows, and `window.__tocado` to the time of the
 * latest touch or press. Given as text: functions compiled for Node carry
 * helpers the page lacks.
 */
function watchScript(selectors: string[]): string {
  return `window.__seen = {};
  document.addEventListener('pointerdown', () => { window.__tocado = performance.now(); }, true);
  new MutationObserver(() => {
    for (const selector of ${JSON.stringify(selectors)}) {
      if (selector in window.__seen) continue;
      const el = document.querySelector(selector);
      if (el && el.checkVisibility()) window.__seen[selector] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });`;
}

const isTabIcon = (t: Transfer) => new URL(t.url).pathname === '/favicon.ico';

interface Transfer {
  /** When its last byte arrived, in ms since the epoch. */
  at: number;
  bytes: number;
  url: string;
}

/**
 * What a page and its context's service worker take off the wire, with the
 * venue's network and CPU emulated. DevTools emulates the network per
 * target: the page's requests share one emulated link, the service worker's
 * have one of their own, which the page's figures do not wait for.
 */
class Wire {
  readonly transfers: Transfer[] = [];
  readonly workerTransfers: Transfer[] = [];
  private inFlight = new Set<string>();
  private lastChange = Date.now();
  /** Seconds since the epoch minus the protocol's monotonic seconds. */
  private clockOffset = 0;

  private constructor(private readonly detach: () => Promise<void>) {}

  static async open(
    browser: Browser,
    context: BrowserContext,
    page: Page,
    cpuRate: number,
  ): Promise<Wire> {
    const cdp = await context.newCDPSession(page);
    const workers = await browser.newBrowserCDPSession();
    const wire = new Wire(async () => {
      await cdp.detach().catch(() => undefined);
      await workers.detach().catch(() => undefined);
    });
    wire.listen(cdp, wire.transfers, true);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', VENUE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await wire.followWorkers(workers, targetInfo.browserContextId);
    return wire;
  }

  private listen(session: CDPSession, into: Transfer[], countsForQuiet: boolean): void {
    const urls = new Map<string, string>();
    const servedByWorker = new Set<string>();
    session.on('Network.requestWillBeSent', (e) => {
      this.clockOffset = e.wallTime - e.timestamp;
      urls.set(e.requestId, e.request.url);
      if (countsForQuiet) this.change(() => this.inFlight.add(e.requestId));
    });
    session.on('Network.responseReceived', (e) => {
      // Served by the worker (from its cache or its own fetch, counted there): not off this page's wire.
      if (e.response.fromServiceWorker) servedByWorker.add(e.requestId);
    });
    session.on('Network.loadingFinished', (e) => {
      if (!servedByWorker.has(e.requestId) && e.encodedDataLength > 0) {
        into.push({
          at: (e.timestamp + this.clockOffset) * 1000,
          bytes: e.encodedDataLength,
          url: urls.get(e.requestId) ?? '',
        });
      }
      if (countsForQuiet) this.change(() => this.inFlight.delete(e.requestId));
    });
    session.on('Network.loadingFailed', (e) => {
      if (countsForQuiet) this.change(() => this.inFlight.delete(e.requestId));
    });
  }

  private change(update: () => void): void {
    update();
    this.lastChange = Date.now();
  }

  /**
   * The context's service worker is its own target, outside the page's
   * emulation: it is attached as it appears, emulated alike and counted. Its
   * first requests may leave before the emulation is set: the figures count
   * its bytes, never its time.
   */
  private async followWorkers(session: CDPSession, browserContextId?: string): Promise<void> {
    session.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type !== 'service_worker' || targetInfo.browserContextId !== browserContextId)
        return;
      void this.attachWorker(session, targetInfo.targetId);
    });
    await session.send('Target.setDiscoverTargets', { discover: true });
  }

  private async attachWorker(browser: CDPSession, targetId: string): Promise<void> {
    // Playwright's sessions are one per target it knows; the worker's is
    // reached through the browser's, by messages.
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: false });
    const handlers = new Map<string, (params: never) => void>();
    const worker = {
      on: (event: string, handler: (params: never) => void) => handlers.set(event, handler),
    } as unknown as CDPSession;
    browser.on('Target.receivedMessageFromTarget', (m) => {
      if (m.sessionId !== sessionId) return;
      const message = JSON.parse(m.message) as { method?: string; params?: never };
      if (message.method) handlers.get(message.method)?.(message.params as never);
    });
    this.listen(worker, this.workerTransfers, false);
    let id = 0;
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', VENUE_NETWORK],
    ] as const) {
      await browser.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: ++id, method, params }),
      });
    }
  }

  /** Resolves once nothing of the page has been in flight for `QUIET_MS`. */
  async quiet(timeoutMs = 120_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (this.inFlight.size > 0 || Date.now() - this.lastChange < QUIET_MS) {
      if (Date.now() > until)
        throw new Error(`the page's network never settled: ${[...this.inFlight].length} in flight`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** The page's bytes whose last byte arrived within [from, to] (epoch ms). */
  bytes(from: number, to: number, list = this.transfers): number {
    return list.filter((t) => t.at >= from && t.at <= to).reduce((sum, t) => sum + t.bytes, 0);
  }

  /**
   * The same, less the browser's tab icon: it fetches one for any page, on
   * its own time, and a first paint that waits longer would count it.
   */
  pageBytes(from: number, to: number): number {
    return this.bytes(from, to) - this.bytes(from, to, this.transfers.filter(isTabIcon));
  }

  /** The time the last of the page's transfers after `from` ended (epoch ms). */
  lastAfter(from: number): number {
    return Math.max(from, ...this.transfers.filter((t) => t.at >= from).map((t) => t.at));
  }

  close(): Promise<void> {
    return this.detach();
  }
}

/** The page's clock (ms since its time origin) as ms since the epoch. */
async function pageEpoch(page: Page, script: string): Promise<number> {
  return page.evaluate(`performance.timeOrigin + (${script})`) as Promise<number>;
}

interface FirstVisit {
  /** Navigation to the login form, less the logo wait; and its bytes. */
  loginMs: number;
  loginBytes: number;
  /** The tab icon, left out of `loginBytes`. */
  iconBytes: number;
  /** Sign-in tap to the licence card with its fonts and images; and its bytes. */
  signInMs: number;
  signInBytes: number;
  largest: string;
}

interface RepeatVisit {
  /** A start from the saved account, less the logo wait; and its bytes. */
  repeatMs: number;
  repeatBytes: number;
  /** What the service worker downloaded in the background on the first visit. */
  workerBytes: number;
}

type AppVisit = FirstVisit & RepeatVisit;

interface BlankVisit {
  paintMs: number;
  bytes: number;
  repeatPaintMs: number;
  repeatBytes: number;
}

const since = (page: Page) => pageEpoch(page, '0');

/** Seen in the page, as ms since the epoch, once it shows. */
async function seenAt(page: Page, selector: string): Promise<number> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 120_000 });
  const handle = await page.waitForFunction(
    `window.__seen[${JSON.stringify(selector)}]`,
    undefined,
    { polling: 50 },
  );
  return (await since(page)) + ((await handle.jsonValue()) as number);
}

const biggest = (transfers: Transfer[]) =>
  [...transfers]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3)
    .map(
      (t) =>
        `${new URL(t.url).pathname.split('/').pop()?.slice(0, 24)} ${(t.bytes / 1024).toFixed(0)} KB`,
    )
    .join(', ');

/**
 * A first visit, the login form and then the sign-in, with the service
 * worker blocked: its background download of the whole build is counted
 * apart (`repeatVisit`), and what the page itself waits for counts here.
 */
async function firstVisit(browser: Browser, url: string): Promise<FirstVisit> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: PRIVACIDAD_ACEPTADA });
    await context.addInitScript({
      content: watchScript(['[data-testid="button_login"]', LICENCIA]),
    });
    const page = await context.newPage();
    const wire = await Wire.open(browser, context, page, VENUE_CPU);
    await page.goto(url, { timeout: 120_000 });
    const origin = await since(page);
    const login = await seenAt(page, '[data-testid="button_login"]');
    await page.getByTestId('nickname_login').fill('demo');
    await page.getByTestId('password_login').fill('qova2026');
    // At once: what the app still fetches after the form shows counts from the tap.
    await page.getByTestId('button_login').tap();
    const tap = await pageEpoch(page, 'window.__tocado');
    await seenAt(page, LICENCIA);
    await wire.quiet();
    const signedIn = wire.lastAfter(tap);
    await wire.close();
    return {
      loginMs: login - origin - ESPERA_LOGOS_MS,
      loginBytes: wire.pageBytes(0, login),
      iconBytes: wire.bytes(0, Number.MAX_SAFE_INTEGER, wire.transfers.filter(isTabIcon)),
      signInMs: signedIn - tap,
      signInBytes: wire.bytes(tap, signedIn),
      largest: biggest(wire.transfers.filter((t) => t.at >= tap)),
    };
  } finally {
    await context.close();
  }
}

/** True once the page is under an active service worker. */
const UNDER_WORKER = "navigator.serviceWorker.controller?.state === 'activated'";

/**
 * The next start from the saved account, as a user's phone has it: signed
 * in once with the service worker allowed, which keeps the build meanwhile.
 */
async function repeatVisit(browser: Browser, url: string): Promise<RepeatVisit> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: PRIVACIDAD_ACEPTADA });
    await context.addInitScript({ content: watchScript([LICENCIA]) });
    const page = await context.newPage();
    const wire = await Wire.open(browser, context, page, VENUE_CPU);
    await page.goto(url, { timeout: 120_000 });
    await page.getByTestId('nickname_login').fill('demo', { timeout: 120_000 });
    await page.getByTestId('password_login').fill('qova2026');
    await page.getByTestId('button_login').tap();
    await seenAt(page, LICENCIA);
    await page.waitForFunction(UNDER_WORKER, undefined, { timeout: 120_000, polling: 200 });
    await wire.quiet();
    const workerBytes = wire.bytes(0, Number.MAX_SAFE_INTEGER, wire.workerTransfers);
    await page.close();
    await wire.close();

    const again = await context.newPage();
    const repeatWire = await Wire.open(browser, context, again, VENUE_CPU);
    await again.goto(url, { timeout: 120_000 });
    const origin = await since(again);
    const card = await seenAt(again, LICENCIA);
    await repeatWire.quiet();
    await repeatWire.close();
    if (!(await again.evaluate(UNDER_WORKER)))
      throw new Error('the repeat start is not under the service worker');
    return {
      repeatMs: card - origin - ESPERA_LOGOS_MS,
      repeatBytes:
        repeatWire.bytes(0, Number.MAX_SAFE_INTEGER) +
        repeatWire.bytes(0, Number.MAX_SAFE_INTEGER, repeatWire.workerTransfers),
      workerBytes,
    };
  } finally {
    await context.close();
  }
}

/** The blank app's first contentful paint and its bytes, on a first visit and the next. */
async function blankVisit(browser: Browser, url: string): Promise<BlankVisit> {
  const context = await browser.newContext(PHONE);
  const visit = async () => {
    const page = await context.newPage();
    const wire = await Wire.open(browser, context, page, VENUE_CPU);
    await page.goto(url, { timeout: 120_000 });
    const paint = await page.waitForFunction(
      "performance.getEntriesByName('first-contentful-paint')[0]?.startTime",
      undefined,
      { timeout: 120_000 },
    );
    const paintMs = (await paint.jsonValue()) as number;
    await wire.quiet();
    const bytes = wire.pageBytes(0, (await since(page)) + paintMs);
    await page.close();
    await wire.close();
    return { paintMs, bytes };
  };
  try {
    const first = await visit();
    const repeat = await visit();
    return {
      paintMs: first.paintMs,
      bytes: first.bytes,
      repeatPaintMs: repeat.paintMs,
      repeatBytes: repeat.bytes,
    };
  } finally {
    await context.close();
  }
}

const spread = (values: number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
const kb = (bytes: number) => bytes / 1000;

const names = (runs: number) => ({
  loginBytes: `venue: bytes before the login form vs the blank app's before its first paint (both compressed), ${runs} runs`,
  login: `venue: login form (less the ${ESPERA_LOGOS_MS} ms logo wait) vs the blank app's first contentful paint, CPU ${VENUE_CPU}×, 400 ms RTT, 400/200 kbit/s, ${runs} runs`,
  signInBytes: `venue: bytes from the sign-in tap to the licence card with its fonts and images, ${runs} runs`,
  signIn: `venue: sign-in tap to the licence card with its fonts and images, ${runs} runs`,
  repeatBytes: `venue: repeat start from the saved account, bytes, ${runs} runs`,
  repeat: `venue: repeat start, licence card (less the logo wait) vs the blank app's repeat first paint, ${runs} runs`,
  doorTask: `door: tap on the accreditation entry → its QR painted, CPU ${DOOR_CPU}×: longest task, the worst of ${runs} runs`,
  doorTime: `door: tap on the accreditation entry → its QR painted, CPU ${DOOR_CPU}×, ${runs} runs`,
});

/** The venue group: app and blank app in alternating order, `runs` times each. */
export async function venueRuns(
  browser: Browser,
  appDist: string,
  blankDist: string,
  runs = RUNS,
): Promise<Figure[]> {
  const app = await startServer({ port: 0, distDir: appDist, quiet: true });
  const blank = await startServer({ port: 0, distDir: blankDist, quiet: true });
  const apps: AppVisit[] = [];
  const blanks: BlankVisit[] = [];
  const taps: Awaited<ReturnType<typeof tapToQr>>[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const turns = [
        async () =>
          apps.push({
            ...(await firstVisit(browser, app.url)),
            ...(await repeatVisit(browser, app.url)),
          }),
        async () => blanks.push(await blankVisit(browser, blank.url)),
      ];
      for (const turn of i % 2 === 0 ? turns : turns.reverse()) await turn();
    }
    const door = await contextoConCuenta(browser, app.url);
    try {
      for (let i = 0; i < runs; i++) taps.push(await tapToQr(door, app.url, DOOR_CPU));
    } finally {
      await door.close();
    }
  } finally {
    await app.close();
    await blank.close();
  }
  const figures = names(runs);
  const of = (field: keyof Omit<AppVisit, 'largest'>) => apps.map((v) => v[field]);
  const ofBlank = (field: keyof BlankVisit) => blanks.map((v) => v[field]);
  const figure = (
    name: string,
    appValues: number[],
    baselineValues: number[] | undefined,
    unit: string,
    goal: number,
    extra = '',
  ): Figure => {
    const value = median(appValues);
    // Without a baseline the goal is a budget: the baseline column shows it.
    const baseline = baselineValues ? median(baselineValues) : goal;
    return {
      figure: name,
      app: value,
      baseline,
      unit,
      goal: baselineValues || Number.isNaN(goal) ? goal : 1,
      ratio: value / baseline,
      note: `(app ${spread(appValues)}${baselineValues ? `, blank ${spread(baselineValues)}` : ''} ${unit}${extra})`,
    };
  };
  return [
    figure(
      figures.loginBytes,
      of('loginBytes').map(kb),
      ofBlank('bytes').map(kb),
      'KB',
      1,
      `; the tab icon left out of both, the app's ${median(of('iconBytes').map(kb)).toFixed(1)} KB; the service worker keeps the whole build in the background: ${median(of('workerBytes').map(kb)).toFixed(0)} KB`,
    ),
    figure(figures.login, of('loginMs'), ofBlank('paintMs'), 'ms', 1.05),
    figure(
      figures.signInBytes,
      of('signInBytes').map(kb),
      undefined,
      'KB',
      200,
      `; goal ≤ 200 KB; largest: ${apps[0]?.largest ?? '—'}`,
    ),
    figure(figures.signIn, of('signInMs'), undefined, 'ms', Number.NaN),
    figure(
      figures.repeatBytes,
      of('repeatBytes').map(kb),
      undefined,
      'KB',
      20,
      `; goal ≤ 20 KB; blank app's: ${median(ofBlank('repeatBytes').map(kb)).toFixed(1)} KB`,
    ),
    figure(figures.repeat, of('repeatMs'), ofBlank('repeatPaintMs'), 'ms', 1.3),
    {
      ...figure(
        figures.doorTask,
        [Math.max(...taps.map((t) => t.longestTaskMs))],
        undefined,
        'ms',
        100,
      ),
      note: `(goal ≤ 100 ms; median ${median(taps.map((t) => t.longestTaskMs)).toFixed(0)} ms; long tasks per run: ${taps.map((t) => `[${t.tasks.join(', ')}]`).join(' ')})`,
    },
    figure(
      figures.doorTime,
      taps.map((t) => t.ms),
      undefined,
      'ms',
      Number.NaN,
    ),
  ];
}

/**
 * The venue group from the builds the other groups made (or made here): the
 * app's with its service worker, as the host serves it, in a copy of its own,
 * since the other browser figures measure cold starts without one.
 */
export async function venueFigures(work: string): Promise<Figure[]> {
  const { chromiumPath, appDist, blankDist } = browserAndBuilds(work);
  const hosted = path.join(work, 'app-web-hosted');
  cpSync(appDist, hosted, { recursive: true });
  await buildServiceWorker(hosted);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    return await venueRuns(browser, hosted, blankDist);
  } finally {
    await browser.close();
  }
}
