import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import jsQR from 'jsqr';
import { type Browser, chromium, type Locator, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { type RunningServer, startServer } from '../server';

/**
 * The browser journeys: the web build served by the local web service on a
 * free port, driven in Debian's Chromium at a phone's size.
 */

export const ROOT = path.resolve(__dirname, '..');
/** The web build under test: dist/, or QOVA_E2E_DIST. */
export const DIST = process.env.QOVA_E2E_DIST ?? path.join(ROOT, 'dist');
export const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');

/** Chromium from CHROMIUM_PATH or the PATH; never a downloaded one. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return undefined;
}

export interface Session {
  server: RunningServer;
  browser: Browser;
  page: Page;
  /** Saves a screenshot of the page under e2e/screenshots/. */
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** A phone's screen: 390 × 844 unless the journey asks for another. */
export async function openSession(
  chromiumPath: string,
  { viewport = { width: 390, height: 844 } }: { viewport?: { width: number; height: number } } = {},
): Promise<Session> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('No web build in dist/: run "npm run build:web" first');
  }
  const server = await startServer({ port: 0, distDir: DIST, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await mkdir(SCREENSHOTS, { recursive: true });
  return {
    server,
    browser,
    page,
    shot: async (name) => {
      await page.waitForTimeout(500); // let transitions and field labels settle
      await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
    },
    close: async () => {
      await browser.close();
      await server.close();
      if (errors.length > 0) throw new Error(`The page threw:\n${errors.join('\n')}`);
    },
  };
}

export interface BrowserSuiteOptions {
  /** The window's size; a phone's by default. */
  viewport?: { width: number; height: number };
  /** Runs on each new session before the tests get it: a sign-in, say. */
  start?: (session: Session) => Promise<void>;
  /** A session of its own for each test, rather than one for the whole suite. */
  sessionPerTest?: boolean;
}

/**
 * A suite of journeys in Chromium. It opens a session before its tests and
 * closes it after them (after the suite's own `after` hooks); `fn` gets a
 * stand-in that reaches the open session. Without Chromium the suite is
 * skipped with a loud message, and under CI the run fails instead.
 */
export function describeInBrowser(
  name: string,
  options: BrowserSuiteOptions,
  fn: (session: Session) => void,
): void {
  const chromiumPath = findChromium();
  if (chromiumPath === undefined) {
    const message = `Chromium not found (PATH or CHROMIUM_PATH): "${name}" did not run.`;
    if (process.env.CI) throw new Error(`${message} CI needs it.`);
    console.warn(`\n!!! SKIPPED: ${message}\n`);
  }
  describe(name, { skip: chromiumPath === undefined }, () => {
    let current: Session | undefined;
    const openCurrent = async () => {
      current = await openSession(chromiumPath!, { viewport: options.viewport });
      await options.start?.(current);
    };
    const closeCurrent = async () => {
      const session = current;
      current = undefined;
      await session?.close();
    };
    (options.sessionPerTest ? beforeEach : before)(openCurrent);
    fn(liveSession(() => current, closeCurrent));
    (options.sessionPerTest ? afterEach : after)(closeCurrent);
  });
}

/** A session whose every part is read from the one open when it is used. */
function liveSession(current: () => Session | undefined, close: () => Promise<void>): Session {
  const open = () => {
    const session = current();
    if (!session) throw new Error('No browser session: it opens before the first test');
    return session;
  };
  return {
    get server() {
      return open().server;
    },
    get browser() {
      return open().browser;
    },
    get page() {
      return open().page;
    },
    shot: (name) => open().shot(name),
    close,
  };
}

/** Starts the app afresh with the privacy conditions already accepted: the login screen. */
export async function abrirEnLogin({ page, server }: Session): Promise<void> {
  await page.goto(server.url);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('privacidad', 'true');
  });
  await page.reload();
  await page.getByTestId('login_screen').waitFor({ timeout: 15_000 });
}

/** Starts the app with the privacy conditions already accepted and signs in as demo. */
export async function entrarComoDemo(session: Session): Promise<void> {
  const { page } = session;
  await abrirEnLogin(session);
  await page.getByTestId('nickname_login').fill('demo');
  await page.getByTestId('password_login').fill('qova2026');
  await page.getByTestId('button_login').click();
  await page.getByTestId('home_screen').waitFor();
}

/** The text of the QR code drawn in `elemento`, read from a screenshot of it. */
export async function leerQR(elemento: Locator): Promise<string> {
  const png = PNG.sync.read(await elemento.screenshot());
  const codigo = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  assert.ok(codigo, 'the screenshot holds a readable QR code');
  return codigo.data;
}

/** The verification address of an event's accreditations, as the web service gives it. */
export async function urlCampeonato(
  server: RunningServer,
  idDeportista: number,
  idEvento: number,
): Promise<string> {
  const respuesta = await fetch(`${server.url}/QOVA/WS/acreditacionesQOVA.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `idDeportista=${idDeportista}`,
  });
  const { acreditaciones } = (await respuesta.json()) as {
    acreditaciones: { idEvento: number; urlCampeonato: string }[];
  };
  return acreditaciones.find((a) => a.idEvento === idEvento)!.urlCampeonato;
}

const escapar = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Checks the form of a scanned text (`letra`: D, C or S, then the athlete id),
 * that the verification page calls it genuine, and a one-character change of
 * its signature not.
 */
export async function verificarQR(
  texto: string,
  { url, letra, idDeportista }: { url: string; letra: string; idDeportista: number },
): Promise<void> {
  const forma = new RegExp(
    `^${escapar(url)}QRverificationCifrado\\.php\\?id=([0-9a-f]{10})${letra}${idDeportista}$`,
  );
  const partes = forma.exec(texto);
  assert.ok(partes, `"${texto}" is a verification address for ${letra}${idDeportista}`);

  const valida = await (await fetch(texto)).text();
  assert.match(valida, /Acreditación válida/);
  assert.doesNotMatch(valida, /no válida/);

  const firma = partes[1]!;
  const cambiada = (firma[0] === '0' ? '1' : '0') + firma.slice(1);
  const falsa = await (await fetch(texto.replace(`id=${firma}`, `id=${cambiada}`))).text();
  assert.match(falsa, /Acreditación no válida/);
}

const WCAG21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Fails on any serious or critical WCAG 2.1 A/AA violation that axe finds on
 * the page as it stands, naming each rule and the first elements it hit.
 */
export async function auditar(page: Page, pantalla: string): Promise<void> {
  // A dialog still fading in mixes its colours with the page's.
  await page.waitForTimeout(500);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG21_AA).analyze();
  const graves = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(
    graves.map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ` +
        v.nodes
          .slice(0, 3)
          .map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`)
          .join(' | '),
    ),
    [],
    `accessibility violations on ${pantalla}`,
  );
}

const LUCIA = 20431;
const NACIONAL = 9101;

/** What the page's IndexedDB `database` holds in `store`; null when the database does not exist. */
export function registros(page: Page, database: string, store: string) {
  return page.evaluate(
    async ({ database, store }) => {
      // Opening a database that does not exist would create it, empty, under the app.
      if (!(await indexedDB.databases()).some((d) => d.name === database)) return null;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(database);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        if (!db.objectStoreNames.contains(store)) return [];
        const tx = db.transaction(store, 'readonly');
        const [claves, valores] = await Promise.all(
          [tx.objectStore(store).getAllKeys(), tx.objectStore(store).getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve, reject) => {
                req.onsuccess = () => resolve(req.result as unknown[]);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        return claves!.map((clave, i) => ({
          clave: String(clave),
          valor: typeof valores![i] === 'string' ? (valores![i] as string) : null,
        }));
      } finally {
        db.close();
      }
    },
    { database, store },
  );
}

/** The saved account's document, parsed; undefined while none is saved. */
export async function cuentaGuardada(page: Page) {
  const cuenta = (await registros(page, 'qova-cuenta-guardada', 'cuenta')) ?? [];
  const texto = cuenta.find((r) => r.clave === 'cuenta')?.valor;
  return texto
    ? (JSON.parse(texto) as {
        nickname: string;
        acreditaciones: Record<string, string>;
        seguimiento?: Record<string, string>;
      })
    : undefined;
}

/**
 * Waits until the saved account holds the sign-in and Lucía's accreditations
 * at the national, and the bouts of `seguimiento` when one is named.
 */
export async function hastaGuardada(page: Page, { seguimiento }: { seguimiento?: number } = {}) {
  for (let i = 0; ; i++) {
    const cuenta = await cuentaGuardada(page);
    const acreditaciones = cuenta?.acreditaciones[String(LUCIA)];
    const conSeguimiento =
      seguimiento === undefined || cuenta?.seguimiento?.[String(seguimiento)] !== undefined;
    if (
      cuenta?.nickname === 'demo' &&
      acreditaciones?.includes(`"idEvento":${NACIONAL}`) &&
      conSeguimiento
    )
      return;
    assert.ok(i < 100, `no saved account with the accreditations: ${JSON.stringify(cuenta)}`);
    await page.waitForTimeout(100); // polling IndexedDB: nothing in the page signals the write
  }
}
