/*
 * Feeds JSON texts to record classes and checks the values read, the text of each failure and the
 * description that `declaredFields` gives of a class. The records read their fields from the
 * shared `decoding.json` in field initializers, so declaration order is reading order, and a list
 * decodes other records while its owner is half built. Two small classes defined here cover what
 * the app's models do not: keys that clash with inherited names, and a field declared after a list
 * of the same class. Several tests use the log lines written by the models' `fromJson` to tell
 * which records were decoded.
 */
import { memoryPlatform } from '../testing/platform';
import { type JsonObject, parseJson } from '../utils/json';
import { JsonDecodeError } from '../utils/parsing';

import { Inscripcion } from './acreditacion';
import { Deportista } from './deportista';
import {
  decoded,
  declaredFields,
  decoding,
  integer,
  JsonRecord,
  listOf,
  optionalText,
  text,
} from './jsonRecord';
import { Ranking } from './ranking';

const json = (text: string) => parseJson(text) as JsonObject;

/** The failure's text, or the decoded record's fields. */
function attempt(decode: () => object): string | object {
  // Only a decoding failure becomes a text to compare. Any other error is thrown again, so a
  // programming mistake fails the test with its own stack.
  try {
    return { ...decode() };
  } catch (error) {
    if (error instanceof JsonDecodeError) return error.message;
    throw error;
  }
}

// The type of a JSON object gives its inherited names their inherited types.
const heredada = (key: string) => decoding.json[key];

/** Keys that every object inherits, read through fields of other names. */
class Heredadas extends JsonRecord {
  readonly ctor = text(heredada('constructor'));
  readonly texto = optionalText(heredada('toString'));
  /**
   * The default is 5 rather than the usual 0, so the test can tell that this field's own default
   * was used.
   */
  readonly numero = integer(heredada('valueOf'), 5);
  readonly lista: Heredadas[] = listOf(heredada('hasOwnProperty'), Heredadas);

  static fromJson(json: JsonObject): Heredadas {
    return decoded(new Heredadas(json));
  }
}

/** A record with a field after its list. */
class Intercalada extends JsonRecord {
  /**
   * The list has to stay before `despues`: decoding its elements moves the reading to inner
   * objects, and the next field shows whether it came back.
   */
  readonly lista: Intercalada[] = listOf(decoding.json.lista, Intercalada);
  readonly despues = text(decoding.json.despues);

  static fromJson(json: JsonObject): Intercalada {
    return decoded(new Intercalada(json));
  }
}

describe('reading', () => {
  test('inherited names are missing unless the object has them', () => {
    expect(attempt(() => Heredadas.fromJson(json('{}')))).toEqual({
      ctor: '',
      texto: undefined,
      numero: 5,
      lista: [],
    });
    // The same four names now exist in the object itself, so their values win; "7" is a text that
    // reads as the integer 7. The empty element inside the list falls back to its own defaults.
    expect(
      attempt(() =>
        Heredadas.fromJson(
          json('{"constructor": "c", "toString": "t", "valueOf": "7", "hasOwnProperty": [{}]}'),
        ),
      ),
    ).toMatchObject({ ctor: 'c', texto: 't', numero: 7, lista: [{ ctor: '' }] });
  });

  // The way a number is written counts: 42 and 42.0 are the same JavaScript number, yet only the
  // first reads as 42. A fraction or an exponent gives the default 0, inside quotes or not.
  test.each([
    ['42', 42],
    ['"42"', 42],
    ['42.0', 0],
    ['4.2e1', 0],
    ['"42.0"', 0],
    // Finite, or only a text: lenient as ever.
    ['1e308', 0],
    ['"1e309"', 0],
  ])('an integer field holding %s reads %p', (value, expected) => {
    expect(Ranking.fromJson(json(`{"puesto": ${value}}`)).puesto).toBe(expected);
  });

  test('fields after a list read the object that holds the list', () => {
    const intercalada = Intercalada.fromJson(
      json('{"lista": [{"despues": "dentro", "lista": [{}]}], "despues": "fuera"}'),
    );
    expect(intercalada.despues).toBe('fuera');
    expect(intercalada.lista[0]?.despues).toBe('dentro');
    // The grade carries a `clasificacion` of its own, and `grado` is read before the athlete's
    // `clasificacion`. If reading stayed on the grade, its empty element would give [0] instead of
    // [2].
    const deportista = Deportista.fromJson(
      json('{"grado": [{"cinto": 1, "clasificacion": [{}]}], "clasificacion": [{"puesto": 2}]}'),
    );
    expect(deportista.clasificacion.map((c) => c.puesto)).toEqual([2]);
  });
});

describe('failures', () => {
  // Absent fields take defaults, so each answer holds little more than the value at fault. An
  // element that is not an object is named by list and index, as in "grado"[1]; a wrong field
  // inside an element is named by its own key alone.
  test.each([
    ['{"nombre": 7}', '"nombre": expected a text, found a number'],
    ['{"nombre": 1.5}', '"nombre": expected a text, found a number'],
    ['{"sexo": ["F"]}', '"sexo": expected a text, found an array'],
    ['{"foto": {}}', '"foto": expected a text, found an object'],
    ['{"grado": {"cinto": 1}}', '"grado": expected an array, found an object'],
    ['{"grado": [{}, "Karate"]}', '"grado"[1]: expected an object, found a string'],
    ['{"grado": [{"fecha": false}]}', '"fecha": expected a text, found a boolean'],
    // The first field in the record's order, whatever the order in the answer.
    ['{"foto": true, "nombre": 7}', '"nombre": expected a text, found a number'],
    ['{"apellidos": 7, "nombre": 7}', '"apellidos": expected a text, found a number'],
    ['{"rankingAbsoluto": 1, "grado": [1]}', '"grado"[0]: expected an object, found a number'],
  ])('%s fails with %p', (answer, message) => {
    expect(attempt(() => Deportista.fromJson(json(answer)))).toBe(message);
  });

  // A number beyond every number has no integer to stand for: it is refused
  // rather than read as the default.
  const INFINITO = `1${'0'.repeat(400)}`;
  // The largest double is about 1.8e308, so 1e309 and a 1 followed by 400 zeros both overflow to
  // infinity. The nullable `controlPesaje` is refused as well, not read as null.
  test.each<[string, string, (json: JsonObject) => object]>([
    ['"idDeportista"', '{"idDeportista": 1e309}', Deportista.fromJson],
    ['"idDeportista"', '{"idDeportista": -1E+309}', Deportista.fromJson],
    ['"estadoJuezQOVA"', `{"estadoJuezQOVA": ${INFINITO}}`, Deportista.fromJson],
    ['"cinto"', '{"grado": [{"cinto": 2e400}]}', Deportista.fromJson],
    ['"puesto"', '{"clasificacion": [{"puesto": 1e309}]}', Deportista.fromJson],
    ['"controlPesaje"', `{"controlPesaje": -${INFINITO}}`, Inscripcion.fromJson],
    ['"puesto"', '{"puesto": 1e309}', Ranking.fromJson],
  ])('%s beyond every number fails the record (%s)', (where, answer, fromJson) => {
    // `fromJson` is called here detached from its class, so it must name the class rather than use
    // `this`.
    expect(attempt(() => fromJson(json(answer)))).toBe(
      `${where}: expected a finite integer, found a number`,
    );
  });

  test('after a refused field no list of the record is decoded', () => {
    expect(() =>
      Deportista.fromJson(json('{"nombre": 7, "grado": [{}], "rankingAbsoluto": [{}]}')),
    ).toThrow(JsonDecodeError);
    // `Grado.fromJson` and `PuestoRanking.fromJson` each log a line too, so the athlete's single
    // line shows that neither list reached its elements.
    expect(memoryPlatform().logLines).toEqual(['Deportista from json']);
  });

  test('a failure leaves nothing behind for the next record', () => {
    expect(() => Deportista.fromJson(json('{"nombre": 7}'))).toThrow(JsonDecodeError);
    // The state behind `decoding` outlives a record, so a failure or an object left in it would
    // spoil this valid one.
    expect(Deportista.fromJson(json('{"nombre": "Ana"}')).nombre).toBe('Ana');
  });
});

describe('declaredFields', () => {
  test('lists the declared fields in order, with key, reader and default', () => {
    // `declaredFields` gets the class and no JSON. `byDefault` is what a missing key reads as, and
    // `of` appears only on the list.
    expect(declaredFields(Ranking)).toEqual([
      { field: 'puesto', key: 'puesto', reader: 'integer', byDefault: 0 },
      { field: 'club', key: 'club', reader: 'text', byDefault: '' },
      { field: 'puntos', key: 'puntos', reader: 'text', byDefault: '' },
      { field: 'tipo', key: 'tipo', reader: 'text', byDefault: '' },
      { field: 'lista', key: 'lista', reader: 'list', byDefault: [], of: expect.any(Function) },
    ]);
  });

  test('leaves out the fields that decoding does not read', () => {
    // `errorRankings` has a plain initial value and `listaRankings` none; neither goes through a
    // reader, unlike `foto`, which is listed although it can be reassigned.
    const fields = declaredFields(Deportista).map((f) => f.field);
    expect(fields).toContain('foto');
    expect(fields).not.toContain('errorRankings');
    expect(fields).not.toContain('listaRankings');
  });

  test('names the key apart from the field', () => {
    // The key is the name asked of `decoding.json`, even through the `heredada` helper, so `ctor`
    // is described with the key `constructor`.
    expect(declaredFields(Heredadas).map(({ field, key }) => [field, key])).toEqual([
      ['ctor', 'constructor'],
      ['texto', 'toString'],
      ['numero', 'valueOf'],
      ['lista', 'hasOwnProperty'],
    ]);
  });

  test('describing a record logs nothing and leaves the decoding as it was', () => {
    declaredFields(Deportista);
    expect(memoryPlatform().logLines).toEqual([]);
    // A real decode straight afterwards must see the answer's value, not the default "" that a
    // description left active would give.
    expect(Ranking.fromJson(json('{"tipo": "LN QOVA"}')).tipo).toBe('LN QOVA');
  });
});
