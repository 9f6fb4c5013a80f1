import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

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

export async function openSession(chromiumPath: string): Promise<Session> {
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
    viewport: { width: 390, height: 844 },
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

/** Starts the app with the privacy conditions already accepted and signs in as demo. */
export async function entrarComoDemo({ page, server }: Session): Promise<void> {
  await page.goto(server.url);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('privacidad', 'true');
  });
  await page.reload();
  await page.getByTestId('login_screen').waitFor({ timeout: 15_000 });
  await page.getByTestId('nickname_login').fill('demo');
  await page.getByTestId('password_login').fill('qova2026');
  await page.getByTestId('button_login').click();
  await page.getByTestId('home_screen').waitFor();
}
