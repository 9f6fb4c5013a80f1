import { JsonFraction, type JsonObject, type JsonValue } from './json';

/**
 * Lenient integer reading of JSON values and the strict field readers that
 * every record decoder uses: missing and null alike, texts only from strings,
 * lists only of objects, integers never failing.
 */

const INTEGER_TEXT = /^\s*([+-]?\d+)\s*$/;

/**
 * An integer from a JSON integer or from text holding one (sign, decimal
 * digits, blanks around); nothing for anything else. JS numbers hold integers
 * exactly only up to ±2^53, so larger ones count as not integers.
 */
export function parseIntOrNull(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isSafeInteger(valor) ? valor : null;
  if (typeof valor !== 'string') return null;
  const digits = INTEGER_TEXT.exec(valor)?.[1];
  if (digits === undefined) return null;
  const value = Number(digits);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // "-0" reads as 0
}

export function parseIntSafe(valor: unknown, porDefecto = 0): number {
  return parseIntOrNull(valor) ?? porDefecto;
}

/** A JSON value of the wrong type: fails the decoding of the whole answer. */
export class JsonDecodeError extends TypeError {
  override name = 'JsonDecodeError';
}

/** A value as a failure's text names it: "null", "a number", "an array", … */
function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof JsonFraction) return 'a number';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** A JSON object: not null, an array nor a number kept with its fraction. */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFraction)
  );
}

/**
 * The value under `key`, undefined for a missing key or null. Only own keys
 * count: an inherited property ("constructor", "toString", "__proto__") is a
 * function or the prototype, which no JSON value can be, so those two cases
 * are told apart without asking for own properties on every read.
 */
export function field(json: JsonObject, key: string): JsonValue | undefined {
  const value: unknown = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'function' || value === Object.prototype) {
    return Object.hasOwn(json, key) ? (value as JsonValue) : undefined;
  }
  return value as JsonValue;
}

/** The text of a decoding failure: where, what was expected there, and what came instead. */
export function refusalText(where: string, expected: string, value: unknown): string {
  return `${where}: expected ${expected}, found ${describeValue(value)}`;
}

/** A JSON object, or a decoding failure that says where and what came instead. */
export function requireObject(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new JsonDecodeError(refusalText(where, 'an object', value));
  }
  return value;
}

/**
 * Each element of a JSON array of objects through `fromJson`, or a decoding
 * failure. The place of a bad element is spelled out only when it fails:
 * answers hold thousands of elements.
 */
export function decodeObjectArray<T>(
  value: unknown,
  where: string,
  fromJson: (item: JsonObject) => T,
): T[] {
  if (!Array.isArray(value)) {
    throw new JsonDecodeError(refusalText(where, 'an array', value));
  }
  const decoded = new Array<T>(value.length);
  for (let index = 0; index < value.length; index++) {
    const item: unknown = value[index];
    if (!isJsonObject(item)) {
      throw new JsonDecodeError(refusalText(`${where}[${index}]`, 'an object', item));
    }
    decoded[index] = fromJson(item);
  }
  return decoded;
}

/*
 * Readers of one field of an answer, given its value as the caller read it by
 * its literal name (`answer.encuentros`) and the key for the failure's text.
 * The records themselves are read by the field initializers of
 * src/models/jsonRecord.ts, for the same reason: a read by literal name is
 * cached by the engine for each shape of object, a read by a key held in a
 * variable inside a reader shared by every record is looked up anew each time.
 */

/**
 * Missing and null alike; a function can only be inherited ("constructor",
 * "toString"): no JSON value is one, so it counts as missing too.
 */
export const isMissing = (value: unknown) =>
  value === undefined || value === null || typeof value === 'function';

export function optionalTextField(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (isMissing(value)) return undefined;
  throw new JsonDecodeError(refusalText(`"${key}"`, 'a text', value));
}

export function textField(value: unknown, key: string, porDefecto = ''): string {
  return optionalTextField(value, key) ?? porDefecto;
}

/** A list field: missing or null gives an empty list; elements must be objects. */
export function listField<T>(value: unknown, key: string, fromJson: (item: JsonObject) => T): T[] {
  if (isMissing(value)) return [];
  return decodeObjectArray(value, `"${key}"`, fromJson);
}
