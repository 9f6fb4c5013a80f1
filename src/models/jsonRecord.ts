import { JsonFraction, type JsonObject, type JsonValue } from '../utils/json';
import {
  isJsonObject,
  isMissing,
  JsonDecodeError,
  parseIntOrNull,
  refusalText,
} from '../utils/parsing';

/**
 * Records decoded from the web service's JSON, each declared once by its
 * class fields:
 *
 *     readonly nombre = text(decoding.json.nombre);
 *
 * names the record's field, the answer's key, the reader and its default. The
 * field's type is what the reader gives, `fromJson` is `decoded(new X(json))`,
 * and `declaredFields(X)` lists the declaration for whoever needs it whole (the
 * place of a refused value in a failure's text, the tests' model of the format).
 *
 * Why fields that read a shared `decoding.json` rather than a table of keys
 * walked by one generic decoder: each initializer is code of its own, so the
 * engine caches its read of one literal key on one shape of answer object, and
 * its store into one shape of record. A shared decoder reading `json[key]` and
 * storing `record[name]` for every format was several times slower (the
 * engine cannot cache a read or a store whose name changes at every call),
 * and building decoders at run time is closed to the app (`eval` and `new
 * Function` are refused by the web build's content policy and by Hermes).
 */

/**
 * The JSON object whose record is being built: set by the record's
 * constructor before its field initializers run, and set back by `listOf`
 * after the records of a list inside it.
 */
export const decoding: { json: JsonObject } = { json: {} };

/** The readers, as `declaredFields` names them. */
type ReaderName =
  | 'text'
  | 'optionalText'
  | 'nullableText'
  | 'abbreviatedText'
  | 'integer'
  | 'integerOrNull'
  | 'list';

/** A record class that the readers below declare. */
export type JsonRecordClass = abstract new (json: JsonObject) => object;

/** One field as its declaration states it. */
export interface DeclaredField {
  /** The record's field. */
  readonly field: string;
  /** The key it is read from. */
  readonly key: string;
  readonly reader: ReaderName;
  /** What a missing, null or (for integers) unreadable value gives. */
  readonly byDefault?: unknown;
  /** For lists: the class of the elements. */
  readonly of?: JsonRecordClass & { fromJson(json: JsonObject): object };
  /** For abbreviated texts: the texts shortened, and their short forms. */
  readonly abbreviations?: Readonly<Record<string, string>>;
}

/** The base of every record decoded from JSON. */
export abstract class JsonRecord {
  /** Only through the record's `fromJson`, which checks the result with `decoded`. */
  constructor(json: JsonObject) {
    decoding.json = json;
    refusal = undefined;
  }
}

// --- Refusals -----------------------------------------------------------------------

/**
 * A value of the wrong type, kept until the record is complete. A reader does
 * not know its key, and a try block around the building of every record
 * doubled the cost of reading it: the reader notes what it refused and gives
 * its default; `decoded` then finds the field from the declaration and fails.
 */
interface Refusal {
  readonly reader: ReaderName;
  /** The field's value. */
  readonly value: unknown;
  readonly expected: string;
  /** For a list: the element that is not an object. */
  readonly element?: { readonly index: number; readonly item: unknown };
}

let refusal: Refusal | undefined;

/** While `declaredFields` builds a record, every key of its object reads as one of these. */
class KeyOf {
  constructor(readonly key: string) {}
}

class Declared {
  constructor(readonly declaration: Omit<DeclaredField, 'field'>) {}
}

/** What a reader gives while `declaredFields` runs the initializers. */
function declared<T>(reader: ReaderName, { key }: KeyOf, details: Partial<DeclaredField> = {}): T {
  return new Declared({ key, reader, ...details }) as T;
}

/**
 * What a reader gives for a value of the wrong type: its description while
 * declaring, else `fallback` once the refusal is noted (the first one counts).
 */
function refuse<T>(
  reader: ReaderName,
  value: unknown,
  fallback: T,
  expected: string,
  details?: Partial<DeclaredField>,
): T {
  if (value instanceof KeyOf) return declared(reader, value, details);
  refusal ??= { reader, value, expected };
  return fallback;
}

/**
 * The record once every field initializer has run; a decoding failure when one
 * refused its value, naming the field by the first declared one that holds it.
 */
export function decoded<R extends JsonRecord>(record: R): R {
  if (refusal !== undefined) throw refusalError(record.constructor as JsonRecordClass, refusal);
  return record;
}

function refusalError(recordClass: JsonRecordClass, { reader, value, expected, element }: Refusal) {
  const json = decoding.json;
  refusal = undefined;
  // Fields read before the refused one took their values: the first field of
  // the same reader holding the same value is the one.
  const field = declaredFields(recordClass).find(
    (f) => f.reader === reader && json[f.key] === value,
  );
  decoding.json = json;
  const where = `"${field?.key ?? '?'}"${element === undefined ? '' : `[${element.index}]`}`;
  return new JsonDecodeError(
    refusalText(where, expected, element === undefined ? value : element.item),
  );
}

// --- Readers ------------------------------------------------------------------------

type Read = JsonValue | undefined;

/** A text; missing or null gives `byDefault`; another type fails the record. */
export function text(value: Read, byDefault = ''): string {
  if (typeof value === 'string') return value;
  if (isMissing(value)) return byDefault;
  return refuse('text', value, byDefault, 'a text', { byDefault });
}

/** A text; missing or null leaves the field undefined. */
export function optionalText(value: Read): string | undefined {
  if (typeof value === 'string') return value;
  if (isMissing(value)) return undefined;
  return refuse('optionalText', value, undefined, 'a text');
}

/** A text; missing or null gives null. */
export function nullableText(value: Read): string | null {
  if (typeof value === 'string') return value;
  if (isMissing(value)) return null;
  return refuse('nullableText', value, null, 'a text', { byDefault: null });
}

/** A text, replaced by its short form when `abbreviations` has one (exact match). */
export function abbreviatedText(
  value: Read,
  abbreviations: Readonly<Record<string, string>>,
): string {
  if (typeof value === 'string') {
    return Object.hasOwn(abbreviations, value) ? abbreviations[value]! : value;
  }
  if (isMissing(value)) return '';
  return refuse('abbreviatedText', value, '', 'a text', { byDefault: '', abbreviations });
}

/**
 * A JSON number beyond every number ("1e309", four hundred digits): no
 * default stands for it, since a place or a belt of 0 would be shown as true.
 */
function isBeyondNumbers(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  return value instanceof JsonFraction && !Number.isFinite(value.value);
}

const FINITE_INTEGER = 'a finite integer';

/**
 * A lenient integer (`parseIntSafe`): anything that is not one gives
 * `byDefault`, except a number beyond every number, which fails the record.
 */
export function integer(value: Read, byDefault = 0): number {
  const read = parseIntOrNull(value);
  if (read !== null) return read;
  if (value instanceof KeyOf) return declared('integer', value, { byDefault });
  return isBeyondNumbers(value) ? refuse('integer', value, byDefault, FINITE_INTEGER) : byDefault;
}

/** A lenient integer, null for anything that is not one (a number beyond every number fails). */
export function integerOrNull(value: Read): number | null {
  const read = parseIntOrNull(value);
  if (read !== null) return read;
  if (value instanceof KeyOf) return declared('integerOrNull', value, { byDefault: null });
  return isBeyondNumbers(value) ? refuse('integerOrNull', value, null, FINITE_INTEGER) : null;
}

/**
 * A list of records of class `of`, each through its `fromJson`: missing or
 * null gives an empty list; anything but an array of objects fails the
 * record. After a refused field nothing more is decoded: the record fails.
 */
export function listOf<R extends object>(
  value: Read,
  of: JsonRecordClass & { fromJson(json: JsonObject): R },
): R[] {
  if (isMissing(value) || refusal !== undefined) return [];
  if (!Array.isArray(value)) return refuse('list', value, [], 'an array', { byDefault: [], of });
  const { fromJson } = of;
  const json = decoding.json;
  const records = new Array<R>(value.length);
  for (let index = 0; index < value.length; index++) {
    const item = value[index];
    if (!isJsonObject(item)) {
      decoding.json = json;
      refusal = { reader: 'list', value, expected: 'an object', element: { index, item } };
      return [];
    }
    records[index] = fromJson(item);
  }
  decoding.json = json;
  return records;
}

// --- The declaration as data ----------------------------------------------------------

const KEYS: JsonObject = new Proxy(
  {},
  { get: (_, key) => (typeof key === 'string' ? new KeyOf(key) : undefined) },
) as JsonObject;

const declarations = new WeakMap<JsonRecordClass, readonly DeclaredField[]>();

/**
 * The fields that a record class declares, in order: built once by running
 * its initializers on an object whose every key reads as its own name. Fields
 * set otherwise (the athlete's later-filled rankings) are not among them.
 */
export function declaredFields(recordClass: JsonRecordClass): readonly DeclaredField[] {
  let fields = declarations.get(recordClass);
  if (fields === undefined) {
    const described = Reflect.construct(recordClass, [KEYS]) as Record<string, unknown>;
    fields = Object.entries(described).flatMap(([field, value]) =>
      value instanceof Declared ? [{ field, ...value.declaration }] : [],
    );
    declarations.set(recordClass, fields);
  }
  return fields;
}
