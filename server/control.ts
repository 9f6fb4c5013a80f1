import { type Answer, errorAnswer, jsonAnswer } from './answer';
import { checkFault } from './faults';
import type { ServiceState } from './state';

/** 127.0.0.0/8 and ::1, also when written as IPv4-mapped IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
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

/** The routes under /__control/ that tests use to steer this server. */
export function controlAnswer(
  state: ServiceState,
  method: string,
  pathname: string,
  body: Buffer,
  remoteAddress: string | undefined,
): Answer {
  if (!isLoopbackAddress(remoteAddress)) return errorAnswer(403, 'Solo desde este equipo');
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
