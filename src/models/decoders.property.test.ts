/*
 * Builds random JSON trees with fast-check, turns each into text, parses and decodes it, and
 * compares the outcome with that of a model that works on the tree itself. A rejection is an
 * outcome too: both sides report it as ok false, so it is compared like a value. Every property
 * goes through check, which notes its run count for the summary printed at the end. The last group
 * holds parseJson against JSON.parse, because the decoder properties depend on it.
 */
import { isDeepStrictEqual } from 'node:util';

import * as fc from 'fast-check';

import { accountAnswers, accountModel } from '../testing/answerFormats';
import {
  anyJson,
  type Ast,
  INHERITED_KEYS,
  num,
  obj,
  serialize,
  shuffled,
  str,
} from '../testing/jsonAst';
import {
  ALL_KEYS,
  FORMAT_NAMES,
  FORMATS,
  type FormatName,
  modelDecode,
  modelTry,
  nearObject,
  type Plain,
  typedFields,
  validObject,
  wrongValue,
} from '../testing/recordFormats';
import { CLASSES, DECODERS, EXTRAS, typedAccount } from '../testing/records';
import { JsonFraction, type JsonObject, parseJson } from '../utils/json';
import { JsonDecodeError } from '../utils/parsing';

import { Usuario } from './usuario';

/**
 * Every record decoder against the model of its format, on JSON text as the
 * web service would send it: whatever the object, the result is a fully
 * typed record or `JsonDecodeError`, and it is the one the format prescribes.
 */

const RUNS = process.env.CI ? 1000 : 200;

/**
 * Keyed by the format or function under test; each entry is a property's label followed by its run
 * count.
 */
const runs = new Map<string, string[]>();

/** toEqual, with its message, only once the quick comparison has failed. */
function same(actual: unknown, expected: unknown): void {
  if (!isDeepStrictEqual(actual, expected)) expect(actual).toEqual(expected);
}

/** Runs a property and keeps its run count for the summary. */
function check<T>(
  format: string,
  property: string,
  arbitrary: fc.Arbitrary<T>,
  predicate: (value: T) => void,
) {
  // fc.check returns the details where fc.assert would throw, so the run count is stored even for
  // a property that fails. The predicate returns nothing and can fail only by throwing.
  const details = fc.check(fc.property(arbitrary, predicate), { numRuns: RUNS });
  runs.set(format, [...(runs.get(format) ?? []), `${property} ${details.numRuns}`]);
  if (details.failed) throw new Error(fc.defaultReportMessage(details) ?? 'property failed');
}

afterAll(() => {
  const lines = [...runs].map(([format, list]) => `  ${format}: ${list.join(', ')}`);
  process.stdout.write(`\nDecoder properties, runs per property:\n${lines.join('\n')}\n`);
});

/** The decoder's result on the text of `ast`: its typed fields, or the failure. */
function decoded(name: FormatName, ast: Ast): { ok: true; value: Plain } | { ok: false } {
  const json = parseJson(serialize(ast)) as JsonObject;
  let record: object;
  try {
    record = DECODERS[name](json);
  } catch (error) {
    // Only this error counts as a refusal. Anything else, such as a TypeError from an unguarded
    // read, is thrown on and fails the property.
    if (error instanceof JsonDecodeError) return { ok: false };
    throw error;
  }
  return { ok: true, value: typedFields(name, record, CLASSES, EXTRAS) };
}

/** The value with `key` set to `value` at a random place, other entries under it gone. */
function replaced(ast: Ast, key: string, value: Ast): fc.Arbitrary<Ast> {
  // Older entries under the key have to go: in JSON text the last duplicate wins, so after
  // shuffling a valid one could hide the value under test.
  const entries = ast.k === 'obj' ? ast.entries.filter(([k]) => k !== key) : [];
  return shuffled([...entries, [key, value]]);
}

describe.each(FORMAT_NAMES)('%s.fromJson', (name) => {
  const fields = Object.entries(FORMATS[name]);
  // Integer fields accept any JSON type, while the other kinds reject a wrong one; the two groups
  // therefore get opposite properties below.
  const strict = fields.filter(([, kind]) => kind.t !== 'int' && kind.t !== 'intOrNull');
  const lenient = fields.filter(([, kind]) => kind.t === 'int' || kind.t === 'intOrNull');

  test('any object, near the format or not: the record the format prescribes, or the failure', () => {
    const objects = fc.oneof(
      nearObject(name),
      anyJson(ALL_KEYS, 3).filter((v) => v.k === 'obj'),
    );
    check(name, 'any object', objects, (ast) => {
      same(decoded(name, ast), modelDecode(name, ast));
    });
  });

  test('valid objects never fail and give the expected values', () => {
    check(name, 'valid', validObject(name), (ast) => {
      const model = modelDecode(name, ast);
      // Without this line a generator that produced invalid objects would go unnoticed, since
      // decoder and model would simply agree on the failure.
      same(model.ok, true);
      same(decoded(name, ast), model);
    });
  });

  // fc.constantFrom needs at least one value, so a format without such fields gets no test here.
  if (strict.length > 0) {
    test('a text or a list of another JSON type fails the whole record', () => {
      // Exactly one field of a valid object is spoiled, with a value chosen to be wrong for its
      // kind, so a failure can come only from that field.
      const broken = fc
        .tuple(validObject(name), fc.constantFrom(...strict))
        .chain(([ast, [key, kind]]) => wrongValue(kind).chain((bad) => replaced(ast, key, bad)));
      check(name, 'wrong type', broken, (ast) => {
        same(modelDecode(name, ast).ok, false);
        same(decoded(name, ast), { ok: false });
      });
    });
  }

  if (lenient.length > 0) {
    test('an integer field never fails, whatever its JSON type', () => {
      const any = fc
        .tuple(validObject(name), fc.constantFrom(...lenient), anyJson(ALL_KEYS, 2))
        .chain(([ast, [key], value]) => replaced(ast, key, value));
      check(name, 'integers', any, (ast) => {
        const result = decoded(name, ast);
        same(result.ok, true);
        same(result, modelDecode(name, ast));
      });
    });
  }

  test('only own keys are read: inherited names and "__proto__" change nothing', () => {
    // Every field of the format holds true here. If "__proto__" were assigned as an ordinary
    // property, this object would become the prototype, and a field absent from the text would be
    // read from it with the wrong type.
    const wrongTyped = obj(fields.map(([key]) => [key, { k: 'bool', v: true }]));
    const withInherited = fc
      .tuple(
        validObject(name),
        fc.subarray(INHERITED_KEYS, { minLength: 1 }),
        fc.boolean(),
        anyJson([], 1),
      )
      .chain(([ast, inherited, exact, value]) => {
        const entries: [string, Ast][] = ast.k === 'obj' ? [...ast.entries] : [];
        for (const key of inherited) entries.push([key, key === '__proto__' ? wrongTyped : value]);
        // A number with a fraction sends the text through the literal-keeping parser.
        if (exact) entries.push(['fraccion', num('1.5')]);
        return shuffled(entries);
      });
    check(name, 'own keys', withInherited, (ast) => {
      const result = decoded(name, ast);
      same(result.ok, true);
      same(result, modelDecode(name, ast));
    });
  });
});

describe('Usuario.fromRespuestaLogin', () => {
  const model = (ast: Ast) => modelTry(() => accountModel(ast as Ast & { k: 'obj' }));

  function decodedAnswer(ast: Ast) {
    let usuario: Usuario;
    try {
      usuario = Usuario.fromRespuestaLogin(parseJson(serialize(ast)) as JsonObject);
    } catch (error) {
      if (error instanceof JsonDecodeError) return { ok: false };
      throw error;
    }
    return { ok: true, value: typedAccount(usuario) };
  }

  const answers = accountAnswers(fc.constant(str('Ok')));

  test('any answer: the account the format prescribes, or the failure', () => {
    check('Usuario.fromRespuestaLogin', 'any answer', answers, (ast) => {
      same(decodedAnswer(ast), model(ast));
    });
  });

  test('a missing or null "seguidor", "deportistas" or "eventos" fails; empty arrays do not', () => {
    const complete = fc.tuple(
      validObject('Usuario'),
      fc.constantFrom('seguidor', 'deportistas', 'eventos'),
      fc.boolean(),
    );
    // The complete answer is decoded first as a control: it succeeds with both arrays empty, so
    // the later failure is due to the one entry that was changed.
    check('Usuario.fromRespuestaLogin', 'required', complete, ([seguidor, missing, asNull]) => {
      const entries: [string, Ast][] = [
        ['seguidor', seguidor],
        ['deportistas', { k: 'arr', items: [] }],
        ['eventos', { k: 'arr', items: [] }],
      ];
      const whole = obj(entries);
      expect(decodedAnswer(whole)).toEqual({
        ok: true,
        value: expect.objectContaining({ deportistas: [], eventos: [] }),
      });
      // With "eventos" chosen, asNull keeps the key and sends null for it; otherwise the key is
      // left out altogether.
      const without = obj(
        asNull
          ? entries.map(([k, v]): [string, Ast] => [k, k === missing ? { k: 'null' } : v])
          : entries.filter(([k]) => k !== missing),
      );
      expect(decodedAnswer(without)).toEqual({ ok: false });
    });
  });
});

describe('parseJson', () => {
  // Going through JSON text puts a JsonFraction and a plain number on the same footing, so the
  // results can be compared by value.
  const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

  test('reads exactly what JSON.parse reads, and refuses what it refuses', () => {
    const texts = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 20 }),
      anyJson(INHERITED_KEYS, 3).map((ast) => serialize(ast)),
      // Valid text with a piece cut out or doubled.
      fc
        .tuple(anyJson(INHERITED_KEYS, 3), fc.nat(), fc.nat(3), fc.boolean())
        .map(([ast, at, length, doubled]) => {
          const json = serialize(ast);
          // The index runs from 0 to the text's length inclusive. For "[12]" with index 1 and
          // length 2, doubling gives "[1212]" and cutting gives "[]"; length 0 leaves the text as
          // it was.
          const i = at % (json.length + 1);
          return doubled
            ? json.slice(0, i) + json.slice(i, i + length) + json.slice(i)
            : json.slice(0, i) + json.slice(i + length);
        }),
    );
    check('parseJson', 'agrees with JSON.parse', texts, (json) => {
      let expected: unknown;
      try {
        expected = JSON.parse(json);
      } catch {
        // Text that JSON.parse refuses has no expected value, so the run ends once parseJson has
        // thrown the same kind of error.
        expect(() => parseJson(json)).toThrow(SyntaxError);
        return;
      }
      // A number with a fraction or exponent is kept apart, with the same value.
      expect(plain(parseJson(json))).toEqual(plain(expected));
    });
  });

  test('integer literals give numbers, others never do', () => {
    check(
      'parseJson',
      'number literals',
      anyJson([], 0).filter((v) => v.k === 'num'),
      (ast) => {
        const lit = (ast as { lit: string }).lit;
        const value = (parseJson(`{"n":${lit}}`) as { n: unknown }).n;
        // The spelling decides, not the value: 10 gives a number, while 1.0 and 1e2 give a
        // JsonFraction although both are whole.
        expect(typeof value === 'number').toBe(!/[.eE]/.test(lit));
        expect(value instanceof JsonFraction ? value.value : value).toBe(Number(lit));
      },
    );
  });
});
