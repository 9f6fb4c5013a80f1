/**
 * The app's one way of reading JSON text.
 *
 * `JSON.parse` turns `42.0` and `1e3` into plain integers, yet the web
 * service's integer fields must refuse them. Answers are integers in practice,
 * so a quick scan decides: text without a number literal carrying a fraction
 * or an exponent goes to `JSON.parse` (exact for it), anything else to a
 * parser that keeps such literals as `JsonFraction`.
 */

/** A JSON number written with a fraction or an exponent: never an integer. */
export class JsonFraction {
  constructor(readonly source: string) {}

  get value(): number {
    return Number(this.source);
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonFraction | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** Parses JSON text; integer literals become numbers, others `JsonFraction`. */
export function parseJson(text: string): JsonValue {
  return hasNonIntegerNumber(text) ? new ExactParser(text).parseDocument() : JSON.parse(text);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

const MINUS = 0x2d;
const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
const isWhitespace = (code: number) =>
  code === SPACE || code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB;

/**
 * True when some number literal outside the strings has a "." or an exponent.
 *
 * Walking every string of a large answer costs a third of `JSON.parse` itself,
 * so a quick pass comes first: such a literal needs a "." or an "e"/"E" right
 * after a run of digits that starts where a JSON value can start. Answers
 * seldom hold one even inside their texts; only then are the strings walked.
 */
export function hasNonIntegerNumber(text: string): boolean {
  return mayHoldNonIntegerNumber(text) && scanForNonIntegerNumber(text);
}

const EXPONENT = /[0-9][eE]/g;

function mayHoldNonIntegerNumber(text: string): boolean {
  for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
    if (endsLeadingDigits(text, dot)) return true;
  }
  EXPONENT.lastIndex = 0;
  for (let match = EXPONENT.exec(text); match !== null; match = EXPONENT.exec(text)) {
    if (endsLeadingDigits(text, match.index + 1)) return true;
  }
  return false;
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

/** The exact answer: walks the text, skipping every string. */
function scanForNonIntegerNumber(text: string): boolean {
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = endOfString(text, i) + 1;
      if (i === 0) return false; // unterminated: JSON.parse reports it
      continue;
    }
    // Outside strings a "." occurs only in numbers, and an "e" right after a
    // digit only in an exponent ("true" and "false" have theirs after a letter).
    if (code === DOT) return true;
    if ((code === LOWER_E || code === UPPER_E) && i > 0 && isDigit(text.charCodeAt(i - 1))) {
      return true;
    }
    i++;
  }
  return false;
}

/** Index of the quote that closes the string opening at `start`, or -1. */
function endOfString(text: string, start: number): number {
  let quote = text.indexOf('"', start + 1);
  while (quote !== -1) {
    let backslashes = 0;
    for (let k = quote - 1; text.charCodeAt(k) === BACKSLASH; k--) backslashes++;
    if (backslashes % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * A strict JSON parser (RFC 8259) that keeps non-integer literals apart. It
 * reads character codes, and hands each string literal to JSON.parse, which
 * applies the escapes far faster than a loop could.
 */
class ExactParser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.pos !== this.text.length) this.fail('Unexpected data after the JSON value');
    return value;
  }

  private fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.pos}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (!isWhitespace(code)) break;
      pos++;
    }
    this.pos = pos;
  }

  private parseValue(): JsonValue {
    this.skipWhitespace();
    switch (this.text.charCodeAt(this.pos)) {
      case OPEN_BRACE:
        return this.parseObject();
      case OPEN_BRACKET:
        return this.parseArray();
      case QUOTE:
        return this.parseString();
      case 0x74: // t
        return this.parseWord('true', true);
      case 0x66: // f
        return this.parseWord('false', false);
      case 0x6e: // n
        return this.parseWord('null', null);
      default:
        return this.parseNumber();
    }
  }

  private parseWord<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected token');
    this.pos += word.length;
    return value;
  }

  private parseNumber(): number | JsonFraction {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match)
      this.fail(this.pos >= this.text.length ? 'Unexpected end of JSON' : 'Unexpected token');
    this.pos = NUMBER.lastIndex;
    const [literal, fraction, exponent] = match;
    return fraction === undefined && exponent === undefined
      ? Number(literal)
      : new JsonFraction(literal);
  }

  private parseString(): string {
    const end = endOfString(this.text, this.pos);
    if (end === -1) this.fail('Unterminated string');
    const start = this.pos;
    this.pos = end + 1;
    const raw = this.text.slice(start + 1, end);
    // Most strings have no escape: then only a control character can make them invalid.
    if (raw.indexOf('\\') === -1 && !/[\u0000-\u001f]/.test(raw)) return raw;
    return JSON.parse(this.text.slice(start, end + 1)) as string;
  }

  /** After an element: true for ",", false for the closing bracket. */
  private nextElement(close: number): boolean {
    this.skipWhitespace();
    const code = this.text.charCodeAt(this.pos);
    if (code === COMMA) {
      this.pos++;
      return true;
    }
    if (code === close) {
      this.pos++;
      return false;
    }
    return this.fail(`Expected "," or "${String.fromCharCode(close)}"`);
  }

  private parseArray(): JsonValue[] {
    this.pos++;
    const items: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return items;
    }
    do items.push(this.parseValue());
    while (this.nextElement(CLOSE_BRACKET));
    return items;
  }

  private parseObject(): JsonObject {
    this.pos++;
    const object: JsonObject = {};
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      return object;
    }
    do {
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail('Expected a property name');
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== COLON) this.fail('Expected ":"');
      this.pos++;
      const value = this.parseValue();
      if (key === '__proto__') {
        // As with JSON.parse: an own key, not the prototype.
        Object.defineProperty(object, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        object[key] = value;
      }
    } while (this.nextElement(CLOSE_BRACE));
    return object;
  }
}
