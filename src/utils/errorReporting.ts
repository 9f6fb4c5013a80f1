import { platform } from '../platform';
import { registrarLog } from '../services/logWS';

import { currentStack, describeError } from './errors';
import { fechaHoraLocal } from './fechaHora';
import { ocultarSecretos, type Secreto } from './secreto';

/**
 * Handled failures go to two places at once: the crash reporter, as a
 * non-fatal record, and one line of the web service's log. Every operation
 * here returns at once and never changes the caller's flow. The secrets a
 * call sent are masked in both, wherever the failure's texts echo them.
 */

let _crashlyticsUserId: number | undefined;

const ignore = () => undefined;

/** Runs a reporter call on its own: its failure never reaches the caller. */
function detached(call: () => Promise<unknown>): void {
  try {
    call().catch(ignore);
  } catch {
    // A reporter that throws at once is as good as one that rejects.
  }
}

const ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  '"': '\\"',
  '\r': '\\r',
  '\n': '\\n',
};

/**
 * A text that stays inside its quotes in the log line: the texts come from
 * answer bodies, and a raw line break or quote would forge entries of the
 * federation's line-based log.
 */
function escapeLogText(text: string): string {
  return text.replace(
    /[\\"\u0000-\u001f\u007f]/g,
    (c) => ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function lineaLog(reason: string, error: string): string {
  const usuario = _crashlyticsUserId === undefined ? '' : ` usuario=${_crashlyticsUserId}`;
  const textos = `reason="${escapeLogText(reason)}" error="${escapeLogText(error)}"`;
  return `[${fechaHoraLocal(new Date(), 'T')}] [error]${usuario} ${textos}`;
}

export function reportError(
  error: unknown,
  stack?: string,
  reason?: string,
  secretos: readonly Secreto[] = [],
): void {
  const ocultar = (texto: string) => ocultarSecretos(texto, secretos);
  const exception = ocultar(describeError(error));
  const motivo = reason ? ocultar(reason) : undefined;
  const record = {
    exception,
    stack: ocultar(stack || currentStack()),
    fatal: false,
    ...(motivo ? { reason: motivo } : {}),
  };
  detached(() => platform.crashReporter.recordError(record));
  detached(() => registrarLog(lineaLog(motivo ?? '', exception)));
}

/** An answer other than 200: "Exception: HTTP <status> en <label>". */
class HttpFailure extends Error {
  override name = 'Exception';
}

const MAX_CUERPO = 300;

export function reportHttpFailure(
  label: string,
  status: number,
  body: string,
  secretos: readonly Secreto[] = [],
): void {
  const error = new HttpFailure(`HTTP ${status} en ${label}`);
  // Masked before the cut, which could otherwise keep the head of a secret.
  const visible = ocultarSecretos(body, secretos);
  const reason = visible === '' ? undefined : `Respuesta: ${visible.slice(0, MAX_CUERPO)}`;
  reportError(error, currentStack(), reason, secretos);
}

export function reportImageLoadFailure(url: string, error: unknown): void {
  reportError(error, currentStack(), `No se pudo cargar la imagen: ${url}`);
}

/** The follower of the last successful sign-in; kept until the app ends. */
export function setCrashlyticsUser(idSeguidor: number): void {
  _crashlyticsUserId = idSeguidor;
  detached(() => platform.crashReporter.setUserId(String(idSeguidor)));
}
