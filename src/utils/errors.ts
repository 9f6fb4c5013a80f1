// Errors may come from another realm (a platform library's own globals), so
// they are recognised by shape, not by `instanceof Error`.
function isErrorLike(error: unknown): error is Error & { cause?: unknown } {
  return Object.prototype.toString.call(error) === '[object Error]' || error instanceof Error;
}

/**
 * The text form of a failure, as reports and console lines show it: the
 * error's own "Name: message", followed by its cause when the platform hides
 * the detail there (Node's "fetch failed" keeps ECONNREFUSED in the cause).
 */
export function describeError(error: unknown): string {
  if (!isErrorLike(error)) return String(error);
  const text = String(error);
  const cause = error.cause;
  return cause === undefined || cause === null ? text : `${text} (${describeError(cause)})`;
}

/** The stack of a failure, or the current one when it carries none. */
export function stackOf(error: unknown): string {
  return (isErrorLike(error) && error.stack) || currentStack();
}

export function currentStack(): string {
  return new Error().stack ?? '';
}
