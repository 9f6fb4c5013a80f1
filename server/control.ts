import type { IncomingMessage } from 'node:http';

import { type Answer, errorAnswer, jsonAnswer } from './answer';
import { checkFault } from './faults';
import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from './security';
import type { ServiceState } from './state';

/** 127.0.0.0/8 and ::1, also when written as IPv4-mapped IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * The host name a request was sent to, from its Host header, when that is a
 * loopback name; a page on a rebound DNS name reaches 127.0.0.1 under its own.
 */
function isLoopbackHost(host: string | undefined): boolean {
  const name = /^(\[[0-9A-Fa-f:.]+\]|[^:]+)(:[0-9]{1,5})?$/.exec(host ?? '')?.[1]?.toLowerCase();
  if (name === undefined) return false;
  return name === 'localhost' || isLoopbackAddress(name.replace(/^\[(.*)\]$/, '$1'));
}

/**
 * Why a request may not use the control routes, or undefined when it may:
 * from this machine, sent to a loopback name, with the control header.
 */
export function controlRefusal(req: IncomingMessage): Answer | undefined {
  if (!isLoopbackAddress(req.socket.remoteAddress)) {
    return errorAnswer(403, 'Solo desde este equipo');
  }
  if (!isLoopbackHost(req.headers.host)) return errorAnswer(403, 'Solo a 127.0.0.1 o localhost');
  if (req.headers[CONTROL_HEADER.toLowerCase()] !== CONTROL_HEADER_VALUE) {
    return errorAnswer(403, `Falta la cabecera ${CONTROL_HEADER}: ${CONTROL_HEADER_VALUE}`);
  }
  return undefined;
}

function setFault(state: ServiceState, body: Buffer): Answer {
  let request: unknown;
  try {
    request = JSON.parse(body.toString('utf8'));
  } catch {
    return errorAnswer(400, 'JSON body expected: { "script": "...", "fault": { ... } }');
  }
  const { script, fault } = (request ?? {}) as { script?: unknown; fault?: unknown };
  if (typeof script !== 'string' || script === '') {
    return errorAnswer(400, 'script missing: a script or file name, or "*" for every script');
  }
  try {
    state.faults.set(script, checkFault(fault));
  } catch (error) {
    return errorAnswer(400, (error as Error).message);
  }
  return jsonAnswer({ ok: true });
}

/** The routes under /__control/ that tests use to steer this server, once `controlRefusal` let them. */
export function controlAnswer(
  state: ServiceState,
  method: string,
  pathname: string,
  body: Buffer,
): Answer {
  const route = `${method} ${pathname}`;
  switch (route) {
    case 'POST /__control/faults':
      return setFault(state, body);
    case 'DELETE /__control/faults':
      state.faults.clear();
      return jsonAnswer({ ok: true });
    case 'GET /__control/log':
      return jsonAnswer(state.logLines);
    case 'GET /__control/tokens':
      return jsonAnswer(state.tokens);
    default:
      return errorAnswer(404, `No control route ${route}`);
  }
}
