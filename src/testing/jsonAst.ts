import * as fc from 'fast-check';

/**
 * JSON as the web service writes it, for property tests: a tree that keeps
 * each number literal as written (42, 42.0, 1e3 and 2^60 are different
 * things to the decoders) and each object's entries in order, duplicates
 * included, so that the text can be written out exactly.
 */
export type Ast =
  | { k: 'null' }
  | { k: 'bool'; v: boolean }
  | { k: 'num'; lit: string }
  | { k: 'str'; v: string }
  | { k: 'arr'; items: Ast[] }
  | { k: 'obj'; entries: [string, Ast][] };

export const NULL: Ast = { k: 'null' };
export const str = (v: string): Ast => ({ k: 'str', v });
export const num = (lit: string): Ast => ({ k: 'num', lit });
export const arr = (items: Ast[]): Ast => ({ k: 'arr', items });
export const obj = (entries: [string, Ast][]): Ast => ({ k: 'obj', entries });

/** How strings are written: as they are, or with every non-ASCII unit escaped. */
export type Writing = 'raw' | 'ascii';

function writeString(text: string, writing: Writing): string {
  const json = JSON.stringify(text);
  return writing === 'raw'
    ? json
    : json.replace(
        /[\u007f-\uffff]/g,
        (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
      );
}

export function serialize(ast: Ast, writing: Writing = 'raw'): string {
  switch (ast.k) {
    case 'null':
      return 'null';
    case 'bool':
      return String(ast.v);
    case 'num':
      return ast.lit;
    case 'str':
      return writeString(ast.v, writing);
    case 'arr':
      return `[${ast.items.map((item) => serialize(item, writing)).join(',')}]`;
    case 'obj':
      return `{${ast.entries
        .map((entry) => `${writeString(entry[0], writing)}:${serialize(entry[1], writing)}`)
        .join(',')}}`;
  }
}

/** Every string of the tree, keys included, passed through `f`. */
export function mapStrings(ast: Ast, f: (text: string) => string): Ast {
  switch (ast.k) {
    case 'str':
      return str(f(ast.v));
    case 'arr':
      return arr(ast.items.map((item) => mapStrings(item, f)));
    case 'obj':
      return obj(ast.entries.map(([key, value]) => [f(key), mapStrings(value, f)]));
    default:
      return ast;
  }
}

/** The value under `key` as a JSON reader sees it: the last entry wins; null is absent. */
export function lookup(ast: Ast & { k: 'obj' }, key: string): Ast | undefined {
  let found: Ast | undefined;
  for (const entry of ast.entries) if (entry[0] === key) found = entry[1];
  return found === undefined || found.k === 'null' ? undefined : found;
}

const SAFE = BigInt(Number.MAX_SAFE_INTEGER);

function safeInteger(digits: string): number | null {
  const value = BigInt(digits);
  return value > SAFE || value < -SAFE ? null : Number(value);
}

/**
 * The integer that a value stands for: an integer literal, or a text of an
 * optional sign and decimal digits with blanks around; nothing otherwise, and
 * nothing beyond the exactly representable range.
 */
export function integerOf(ast: Ast | undefined): number | null {
  if (ast?.k === 'num') return /^-?(0|[1-9][0-9]*)$/.test(ast.lit) ? safeInteger(ast.lit) : null;
  if (ast?.k === 'str') {
    const trimmed = ast.v.trim();
    return /^[+-]?[0-9]+$/.test(trimmed) ? safeInteger(trimmed) : null;
  }
  return null;
}

// --- Arbitraries ----------------------------------------------------------------

/** Names that an object inherits: a decoder must read only its own keys. */
export const INHERITED_KEYS = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'isPrototypeOf',
];

export const numberLiteral: fc.Arbitrary<string> = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.constantFrom('0', '-0', '9007199254740991', '-9007199254740991', '9007199254740992'),
  fc.tuple(fc.integer({ min: -999, max: 999 }), fc.nat(99)).map(([i, f]) => `${i}.${f}`),
  fc
    .tuple(
      fc.integer({ min: -99, max: 99 }),
      fc.constantFrom('e', 'E', 'e+', 'e-', 'E-'),
      fc.nat(9),
    )
    .map(([i, e, x]) => `${i}${e}${x}`),
  fc.constantFrom('42.0', '0.0', '-0.0', '1e3', '1E3'),
);

/** Texts, many of which look like integers to a lenient reader. */
export const text: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ unit: 'grapheme-ascii', maxLength: 8 }),
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).map(String),
  fc
    .tuple(fc.constantFrom('', ' ', '\t', '\n', '\r', ' \u00a0'), fc.constantFrom('', '+', '-'))
    .chain(([blank, sign]) => fc.nat().map((n) => `${blank}${sign}${n}${blank}`)),
  fc.constantFrom('', ' ', '12a', '3.5', '+5', '-0', '007', '0x1F', '1e3', '--1', '1 2', 'null'),
);

const leaf: fc.Arbitrary<Ast> = fc.oneof(
  fc.constant(NULL),
  fc.boolean().map((v): Ast => ({ k: 'bool', v })),
  numberLiteral.map(num),
  text.map(str),
);

/** Keys for the entries that no record reads, the inherited names among them. */
export function extraKey(exclude: readonly string[]): fc.Arbitrary<string> {
  return fc
    .oneof(fc.constantFrom(...INHERITED_KEYS), fc.string({ unit: 'binary', maxLength: 8 }))
    .filter((key) => !exclude.includes(key));
}

/** Any JSON value, keys from `keys` mixed with others. */
export function anyJson(keys: readonly string[] = [], maxDepth = 3): fc.Arbitrary<Ast> {
  const key = keys.length > 0 ? fc.oneof(fc.constantFrom(...keys), extraKey([])) : extraKey([]);
  const { value } = fc.letrec<{ value: Ast; array: Ast; object: Ast }>((tie) => ({
    value: fc.oneof({ maxDepth, depthIdentifier: 'json' }, leaf, tie('array'), tie('object')),
    array: fc.array(tie('value'), { maxLength: 3, depthIdentifier: 'json' }).map(arr),
    object: fc
      .array(fc.tuple(key, tie('value')), { maxLength: 4, depthIdentifier: 'json' })
      .map(obj),
  }));
  return value;
}

/** Any JSON value that is not an object. */
export const notAnObject: fc.Arbitrary<Ast> = fc.oneof(
  leaf,
  fc.array(leaf, { maxLength: 3 }).map(arr),
);

/** The entries in any order. */
export function shuffled(entries: [string, Ast][]): fc.Arbitrary<Ast> {
  return fc
    .shuffledSubarray(entries, { minLength: entries.length, maxLength: entries.length })
    .map(obj);
}
