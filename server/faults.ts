import { type Answer, JSON_UTF8 } from './answer';

export interface Fault {
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  charset?: 'iso-8859-1' | 'none';
  malformedJson?: boolean;
  times?: number;
}

const MAX_DELAY_MS = 120_000;

function checkInteger(value: unknown, name: string, min: number, max: number): void {
  if (value === undefined) return;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new TypeError(`${name} must be an integer from ${min} to ${max}`);
  }
}

function checkBoolean(value: unknown, name: string): void {
  if (value !== undefined && typeof value !== 'boolean') {
    throw new TypeError(`${name} must be true or false`);
  }
}

/** Checks a fault received from outside and returns it typed. */
export function checkFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('a fault is an object');
  }
  const fault = value as Record<string, unknown>;
  const known = ['status', 'body', 'delayMs', 'drop', 'charset', 'malformedJson', 'times'];
  const unknown = Object.keys(fault).filter((key) => !known.includes(key));
  if (unknown.length > 0) throw new TypeError(`unknown fault keys: ${unknown.join(', ')}`);
  checkInteger(fault.status, 'status', 200, 599);
  checkInteger(fault.delayMs, 'delayMs', 0, MAX_DELAY_MS);
  checkInteger(fault.times, 'times', 1, Number.MAX_SAFE_INTEGER);
  checkBoolean(fault.drop, 'drop');
  checkBoolean(fault.malformedJson, 'malformedJson');
  if (fault.body !== undefined && typeof fault.body !== 'string') {
    throw new TypeError('body must be a text');
  }
  if (fault.charset !== undefined && fault.charset !== 'iso-8859-1' && fault.charset !== 'none') {
    throw new TypeError('charset must be "iso-8859-1" or "none"');
  }
  return fault as Fault;
}

/** The script name whose fault applies to every script that has none of its own. */
export const EVERY_SCRIPT = '*';

/** Faults by script (or file) name; a fault with `times` clears itself once used up. */
export class FaultTable {
  private readonly faults = new Map<string, { fault: Fault; left: number }>();

  set(script: string, fault: Fault): void {
    const checked = checkFault(fault);
    this.faults.set(script, { fault: { ...checked }, left: checked.times ?? Infinity });
  }

  clear(): void {
    this.faults.clear();
  }

  /**
   * The fault for one request to `key`, counting it as used. A named fault
   * wins over "*", and "*" only reaches scripts, never images or pages.
   */
  take(key: string, isScript: boolean): Fault | undefined {
    // A file literally named "*" is no script: it must not pick up the "*" fault.
    const named = key === EVERY_SCRIPT ? undefined : this.use(key);
    return named ?? (isScript ? this.use(EVERY_SCRIPT) : undefined);
  }

  private use(key: string): Fault | undefined {
    const entry = this.faults.get(key);
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.faults.delete(key);
    return entry.fault;
  }
}

/** The answer that replaces the real one when the fault names a status or a body. */
export function replacementAnswer(fault: Fault): Answer | undefined {
  if (fault.status === undefined && fault.body === undefined) return undefined;
  return { status: fault.status ?? 200, contentType: JSON_UTF8, body: fault.body ?? '' };
}

function isText(answer: Answer): boolean {
  return /^(application\/json|text\/)/.test(answer.contentType);
}

/** Latin-1 bytes; characters outside Latin-1 become "?". */
function latin1Bytes(text: string): Buffer {
  return Buffer.from(text.replace(/[^\u0000-\u00ff]/g, '?'), 'latin1');
}

/** Rewrites an answer's body or Content-Type as the fault asks. */
export function distortAnswer(answer: Answer, fault: Fault): Answer {
  if (!isText(answer)) return answer;
  let body = typeof answer.body === 'string' ? answer.body : answer.body.toString('utf8');
  const mediaType = answer.contentType.split(';')[0] ?? answer.contentType;
  if (fault.malformedJson) {
    // A proper prefix of a JSON object or array never parses.
    body = body.slice(0, Math.max(1, Math.floor(body.length / 2)));
  }
  if (fault.charset === 'iso-8859-1') {
    return { ...answer, contentType: `${mediaType}; charset=iso-8859-1`, body: latin1Bytes(body) };
  }
  if (fault.charset === 'none') return { ...answer, contentType: mediaType, body };
  return { ...answer, body };
}
