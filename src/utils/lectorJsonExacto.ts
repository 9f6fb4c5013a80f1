/**
 * The strict JSON reader (RFC 8259), and the values that reading gives: a
 * number with a fraction or an exponent stays a `JsonFraction`, where
 * `JSON.parse` would read `42.0` as the integer 42. `parseJson` (json.ts)
 * gives the same values by a faster road and falls back on this one.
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

/** The strict parser alone: what `parseJson` gives, by the long way. */
export function parseExactly(text: string): JsonValue {
  return new ExactParser(text).parseDocument();
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
export const MINUS = 0x2d;
const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
export const OPEN_BRACE = 0x7b;
export const CLOSE_BRACE = 0x7d;
export const OPEN_BRACKET = 0x5b;
export const CLOSE_BRACKET = 0x5d;
export const COMMA = 0x2c;
export const COLON = 0x3a;

export const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
export const isWhitespace = (code: number) =>
  code === SPACE || code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB;

/** A number literal as RFC 8259 writes it, read from `lastIndex`. */
export const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/** Index of the quote that closes the string opening at `start`, or -1. */
export function endOfString(text: string, start: number): number {
  let quote = text.indexOf('"', start + 1);
  while (quote !== -1) {
    let backslashes = 0;
    for (let k = quote - 1; text.charCodeAt(k) === BACKSLASH; k--) backslashes++;
    if (backslashes % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}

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
