import { readFileSync } from 'node:fs';
import path from 'node:path';

import { localToday, parseDay } from './demo/calendario';

/** The repository that holds server/. */
export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_PORT = 8080;
export const DEFAULT_DIST = path.join(REPO_ROOT, 'dist');

const QR_KEY = /^[0-9a-f]{64}$/;

/** The demo QR key that the app's demo build signs with (demo-settings.json). */
function demoQrKey(): string {
  const file = path.join(REPO_ROOT, 'demo-settings.json');
  const settings = JSON.parse(readFileSync(file, 'utf8')) as { qrKey?: unknown };
  if (typeof settings.qrKey !== 'string') throw new Error(`${file} has no qrKey`);
  return settings.qrKey;
}

/** The QR key: the option, else QOVA_QR_KEY, else the demo key. */
export function resolveQrKey(option: string | undefined): string {
  const key = option ?? process.env.QOVA_QR_KEY ?? demoQrKey();
  if (!QR_KEY.test(key)) {
    throw new Error('The QR key (QOVA_QR_KEY) must be 64 lowercase hexadecimal characters');
  }
  return key;
}

/**
 * The day the demo dates are moved to: the option, else QOVA_DEMO_HOY, else
 * the local calendar day on which the service starts.
 */
export function resolveToday(option: string | undefined): string {
  const [text, source] =
    option !== undefined
      ? [option, 'hoy']
      : [process.env.QOVA_DEMO_HOY || undefined, 'QOVA_DEMO_HOY'];
  if (text === undefined) return localToday();
  if (parseDay(text) === undefined) {
    throw new Error(`${source} must be a day "aaaa-mm-dd", like "2027-01-03", not "${text}"`);
  }
  return text;
}

/** A port number from a flag or PORT; undefined when neither is given. */
export function parsePort(text: string | undefined, source: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${source} must be a port number from 0 to 65535, not "${text}"`);
  }
  return port;
}

/**
 * A public address for the answers' absolute addresses: http or https, a
 * host and an optional port, nothing after them (no trailing "/").
 */
export function checkPublicUrl(text: string, source = 'publicUrl'): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== text) {
    throw new Error(
      `${source} must be a scheme, a host and an optional port, like "https://qova.example:8443", not "${text}"`,
    );
  }
  return text;
}
