/**
 * We read JSON ourselves because `JSON.parse` turns `42.0` and `1e3` into
 * plain integers, and the web service's integer fields must refuse them.
 *
 * Answers are integers in practice, so a quick scan looks for the places
 * where such a literal could be: text without one goes to `JSON.parse`
 * (exact for it). Otherwise the strings are walked up to the last such place,
 * which tells the literals from look-alikes inside strings; each literal is
 * written as a string that no string of the text can be, `JSON.parse` reads
 * the result, and those strings are swapped for `JsonFraction` where the walk
 * found them. Text that this way cannot vouch for goes to the exact reader
 * (lectorJsonExacto.ts), which decides as before.
 */

import {
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COLON,
  COMMA,
  endOfString,
  isDigit,
  isWhitespace,
  JsonFraction,
  type JsonValue,
  MINUS,
  NUMBER,
  OPEN_BRACE,
  OPEN_BRACKET,
  parseExactly,
} from './lectorJsonExacto';

export { JsonFraction, type JsonObject, type JsonValue, parseExactly } from './lectorJsonExacto';

/** Parses JSON text; integer literals become numbers, others `JsonFraction`. */
export function parseJson(text: string): JsonValue {
  const places = placesOfNonIntegerNumbers(text);
  if (places === null) return JSON.parse(text);
  const literals = findLiterals(text, places);
  if (literals === null) return parseExactly(text);
  if (literals.length === 0) return JSON.parse(text);
  return parseWithLiterals(text, literals);
}

/** True when some number literal outside the strings has a "." or an exponent. */
export function hasNonIntegerNumber(text: string): boolean {
  const places = placesOfNonIntegerNumbers(text);
  if (places === null) return false;
  const literals = findLiterals(text, places);
  return literals === null || literals.length > 0;
}

// --- Where such a literal could be ---------------------------------------------------

/**
 * The "." are looked at one by one: `indexOf` finds each at the speed of
 * memory, which beats a regular expression's pass even with tens of
 * thousands of them (each match of a regular expression costs more than a
 * dot). Only in text denser in dots than one in this many characters does
 * one regular expression find both kinds instead, so that no text costs more
 * than about two passes.
 */
const CHARACTERS_PER_DOT = 32;
/** An exponent: a digit, "e" or "E", then a digit or a sign (as every valid one has). */
const DIGIT_EXPONENT = /[0-9][eE][0-9+-]/g;
const DIGIT_DOT_OR_EXPONENT = /[0-9](?:\.|[eE][0-9+-])/g;

/**
 * The places (of the "." or the "e"/"E") where a number literal with a
 * fraction or an exponent could be, in order; null for none. Such a literal
 * has a run of digits right before the place, which starts (after an optional
 * "-") where a value can start. Places inside strings are among them: only
 * walking the strings tells them apart, which costs a third of `JSON.parse`,
 * while this costs about a seventh of it (the regular expression's pass).
 */
function placesOfNonIntegerNumbers(text: string): number[] | null {
  let dots: number[] | null = null;
  let left = Math.max(CHARACTERS_PER_DOT, text.length / CHARACTERS_PER_DOT);
  for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
    if (--left < 0) return placesMatching(DIGIT_DOT_OR_EXPONENT, text);
    if (endsLeadingDigits(text, dot)) (dots ??= []).push(dot);
  }
  const exponents = placesMatching(DIGIT_EXPONENT, text);
  if (dots === null) return exponents;
  if (exponents === null) return dots;
  return dots.concat(exponents).sort((a, b) => a - b);
}

/** The places after the digit that starts each match of `pattern` (global), where digits lead. */
function placesMatching(pattern: RegExp, text: string): number[] | null {
  let places: number[] | null = null;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const at = match.index + 1;
    if (endsLeadingDigits(text, at)) (places ??= []).push(at);
    pattern.lastIndex = at;
  }
  return places;
}

/**
 * True when digits end right before `at` and begin (after an optional "-")
 * where a value can begin: the start of the text, after ":", "," or "[", or
 * after white space. Any other digits lie inside a string or make the text
 * malformed, which `JSON.parse` then reports.
 */
function endsLeadingDigits(text: string, at: number): boolean {
  let i = at - 1;
  if (!isDigit(text.charCodeAt(i))) return false;
  while (i >= 0 && isDigit(text.charCodeAt(i))) i--;
  if (text.charCodeAt(i) === MINUS) i--;
  if (i < 0) return true;
  const code = text.charCodeAt(i);
  return code === COLON || code === COMMA || code === OPEN_BRACKET || isWhitespace(code);
}

// --- Which of them are literals, and where in the document -------------------------

/** A literal with a fraction or an exponent: its span of the text and its place in the value. */
interface Literal {
  readonly start: number;
  readonly end: number;
  /** Keys and indices from the document's value down to the literal's. */
  readonly path: readonly (string | number)[];
}

/** An object or array open at the walk's position. */
interface Container {
  readonly isArray: boolean;
  /** Arrays: the index of the current element. */
  index: number;
  /** Objects: the quote that opens the current member's key, or -1. */
  keyStart: number;
  keyEnd: number;
}

/**
 * The literals at `places`, found by walking the text up to the last place:
 * each string is skipped whole (`indexOf` of its closing quote), and between
 * strings the brackets, commas and colons say where in the document the walk
 * is. Places inside strings are passed over. Null when the text around a
 * place is not a well-formed literal in value position: the exact parser then
 * says what today's answer is (most likely an error).
 *
 * The walk is right for any text that `JSON.parse` accepts once the literals
 * are written as strings, and for no other text are its findings used.
 */
function findLiterals(text: string, places: readonly number[]): Literal[] | null {
  const literals: Literal[] = [];
  const open: Container[] = [];
  let lastStringStart = -1;
  let lastStringEnd = -1;
  let next = 0; // the first place not yet passed
  let pos = 0;
  while (next < places.length) {
    const quote = text.indexOf('"', pos);
    const gapEnd = quote === -1 ? text.length : quote;
    for (let i = pos; i < gapEnd; i++) {
      if (i === places[next]) {
        const literal = literalAt(text, i, open);
        if (literal === null) return null;
        literals.push(literal);
        while (next < places.length && places[next]! < literal.end) next++;
        i = literal.end - 1;
        continue;
      }
      switch (text.charCodeAt(i)) {
        case OPEN_BRACE:
          open.push({ isArray: false, index: 0, keyStart: -1, keyEnd: -1 });
          break;
        case OPEN_BRACKET:
          open.push({ isArray: true, index: 0, keyStart: -1, keyEnd: -1 });
          break;
        case CLOSE_BRACE:
        case CLOSE_BRACKET:
          open.pop();
          break;
        case COMMA: {
          const container = open[open.length - 1];
          if (container === undefined) break;
          if (container.isArray) container.index++;
          else container.keyStart = -1;
          break;
        }
        case COLON: {
          const container = open[open.length - 1];
          if (container !== undefined && !container.isArray) {
            container.keyStart = lastStringStart;
            container.keyEnd = lastStringEnd;
          }
          break;
        }
      }
    }
    if (quote === -1) break;
    const end = endOfString(text, quote);
    if (end === -1) break; // unterminated: every place left is inside it
    lastStringStart = quote;
    lastStringEnd = end;
    while (next < places.length && places[next]! < end) next++;
    pos = end + 1;
  }
  return literals;
}

/** The literal whose "." or exponent is at `place`, outside any string; null if malformed. */
function literalAt(text: string, place: number, open: readonly Container[]): Literal | null {
  let start = place - 1;
  while (start >= 0 && isDigit(text.charCodeAt(start))) start--;
  if (text.charCodeAt(start) !== MINUS) start++;
  NUMBER.lastIndex = start;
  if (NUMBER.exec(text) === null || NUMBER.lastIndex <= place) return null; // as "01.5", "1.e3"
  const end = NUMBER.lastIndex;
  // A number where a key belongs ("{1.5: 2}") would pass once written as a string.
  let after = end;
  while (isWhitespace(text.charCodeAt(after))) after++;
  if (text.charCodeAt(after) === COLON) return null;
  const path: (string | number)[] = [];
  for (const container of open) {
    if (container.isArray) {
      path.push(container.index);
    } else {
      // No key since the last ",": not in value position.
      if (container.keyStart === -1) return null;
      const key = stringAt(text, container.keyStart, container.keyEnd);
      if (key === null) return null;
      path.push(key);
    }
  }
  return { start, end, path };
}

/** The value of the string literal between the quotes at `start` and `end`; null if invalid. */
function stringAt(text: string, start: number, end: number): string | null {
  const raw = text.slice(start + 1, end);
  if (raw.indexOf('\\') === -1) return raw;
  try {
    return JSON.parse(text.slice(start, end + 1)) as string;
  } catch {
    return null;
  }
}

// --- Reading with JSON.parse ---------------------------------------------------------

/**
 * Each literal stands in the text given to `JSON.parse` as the string of a
 * U+0000 and its number among the literals. No string of the original text
 * can be one: JSON writes U+0000 only as the escape "\u0000" (the text
 * is read the slow way when it holds that sequence anywhere).
 */
const MARK = 0;
const MARK_ESCAPE = '\\u0000';

/**
 * The document read by `JSON.parse` with each literal written as its marked
 * string, then the marked strings swapped for `JsonFraction`. Where a later
 * duplicate key replaced a literal's member, the walk's place holds another
 * value (or another literal's mark, which names its own literal): only marks
 * are swapped, and only for what they name.
 */
function parseWithLiterals(text: string, literals: readonly Literal[]): JsonValue {
  if (text.indexOf(MARK_ESCAPE) !== -1) return parseExactly(text);
  let marked = '';
  let copied = 0;
  for (let k = 0; k < literals.length; k++) {
    const { start, end } = literals[k]!;
    marked += `${text.slice(copied, start)}"${MARK_ESCAPE}${k}"`;
    copied = end;
  }
  marked += text.slice(copied);
  let document: JsonValue;
  try {
    document = JSON.parse(marked);
  } catch {
    // The text is malformed too: the exact parser gives today's error.
    return parseExactly(text);
  }
  const fractions = new Array<JsonFraction | undefined>(literals.length);
  const fractionFor = (value: unknown): JsonFraction | undefined => {
    if (typeof value !== 'string' || value.charCodeAt(0) !== MARK) return undefined;
    const k = Number(value.slice(1));
    const literal = literals[k]!;
    return (fractions[k] ??= new JsonFraction(text.slice(literal.start, literal.end)));
  };
  for (const { path } of literals) {
    if (path.length === 0) {
      document = fractionFor(document) ?? document;
      continue;
    }
    let container: unknown = document;
    for (let step = 0; step < path.length - 1 && container !== undefined; step++) {
      container = ownValue(container, path[step]!);
    }
    if (typeof container !== 'object' || container === null) continue;
    const key = path[path.length - 1]!;
    const fraction = fractionFor(ownValue(container, key));
    // An own data property: assigning sets it, even for "__proto__".
    if (fraction !== undefined) (container as Record<string | number, JsonValue>)[key] = fraction;
  }
  return document;
}

/** The own property `key` of `value` when it is an object or array, else undefined. */
function ownValue(value: unknown, key: string | number): unknown {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, key)
    ? (value as Record<string | number, unknown>)[key]
    : undefined;
}
