/*
 * Checks how the record classes decode JSON, from single fields up to a whole sign-in answer.
 * Inputs are written as JSON text and parsed by the helper below where the spelling of a number
 * matters, or given as plain objects where it does not. Two policies recur: an unreadable integer
 * falls back to its field's default, while a text or a list of the wrong type fails the decoding
 * with `JsonDecodeError`. The getters are then tried on decoded records, for the text they format
 * and for whether a returned list is shared or new.
 */
import { memoryPlatform } from '../testing/platform';
import { type JsonObject, parseJson } from '../utils/json';
import { JsonDecodeError } from '../utils/parsing';

import { Acreditacion } from './acreditacion';
import { Clasificacion, Deportista, ValidezCoach } from './deportista';
import { Encuentro } from './encuentro';
import { Evento } from './evento';
import { Grado } from './grado';
import { RankingsCategoria } from './ranking';
import { Usuario } from './usuario';

/**
 * Goes through `parseJson` because a number written with a fraction must stay distinguishable:
 * 42.0 in a TypeScript literal is simply 42, but in this text it is not an integer. The cast
 * checks nothing, so the text must hold an object.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('Deportista', () => {
  test('reads a full athlete, integers as numbers or texts', () => {
    const deportista = Deportista.fromJson(
      json(`{
        "idDeportista": "42", "apellidos": "García López", "nombre": "Lucía",
        "fechaNacimiento": "2010-04-02", "idfLegal": "X1", "sexo": "F", "foto": "42.jpg",
        "estadoCoachQOVA": 1, "estadoJuezQOVA": "1", "desconocida": [1, 2],
        "coachQOVA": [{"disciplina": "Karate", "fechaValidez": "31/12/2025"}],
        "grado": [{"disciplina": "Karate", "cinto": 104, "fecha": "2023-06-15"}],
        "clasificacion": [{"campeonato": "Open", "fecha": "2024-05-18", "puesto": "2", "categoria": "Kata"}],
        "rankingAbsoluto": [{"categoria": "Kata", "puesto": 3}]
      }`),
    );
    // `toMatchObject` compares only the fields listed, so the unknown key "desconocida" has to be
    // tolerated but is not looked for in the record.
    expect(deportista).toMatchObject({
      idDeportista: 42,
      nombre: 'Lucía',
      fechaNacimiento: '2010-04-02',
      foto: '42.jpg',
      estadoCoachQOVA: 1,
      estadoJuezQOVA: 1,
      errorRankings: false,
      errorAcreditaciones: false,
    });
    expect(deportista.getNombreCompleto()).toBe('Lucía García López');
    expect(deportista.grado[0]).toMatchObject({ disciplina: 'Karate', cinto: 104 });
    expect(deportista.clasificacion[0]?.puesto).toBe(2);
    expect(deportista.rankingAbsoluto[0]?.puesto).toBe(3);
    // The exact list fixes the order too: the athlete's line comes before those of its nested
    // records. The coach validity and the competition result are decoded without a line of their
    // own.
    expect(memoryPlatform().logLines).toEqual([
      'Deportista from json',
      'Grado from json',
      'PuestoRanking from json',
    ]);
  });

  test('missing and null values take the defaults', () => {
    for (const text of [
      '{}',
      '{"idDeportista":null,"grado":null,"foto":null,"fechaNacimiento":null}',
    ]) {
      const deportista = Deportista.fromJson(json(text));
      expect(deportista).toMatchObject({ idDeportista: 0, nombre: '', apellidos: '', foto: '' });
      // A missing birth date stays undefined in the field, unlike the other texts, and only the
      // getter turns it into an empty text.
      expect(deportista.fechaNacimiento).toBeUndefined();
      expect(deportista.grado).toEqual([]);
      expect(deportista.getFechaNacimiento()).toBe('');
      // The blank between first name and surname is there even when both are empty.
      expect(deportista.getNombreCompleto()).toBe(' ');
    }
  });

  // The first column is pasted into the JSON as it stands, so `42` arrives as a number and `"42"`,
  // with its quotes, as a text.
  test.each([
    ['42', 42],
    ['"42"', 42],
    ['42.0', 0],
    ['"4 2"', 0],
  ])('"idDeportista": %s gives %p', (value, expected) => {
    expect(Deportista.fromJson(json(`{"idDeportista": ${value}}`)).idDeportista).toBe(expected);
  });

  // Each entry is the only key of its object. Since missing keys take defaults, the failure can
  // come only from the entry itself: a wrong type, a list that is no array, an element that is no
  // object, or a mistyped field one level down.
  test.each([
    ['"nombre": 7'],
    ['"foto": true'],
    ['"fechaNacimiento": 20100402'],
    ['"grado": {"cinto": 1}'],
    ['"grado": ["Karate"]'],
    ['"coachQOVA": [{"fechaValidez": 2025}]'],
  ])('%s fails the decoding', (entry) => {
    expect(() => Deportista.fromJson(json(`{${entry}}`))).toThrow(JsonDecodeError);
  });

  test('the fetched lists read as new empty lists until they are set', () => {
    const deportista = Deportista.fromJson(json('{}'));
    const first = deportista.getListaRankings();
    expect(first).toEqual([]);
    // `not.toBe` compares identity: two calls before the list is set must not share one array, or
    // a caller's change would show up in the next call. Once set, the very array assigned comes
    // back.
    expect(deportista.getListaRankings()).not.toBe(first);
    expect(deportista.getAcreditaciones()).toEqual([]);
    const rankings = [RankingsCategoria.fromJson(json('{"categoria":"Kata"}'))];
    deportista.listaRankings = rankings;
    expect(deportista.getListaRankings()).toBe(rankings);
  });
});

describe('Grado', () => {
  // Only the exact spelling is shortened: a different case or a trailing blank leaves the text
  // untouched.
  test.each([
    ['Autodefensa-Goshin', 'A.GOSHIN'],
    ['Nihon-TaiJitsu', 'N.TAIJITSU'],
    ['nihon-taijitsu', 'nihon-taijitsu'],
    ['AUTODEFENSA-GOSHIN', 'AUTODEFENSA-GOSHIN'],
    ['Nihon-TaiJitsu ', 'Nihon-TaiJitsu '],
    ['Karate', 'Karate'],
  ])('discipline %p is kept as %p', (disciplina, expected) => {
    expect(Grado.fromJson({ disciplina }).disciplina).toBe(expected);
  });
});

describe('date getters', () => {
  // The text is cut at its hyphens and must give exactly three parts, which are reversed without
  // padding or a check that they form a date. So "2024-05-18T10:00" passes with "18T10:00" as its
  // day, while "2024-05-18T10-00" has four parts and gives an empty text.
  test.each([
    ['2024-05-18', '18/05/2024', '18-05-2024'],
    ['2024-5-8', '8/5/2024', '8-5-2024'],
    ['', '', ''],
    ['18/05/2024', '', ''],
    ['2024-05', '', ''],
    ['2024-05-18T10:00', '18T10:00/05/2024', '18T10:00-05-2024'],
    ['2024-05-18T10-00', '', ''],
    ['a-b-c', 'c/b/a', 'c-b-a'],
  ])('%p gives %p for events and results, %p for grades', (fecha, conBarras, conGuiones) => {
    expect(Evento.fromJson({ fecha }).getFecha()).toBe(conBarras);
    expect(Clasificacion.fromJson({ fecha }).getFecha()).toBe(conBarras);
    expect(Grado.fromJson({ fecha }).getFecha()).toBe(conGuiones);
  });

  // This date arrives with the day first and slashes already in place, so only the separator
  // changes. The undefined row stands for an object without the key.
  test.each([
    ['31/12/2025', '-', '31-12-2025'],
    ['31/12/2025', '/', '31/12/2025'],
    ['', '-', ''],
    [undefined, '-', ''],
  ])('coach validity %p with %p gives %p', (fechaValidez, separador, expected) => {
    const validez = ValidezCoach.fromJson(fechaValidez === undefined ? {} : { fechaValidez });
    expect(validez.getFechaValidez(separador)).toBe(expected);
  });
});

describe('Encuentro', () => {
  // Hours run to 23, minutes and seconds to 59. The seconds are checked although they are not
  // shown: 10:00:99 gives the dash, not 10:00.
  test.each([
    ['2027-01-16 09:30:00', '09:30'],
    ['2027-01-16 23:59', '23:59'],
    ['2027-01-16 25:61', '—'],
    ['2027-01-16 24:00', '—'],
    ['2027-01-16 10:75:00', '—'],
    ['2027-01-16 10:00:99', '—'],
    // Without a time after one blank the text comes back whole.
    ['2027-01-16', '2027-01-16'],
    ['2027-01-16 10', '2027-01-16 10'],
  ])('a bout planned for %p shows the time %p', (inicioPrevisto, hora) => {
    expect(Encuentro.fromJson({ inicioPrevisto }).getHora()).toBe(hora);
  });
});

describe('Evento', () => {
  // With -1 as the default, an id of 0 that was really sent stays distinct from one that could not
  // be read.
  test('a missing or unreadable id is -1, not 0', () => {
    expect(Evento.fromJson(json('{}')).id).toBe(-1);
    expect(Evento.fromJson(json('{"id": 3.0}')).id).toBe(-1);
    expect(Evento.fromJson(json('{"id": "17"}')).id).toBe(17);
    expect(Evento.fromJson(json('{"id": 0}')).id).toBe(0);
  });
});

describe('Usuario and the sign-in answer', () => {
  // `extra` lands right after the last entry, so a text that adds a key must begin with a comma.
  const answer = (extra: string) =>
    json(`{
      "autenticacion": {"estado": "Ok"},
      "seguidor": {"idSeguidor": 57, "nickname": "demo", "nivelAcceso": "2", "email": "d@x.es"},
      "deportistas": [{"idDeportista": 1}, {"idDeportista": 2}],
      "eventos": [{"id": 9, "nombre": "Open"}]
      ${extra}
    }`);

  test('decodes the account with its athletes and events in order', () => {
    const usuario = Usuario.fromRespuestaLogin(answer(''));
    expect(usuario).toMatchObject({ idSeguidor: 57, nickname: 'demo', nivelAcceso: 2 });
    expect(usuario.getDeportistas().map((d) => d.idDeportista)).toEqual([1, 2]);
    expect(usuario.eventos?.map((e) => e.nombre)).toEqual(['Open']);
  });

  test.each([
    ['"seguidor" missing', { seguidor: undefined }],
    ['"seguidor" null', { seguidor: null }],
    ['"deportistas" missing', { deportistas: undefined }],
    ['"eventos" null', { eventos: null }],
    ['"eventos" an object', { eventos: { id: 1 } }],
    ['a text field holding a number', { seguidor: { nickname: 5 } }],
    ['a grade list holding an object', { deportistas: [{ grado: { cinto: 1 } }] }],
    ['an event name holding a fraction', { eventos: [{ nombre: 1.5 }] }],
  ])('%s fails the whole answer', (_, change) => {
    // The spread is shallow: a changed key replaces its whole value, so `{ seguidor: { nickname: 5
    // } }` leaves an account with no other field. Those missing fields take defaults and cannot
    // cause the failure.
    const broken = { ...answer(''), ...change } as JsonObject;
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete broken[key];
    // Round trip through the text so fractions stay fractions.
    const text = JSON.stringify(broken).replace('"nombre":1.5', '"nombre":1.5');
    expect(() => Usuario.fromRespuestaLogin(json(text))).toThrow(JsonDecodeError);
  });

  test('empty athlete and event arrays are accepted', () => {
    // The empty "seguidor" passes here with id 0, because `fromRespuestaLogin` does not ask for an
    // id; `leerRespuestaLogin` does that afterwards.
    const usuario = Usuario.fromRespuestaLogin(
      json('{"seguidor": {}, "deportistas": [], "eventos": []}'),
    );
    expect(usuario.getDeportistas()).toEqual([]);
    expect(usuario.eventos).toEqual([]);
  });

  test('getDeportistas of an account without athletes is a new list each time', () => {
    const usuario = Usuario.fromRespuestaLogin(
      json('{"seguidor": {}, "deportistas": [], "eventos": []}'),
    );
    const first = usuario.getDeportistas();
    // The athlete pushed here must reach neither the next call's list nor the account's own empty
    // array. The last check covers an account whose list was never set.
    first.push(Deportista.fromJson({}));
    expect(usuario.getDeportistas()).toEqual([]);
    expect(usuario.deportistas).toEqual([]);
    expect(Usuario.fromJson({}).getDeportistas()).toEqual([]);
  });
});

describe('Acreditacion', () => {
  test('reads the accreditation with its registrations', () => {
    const acreditacion = Acreditacion.fromJson(
      json(`{"nombreDeportista": "Lucía", "idEvento": "17", "nombreCampeonato": "Open",
        "inscripciones": [
          {"idDeportista": 4, "categoria": "Kata", "rol": "DEPORTISTA", "controlPesaje": "1"},
          {"controlPesaje": "-1"}, {"controlPesaje": ""}, {"controlPesaje": 1.0}, {},
          {"controlPesaje": true}
        ]}`),
    );
    // A missing poster image is null, whereas the other missing texts are empty.
    expect(acreditacion).toMatchObject({
      idEvento: 17,
      fotoDeportista: '',
      urlCampeonato: '',
      imgCartel: null,
    });
    // Null keeps "no readable value" apart from the numbers. The empty text, 1.0, the missing key
    // and `true` all end there without failing the record.
    expect(acreditacion.inscripciones.map((i) => i.controlPesaje)).toEqual([
      1,
      -1,
      null,
      null,
      null,
      null,
    ]);
  });

  // A fraction is not cut down to its whole part: 17.5 gives the default 0, not 17.
  test.each([
    ['"x17"', 0],
    ['17.5', 0],
    ['17', 17],
  ])('"idEvento": %s gives %p', (value, expected) => {
    expect(Acreditacion.fromJson(json(`{"idEvento": ${value}}`)).idEvento).toBe(expected);
  });

  test('a championship name holding a number fails', () => {
    expect(() => Acreditacion.fromJson(json('{"nombreCampeonato": 3}'))).toThrow(JsonDecodeError);
    // Null is allowed for the image but `false` is not: only a missing or null value counts as
    // absent.
    expect(() => Acreditacion.fromJson(json('{"imgCartel": false}'))).toThrow(JsonDecodeError);
  });
});

describe('RankingsCategoria', () => {
  test('reads categories, rankings and rows; missing lists are empty', () => {
    const categoria = RankingsCategoria.fromJson(
      json(`{"categoria": "Kata", "ranking": [
        {"puesto": "7", "puntos": "120", "tipo": "LN QOVA",
         "lista": [{"puesto": 1, "deportista": "Ana", "idDeportista": "8", "puntos": "300"}]},
        {"puesto": 7.5}
      ]}`),
    );
    // The place 7.5 becomes 0 and its ranking stays in the list, so one unreadable integer costs
    // neither the row nor the category.
    expect(categoria.ranking.map((r) => r.puesto)).toEqual([7, 0]);
    expect(categoria.ranking[0]?.lista[0]).toMatchObject({
      idDeportista: 8,
      club: '',
      puntos: '300',
    });
    expect(categoria.ranking[1]?.lista).toEqual([]);
    expect(RankingsCategoria.fromJson({}).ranking).toEqual([]);
  });

  test('points sent as a number fail', () => {
    // The inner `Ranking.fromJson` throws while the category's own fields are still being
    // initialized, so no partly filled category is returned.
    expect(() => RankingsCategoria.fromJson(json('{"ranking": [{"puntos": 120}]}'))).toThrow(
      JsonDecodeError,
    );
  });
});
