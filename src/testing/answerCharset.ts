/**
 * JSON that names no charset (application/json, any "+json" type) is read as
 * UTF-8 when the whole body is valid UTF-8 and as ISO-8859-1 otherwise; every
 * other Content-Type names its reading itself. Written from that rule alone,
 * for the models of the answers' texts.
 */

const JSON_TYPE = /^\s*(application\/json|[^/\s;]+\/[^/\s;]*\+json)\s*(;|$)/i;
const CHARSET_PARAMETER = /;\s*charset\s*=/i;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function isUtf8(bytes: Buffer): boolean {
  try {
    strictUtf8.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** The Content-Type that names the charset the whole body is read in. */
export function withCharsetRead(
  bytes: Buffer,
  contentType: string | undefined,
): string | undefined {
  if (contentType === undefined || !JSON_TYPE.test(contentType)) return contentType;
  if (CHARSET_PARAMETER.test(contentType)) return contentType;
  return `${contentType}; charset=${isUtf8(bytes) ? 'utf-8' : 'iso-8859-1'}`;
}
