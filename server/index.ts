import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Fault } from './faults';
import { handleRequest, type RouterContext } from './router';
import { DEFAULT_LIMITS, type Limits } from './security';
import {
  checkPublicUrl,
  DEFAULT_DIST,
  DEFAULT_PORT,
  parsePort,
  resolveQrKey,
  resolveToday,
} from './settings';
import { ServiceState } from './state';

export { DemoCalendar, REFERENCE_DAY } from './demo/calendario';
export { EVERY_SCRIPT, type Fault } from './faults';
export { firmaQR } from './verificacion';

export interface StartOptions {
  /** 0 takes any free port; by default PORT, else 8080. */
  port?: number;
  /** The app's web build; by default <repo>/dist. */
  distDir?: string;
  /** The QR signing key; by default QOVA_QR_KEY, else the demo key. */
  qrKey?: string;
  /**
   * Scheme, host and optional port that the absolute addresses in answers
   * name, for clients that reach this server under another address (a
   * proxy); by default the address it listens on, http://127.0.0.1:<port>.
   */
  publicUrl?: string;
  /**
   * The day "aaaa-mm-dd" that the demo dates are moved to, at the distances
   * they have from `REFERENCE_DAY`; by default QOVA_DEMO_HOY, else the local
   * day on which the server starts.
   */
  hoy?: string;
  /** No console output. */
  quiet?: boolean;
  /** Shorter time limits, for tests. */
  limits?: Partial<Limits>;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The address the server listens on, as the socket reports it: always 127.0.0.1. */
  address: string;
  /** The day the demo dates are moved to, "aaaa-mm-dd". */
  hoy: string;
  /** The time limits in force, as the HTTP server holds them. */
  limits: Limits;
  /** A fault for one script or file name, or for every script with `EVERY_SCRIPT` ("*"). */
  setFault(script: string, fault: Fault): void;
  clearFaults(): void;
  /** Lines received by registrarLogQOVA.php, in arrival order. */
  logLines(): string[];
  /** Every token registration received, in arrival order. */
  tokens(): { idSeguidor: number; token: string }[];
  close(): Promise<void>;
}

/** Waits that the server can cut short when it closes. */
function createSleeper() {
  const pending = new Set<() => void>();
  return {
    sleep(ms: number): Promise<void> {
      return new Promise((resolve) => {
        const done = () => {
          clearTimeout(timer);
          pending.delete(done);
          resolve();
        };
        const timer = setTimeout(done, ms);
        pending.add(done);
      });
    },
    wakeAll(): void {
      for (const done of [...pending]) done();
    },
  };
}

/** Loopback only: the control routes and the demo accounts are not for the network. */
const LISTEN_HOST = '127.0.0.1';

function listen(server: http.Server, port: number): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LISTEN_HOST, () => {
      server.off('error', reject);
      resolve(server.address() as AddressInfo);
    });
  });
}

/** Starts the local federation web service on 127.0.0.1 with a fresh demo state. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const state = new ServiceState(
    resolveQrKey(options.qrKey),
    options.quiet ?? false,
    resolveToday(options.hoy),
  );
  const publicUrl = options.publicUrl === undefined ? undefined : checkPublicUrl(options.publicUrl);
  const sleeper = createSleeper();
  const context: RouterContext = {
    state,
    distDir: options.distDir ?? DEFAULT_DIST,
    base: publicUrl ?? '',
    sleep: sleeper.sleep,
  };
  const { headersTimeoutMs, requestTimeoutMs } = { ...DEFAULT_LIMITS, ...options.limits };
  const server = http.createServer(
    {
      headersTimeout: headersTimeoutMs,
      requestTimeout: requestTimeoutMs,
      // Node looks for late requests this often (30 s by default), which would stretch the limits.
      connectionsCheckingInterval: Math.min(1000, headersTimeoutMs / 5),
    },
    (req, res) => void handleRequest(req, res, context),
  );
  const { port, address } = await listen(
    server,
    options.port ?? parsePort(process.env.PORT, 'PORT') ?? DEFAULT_PORT,
  );
  const url = `http://127.0.0.1:${port}`;
  context.base = publicUrl ?? url;
  return {
    url,
    port,
    address,
    hoy: state.hoy,
    limits: { headersTimeoutMs: server.headersTimeout, requestTimeoutMs: server.requestTimeout },
    setFault: (script, fault) => state.faults.set(script, fault),
    clearFaults: () => state.faults.clear(),
    logLines: () => [...state.logLines],
    tokens: () => state.tokens.map((t) => ({ ...t })),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        sleeper.wakeAll();
        server.closeAllConnections();
      }),
  };
}
