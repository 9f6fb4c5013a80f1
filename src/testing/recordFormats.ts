import * as fc from 'fast-check';

import { Acreditacion, Inscripcion } from '../models/acreditacion';
import { Clasificacion, Deportista, PuestoRanking, ValidezCoach } from '../models/deportista';
import { Encuentro } from '../models/encuentro';
import { Evento } from '../models/evento';
import { Grado } from '../models/grado';
import { type DeclaredField, declaredFields, type JsonRecordClass } from '../models/jsonRecord';
import { PosicionRanking } from '../models/posicionRanking';
import { Ranking, RankingsCategoria } from '../models/ranking';
import { Usuario } from '../models/usuario';

import {
  anyJson,
  arr,
  type Ast,
  extraKey,
  integerOf,
  lookup,
  NULL,
  notAnObject,
  numberLiteral,
  shuffled,
  str,
  text,
} from './jsonAst';

/**
 * The JSON formats of the member records: which keys each record reads, into
 * which field, with which reader and default, as the record class declares
 * them; what each reader accepts and gives is modelled here on its own, with a
 * model decoder and generators for property tests. Nothing here calls the
 * app's decoders.
 */

export type Kind =
  /** A string; missing or null is the default. */
  | { t: 'text'; byDefault: string }
  /** A string; missing or null leaves the field absent. */
  | { t: 'optionalText' }
  /** A string; missing or null is null. */
  | { t: 'nullableText' }
  /** A text whose two long discipline names are shortened. */
  | { t: 'discipline' }
  /** Never fails: anything that is not an integer gives the default. */
  | { t: 'int'; byDefault: number }
  /** Never fails: anything that is not an integer gives null. */
  | { t: 'intOrNull' }
  /** An array of objects of another format; missing or null is empty. */
  | { t: 'list'; of: FormatName };

/** The reading of one key: its kind, and the record's field that holds the result. */
export type FieldFormat = Kind & { field: string };

export type FormatName =
  | 'Usuario'
  | 'Deportista'
  | 'ValidezCoach'
  | 'Grado'
  | 'Clasificacion'
  | 'PuestoRanking'
  | 'Evento'
  | 'Acreditacion'
  | 'Inscripcion'
  | 'RankingsCategoria'
  | 'Ranking'
  | 'PosicionRanking'
  | 'Encuentro';

export type Classes = Record<FormatName, abstract new (...args: never[]) => object>;

/** The app's record classes, by the name of their format. */
export const CLASSES = {
  Usuario,
  Deportista,
  ValidezCoach,
  Grado,
  Clasificacion,
  PuestoRanking,
  Evento,
  Acreditacion,
  Inscripcion,
  RankingsCategoria,
  Ranking,
  PosicionRanking,
  Encuentro,
} satisfies Record<FormatName, JsonRecordClass> & Classes;

function formatName(recordClass: JsonRecordClass | undefined): FormatName {
  const name = (Object.keys(CLASSES) as FormatName[]).find((n) => CLASSES[n] === recordClass);
  if (name === undefined)
    throw new TypeError(`a list of ${recordClass?.name}, which has no format`);
  return name;
}

function kindOf(declared: DeclaredField): Kind {
  switch (declared.reader) {
    case 'text':
      return { t: 'text', byDefault: declared.byDefault as string };
    case 'optionalText':
    case 'nullableText':
      return { t: declared.reader };
    case 'abbreviatedText':
      return { t: 'discipline' };
    case 'integer':
      return { t: 'int', byDefault: declared.byDefault as number };
    case 'integerOrNull':
      return { t: 'intOrNull' };
    case 'list':
      return { t: 'list', of: formatName(declared.of) };
  }
}

/** The format that a record class declares, by JSON key. */
function formatOf(name: FormatName): Record<string, FieldFormat> {
  const format: Record<string, FieldFormat> = {};
  for (const declared of declaredFields(CLASSES[name])) {
    if (Object.hasOwn(format, declared.key))
      throw new TypeError(`${name}: "${declared.key}" twice`);
    format[declared.key] = { ...kindOf(declared), field: declared.field };
  }
  if (Object.keys(format).length === 0) throw new TypeError(`${name} declares no field`);
  return format;
}

export const FORMATS = Object.fromEntries(
  (Object.keys(CLASSES) as FormatName[]).map((name) => [name, formatOf(name)]),
) as Record<FormatName, Record<string, FieldFormat>>;

export const FORMAT_NAMES = Object.keys(FORMATS) as FormatName[];

/** Every key that some format reads. */
export const ALL_KEYS = [...new Set(FORMAT_NAMES.flatMap((name) => Object.keys(FORMATS[name])))];

const SHORT_DISCIPLINES: Record<string, string> = {
  'Autodefensa-Goshin': 'A.GOSHIN',
  'Nihon-TaiJitsu': 'N.TAIJITSU',
};

// --- The model decoder ------------------------------------------------------------

export type Plain = { [field: string]: unknown };

/** Thrown by the model where the format refuses the value (one instance: no stack to take). */
class Refused extends Error {}
const REFUSED = new Refused('refused by the format');

function decodeField(kind: Kind, value: Ast | undefined): unknown {
  switch (kind.t) {
    case 'int':
      return integerOf(value) ?? kind.byDefault;
    case 'intOrNull':
      return integerOf(value);
    case 'list':
      if (value === undefined) return [];
      if (value.k !== 'arr') throw REFUSED;
      return value.items.map((item) => decodeObject(kind.of, item));
    default: {
      if (value !== undefined && value.k !== 'str') throw REFUSED;
      const found = value?.v;
      if (kind.t === 'optionalText') return found;
      if (kind.t === 'nullableText') return found ?? null;
      if (kind.t === 'discipline' && found !== undefined) {
        return Object.hasOwn(SHORT_DISCIPLINES, found) ? SHORT_DISCIPLINES[found] : found;
      }
      return found ?? (kind.t === 'text' ? kind.byDefault : '');
    }
  }
}

function decodeObject(name: FormatName, ast: Ast): Plain {
  if (ast.k !== 'obj') throw REFUSED;
  const plain: Plain = {};
  const format = FORMATS[name];
  for (const key in format) {
    const kind = format[key]!;
    plain[kind.field] = decodeField(kind, lookup(ast, key));
  }
  return plain;
}

/** What the format makes of a value: the record's fields, or a refusal. */
export function modelDecode(
  name: FormatName,
  ast: Ast,
): { ok: true; value: Plain } | { ok: false } {
  try {
    return { ok: true, value: decodeObject(name, ast) };
  } catch (error) {
    if (error instanceof Refused) return { ok: false };
    throw error;
  }
}

/** Runs a model step; a refusal anywhere inside is the caller's refusal. */
export function modelTry<T>(step: () => T): { ok: true; value: T } | { ok: false } {
  try {
    return { ok: true, value: step() };
  } catch (error) {
    if (error instanceof Refused) return { ok: false };
    throw error;
  }
}

/** Inside `modelTry`: an object in the given format. */
export function modelObject(name: FormatName, ast: Ast | undefined): Plain {
  if (ast === undefined) throw REFUSED;
  return decodeObject(name, ast);
}

/** Inside `modelTry`: an array of objects; `optional` lets missing or null be empty. */
export function modelArray(
  name: FormatName,
  ast: Ast | undefined,
  { optional }: { optional: boolean },
): Plain[] {
  if (ast === undefined && optional) return [];
  if (ast?.k !== 'arr') throw REFUSED;
  return ast.items.map((item) => decodeObject(name, item));
}

/** Inside `modelTry`: the value must be an object. */
export function modelRequireObject(ast: Ast | undefined): Ast & { k: 'obj' } {
  if (ast?.k !== 'obj') throw REFUSED;
  return ast;
}

// --- Checking what a decoder built ---------------------------------------------------

/**
 * The fields of a decoded record as plain values, after checking that each
 * has its declared type: texts are strings (undefined only where optional),
 * integers are safe integers, lists are arrays of records of their class.
 * Fields outside the format must be among `extras`, with those values.
 */
export function typedFields(
  name: FormatName,
  record: unknown,
  classes: Classes,
  extras: Partial<Record<FormatName, Plain>> = {},
): Plain {
  const where = (key: string) => `${name}.${key}`;
  if (!(record instanceof classes[name])) throw new TypeError(`${name}: not a ${name}`);
  const fields = record as Plain;
  const plain: Plain = {};
  const format = FORMATS[name];
  const declared = new Set<string>();
  for (const key in format) {
    const kind = format[key]!;
    const field = kind.field;
    declared.add(field);
    const value = fields[field];
    const ok = {
      text: typeof value === 'string',
      discipline: typeof value === 'string',
      optionalText: typeof value === 'string' || value === undefined,
      nullableText: typeof value === 'string' || value === null,
      int: Number.isSafeInteger(value),
      intOrNull: value === null || Number.isSafeInteger(value),
      list: Array.isArray(value),
    }[kind.t];
    if (!ok) throw new TypeError(`${where(field)} has the wrong type: ${String(value)}`);
    plain[field] =
      kind.t === 'list'
        ? (value as unknown[]).map((item) => typedFields(kind.of, item, classes, extras))
        : // -0 and 0 are the same integer.
          typeof value === 'number' && value === 0
          ? 0
          : value;
  }
  const extra = extras[name] ?? {};
  for (const key of Object.keys(fields)) {
    if (declared.has(key)) continue;
    if (!(key in extra)) throw new TypeError(`${where(key)} is not a field of the format`);
    if (fields[key] !== extra[key]) throw new TypeError(`${where(key)} is ${String(fields[key])}`);
  }
  return plain;
}

// --- Generators ------------------------------------------------------------------------

const DISCIPLINES = [
  'Autodefensa-Goshin',
  'Nihon-TaiJitsu',
  'autodefensa-goshin',
  'NIHON-TAIJITSU',
  'A.GOSHIN',
  'Kárate',
  'Nihon-TaiJitsu ',
];

const textOrNull = fc.oneof(text.map(str), fc.constant(NULL));

/** Values of any JSON type for a field that never fails. */
const integerish: fc.Arbitrary<Ast> = fc.oneof(
  { weight: 3, arbitrary: numberLiteral.map((lit): Ast => ({ k: 'num', lit })) },
  { weight: 3, arbitrary: text.map(str) },
  { weight: 1, arbitrary: anyJson([], 1) },
);

const validMemo = new Map<FormatName, fc.Arbitrary<Ast>>();

/** A value that the kind accepts (so it never fails). */
export function validValue(kind: Kind): fc.Arbitrary<Ast> {
  switch (kind.t) {
    case 'int':
    case 'intOrNull':
      return integerish;
    case 'discipline':
      return fc.oneof(fc.constantFrom(...DISCIPLINES).map(str), textOrNull);
    case 'list':
      return fc.oneof(
        { weight: 1, arbitrary: fc.constant(NULL) },
        { weight: 4, arbitrary: fc.array(validObject(kind.of), { maxLength: 3 }).map(arr) },
      );
    default:
      return textOrNull;
  }
}

/** A value of another JSON type than the kind accepts (never for integers). */
export function wrongValue(kind: Kind): fc.Arbitrary<Ast> {
  const others = anyJson([], 1);
  if (kind.t === 'list') {
    // Either not an array, or an array with one element that is not an object.
    return fc.oneof(
      others.filter((v) => v.k !== 'arr' && v.k !== 'null'),
      fc
        .tuple(fc.array(validObject(kind.of), { maxLength: 2 }), notAnObject, fc.nat())
        .map(([items, bad, at]) => {
          const copy = [...items];
          copy.splice(at % (copy.length + 1), 0, bad);
          return arr(copy);
        }),
    );
  }
  return others.filter((v) => v.k !== 'str' && v.k !== 'null');
}

/**
 * An object that the format accepts: each key missing, null or a valid value,
 * plus entries under keys it does not read (inherited names among them), in
 * any order.
 */
export function validObject(name: FormatName): fc.Arbitrary<Ast> {
  let memo = validMemo.get(name);
  if (memo === undefined) {
    const keys = Object.keys(FORMATS[name]);
    const fields = fc.tuple(
      ...Object.entries(FORMATS[name]).map(([key, kind]) =>
        fc.option(
          validValue(kind).map((v): [string, Ast] => [key, v]),
          { nil: undefined },
        ),
      ),
    );
    const extras = fc.array(fc.tuple(extraKey(keys), anyJson([], 1)), { maxLength: 2 });
    memo = fc
      .tuple(fields, extras)
      .chain(([present, others]) =>
        shuffled([...present.filter((e) => e !== undefined), ...others]),
      );
    validMemo.set(name, memo);
  }
  return memo;
}

/**
 * Objects near the format: every key's value valid most of the time and of
 * any type otherwise, duplicated keys (the last one counts), other keys.
 */
export function nearObject(name: FormatName): fc.Arbitrary<Ast> {
  const keys = Object.keys(FORMATS[name]);
  const entry = fc.oneof(
    ...Object.entries(FORMATS[name]).map(([key, kind]) =>
      fc
        .oneof(
          { weight: 3, arbitrary: validValue(kind) },
          { weight: 1, arbitrary: anyJson(ALL_KEYS, 2) },
        )
        .map((v): [string, Ast] => [key, v]),
    ),
    fc.tuple(extraKey(keys), anyJson(ALL_KEYS, 2)),
  );
  return fc.array(entry, { maxLength: keys.length + 3 }).chain(shuffled);
}
