import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from './security';

import { REFERENCE_DAY, type RunningServer, startServer } from './index';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** A web build of two files, index.html and _expo/app.js, in a new temporary folder. */
export function fakeDist(): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'qova-dist-'));
  mkdirSync(path.join(dist, '_expo'));
  writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>QOVA</title>');
  writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log("QOVA");');
  return dist;
}

/** A server on a free port whose demo dates are the ones written, whatever today is. */
export function startTestServer(distDir?: string): Promise<RunningServer> {
  return startServer({
    port: 0,
    quiet: true,
    distDir: distDir ?? '/nonexistent-qova-dist',
    hoy: REFERENCE_DAY,
  });
}

/** What a request to the control routes must carry. */
export const CONTROL_HEADERS = { [CONTROL_HEADER]: CONTROL_HEADER_VALUE };

/** A request to a control route (`path` under /__control/), with the control header. */
export function control(
  server: RunningServer,
  path: string,
  init: RequestInit = {},
): Promise<Response> {
  const headers = { ...CONTROL_HEADERS, ...(init.headers as Record<string, string> | undefined) };
  return fetch(`${server.url}/__control/${path}`, { ...init, headers });
}

/** POSTs form fields to a script, form-encoded as the app sends them. */
export function post(
  server: RunningServer,
  script: string,
  fields: Record<string, string>,
): Promise<Response> {
  return fetch(`${server.url}/QOVA/WS/${script}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: '*/*' },
    body: new URLSearchParams(fields).toString(),
  });
}

export async function postJson(
  server: RunningServer,
  script: string,
  fields: Record<string, string>,
): Promise<unknown> {
  const response = await post(server, script, fields);
  assert.equal(response.status, 200, `${script} answered ${response.status}`);
  assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
  return response.json();
}

export function signInFields(nickname: string, password: string, versionAPP = '2.0') {
  return { dispositivo: 'A', versionAPP, nickname, password: md5(password) };
}

export async function signIn(server: RunningServer, nickname: string, password: string) {
  return (await postJson(server, 'loginQOVA.php', signInFields(nickname, password))) as SignIn;
}

export interface SignIn {
  autenticacion: { estado: string };
  seguidor: { idSeguidor: number };
  deportistas: (Record<string, unknown> & { idDeportista: number; foto: string })[];
  eventos: (Record<string, unknown> & { id: number; urlCartel: string; url: string })[];
}

export interface RawAnswer {
  status: number;
  body: Buffer;
  headers: http.IncomingHttpHeaders;
}

/** A request that goes out exactly as written: the path unnormalised, Host as given. */
export function rawRequest(
  server: RunningServer,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const options = { host: '127.0.0.1', port: server.port, method, path, headers };
    const req = http.request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A GET over a raw socket: the path goes out exactly as written, Host as given. */
export function rawGet(
  server: RunningServer,
  path: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return rawRequest(server, 'GET', path, headers);
}

/**
 * JSON shapes: "string", "integer", "boolean"; a trailing "?" marks a key
 * that may be absent, "|null" a value that may be null; [shape] is an array
 * of that shape; an object lists exactly the keys it must have.
 */
export type Shape = string | [Shape] | { [key: string]: Shape };

function checkScalar(value: unknown, shape: string, at: string): void {
  const [kind, nullable] = shape.replace(/\?$/, '').split('|');
  if (nullable === 'null' && value === null) return;
  const ok =
    (kind === 'string' && typeof value === 'string') ||
    (kind === 'boolean' && typeof value === 'boolean') ||
    (kind === 'integer' && Number.isSafeInteger(value));
  assert.ok(ok, `${at}: expected ${shape}, got ${JSON.stringify(value)}`);
}

export function assertShape(value: unknown, shape: Shape, at = '$'): void {
  if (typeof shape === 'string') return checkScalar(value, shape, at);
  if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${at}: expected an array`);
    value.forEach((item, i) => assertShape(item, shape[0], `${at}[${i}]`));
    return;
  }
  assert.ok(typeof value === 'object' && value !== null && !Array.isArray(value), `${at}: object`);
  const record = value as Record<string, unknown>;
  const extra = Object.keys(record).filter((key) => !(key in shape));
  assert.deepEqual(extra, [], `${at}: unexpected keys`);
  for (const [key, inner] of Object.entries(shape)) {
    const optional = typeof inner === 'string' && inner.endsWith('?');
    if (!(key in record)) {
      assert.ok(optional, `${at}.${key} is missing`);
      continue;
    }
    assertShape(record[key], inner, `${at}.${key}`);
  }
}
