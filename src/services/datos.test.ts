/*
 * Runs the data services against a test server that answers by script name and records the
 * requests it gets. The tests compare the form fields sent, the decoded result and the crash
 * records. Failures surface differently: grades fall back to an empty list, accreditations and
 * bouts reject with `WsRequestException`, and the photo update gives false. The bouts cache
 * outlives a single call, so the tests that use it ask for different championships.
 */
import { getAcreditaciones } from '../models/acreditacion';
import { Deportista } from '../models/deportista';
import { Encuentro } from '../models/encuentro';
import { memoryPlatform } from '../testing/platform';
import { withTestServer } from '../testing/testServer';

import { actualizarFotoDeportista } from './actualizarFotoDeportista';
import { cambiarPassword } from './cambioPassword';
import { cargarHistorialGrados, getHistorialGrados } from './gradosWS';
import { WsRequestException } from './httpService';
import { obtenerRanking } from './rankingWS';
import {
  _soloPrimerDia,
  getSeguimientoCampeonato,
  obtenerSeguimientoCacheado,
} from './seguimientoCampeonatoWS';

const server = withTestServer();

/**
 * Fields of the first request to the script, as name and value pairs in the order sent; undefined
 * when it got no request.
 */
const fieldsSentTo = (script: string) => server().requestsTo(script)[0]?.fields;

describe('getHistorialGrados', () => {
  // Only the two exact codes are translated for the web service. The match is case-sensitive, so
  // "a.goshin" goes out unchanged, like a name without a code.
  test.each([
    ['A.GOSHIN', 'Autodefensa-Goshin'],
    ['N.TAIJITSU', 'Nihon-TaiJitsu'],
    ['a.goshin', 'a.goshin'],
    ['Karate', 'Karate'],
  ])('%p is asked for as %p', async (disciplina, sent) => {
    server().on('gradosQOVA.php', { body: { grados: [] } });
    expect(await getHistorialGrados(8, disciplina)).toEqual([]);
    expect(fieldsSentTo('gradosQOVA.php')).toEqual([
      ['idDeportista', '8'],
      ['disciplina', sent],
    ]);
    expect(memoryPlatform().crashRecords).toEqual([]);
  });

  test('keeps the answer order; a missing "grados" is a reported failure', async () => {
    server().on('gradosQOVA.php', {
      body: { grados: [{ cinto: 5 }, { cinto: 3 }, { cinto: 104, disciplina: 'Nihon-TaiJitsu' }] },
    });
    const grados = await getHistorialGrados(8, 'Karate');
    expect(grados.map((g) => g.cinto)).toEqual([5, 3, 104]);
    // The translation also runs backwards: the service's name for the discipline comes back as the
    // app's code.
    expect(grados[2]?.disciplina).toBe('N.TAIJITSU');

    server().on('gradosQOVA.php', { body: {} });
    expect(await getHistorialGrados(8, 'Karate')).toEqual([]);
    expect(memoryPlatform().crashRecords[0]?.reason).toBe('Error en getHistorialGrados()');
  });

  // `cargarHistorialGrados` keeps a failure (undefined) apart from an empty history, while
  // `getHistorialGrados` gives an empty list for both. The last column is the result of the
  // former.
  test.each([
    ['an empty history', { body: { grados: [] } }, []],
    ['a 404', { status: 404, body: 'No encontrado' }, undefined],
    ['an answer without "grados"', { body: {} }, undefined],
  ])(
    '%s: cargarHistorialGrados gives %p, getHistorialGrados an empty list',
    async (_, answer, cargado) => {
      server().on('gradosQOVA.php', answer);
      expect(await cargarHistorialGrados(8, 'Karate')).toEqual(cargado);
      expect(await getHistorialGrados(8, 'Karate')).toEqual([]);
      // Both functions make their own request, so a failing answer is reported twice, once for
      // each call.
      expect(memoryPlatform().crashRecords).toHaveLength(cargado === undefined ? 2 : 0);
    },
  );
});

describe('obtenerRanking and getAcreditaciones', () => {
  test('an empty array is an empty list; the id goes in decimal', async () => {
    server().on('rankingQOVA.php', { body: [] });
    expect(await obtenerRanking(42)).toEqual([]);
    expect(fieldsSentTo('rankingQOVA.php')).toEqual([['idDeportista', '42']]);
  });

  // Missing and null both count as no accreditations here, unlike "grados", whose absence is a
  // failure.
  test.each([['{}'], ['{"acreditaciones": null}']])(
    'accreditations %s are an empty list',
    async (body) => {
      server().on('acreditacionesQOVA.php', { body });
      expect(await getAcreditaciones(7)).toEqual([]);
    },
  );

  test('one bad element fails the whole answer: no partial list', async () => {
    server().on('acreditacionesQOVA.php', {
      body: '{"acreditaciones": [{"nombreCampeonato": "Open"}, {"nombreCampeonato": 3}]}',
    });
    // Turns the rejection into a value, so that both its class and its text can be checked. The
    // text is the bare message, without the class name in front.
    const error = await getAcreditaciones(7).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WsRequestException);
    expect(String(error)).toBe('Fallo de red');
  });

  test('a fraction where an integer goes reads as the default, not a failure', async () => {
    // Written as text because `JSON.stringify` would turn 7.0 into 7 and 1e1 into 10, and the
    // notation is the point of the test: both values are whole, yet both read as 0.
    server().on('rankingQOVA.php', {
      body: '[{"ranking": [{"puesto": 7.0, "lista": [{"puesto": 1e1}]}]}]',
    });
    const [categoria] = await obtenerRanking(42);
    expect(categoria?.ranking[0]?.puesto).toBe(0);
    expect(categoria?.ranking[0]?.lista[0]?.puesto).toBe(0);
  });
});

describe('account maintenance', () => {
  test('"estado" must be exactly "Ok"', async () => {
    // The request itself succeeds, so a state that differs only in case gives false without a
    // crash record.
    server().on('actualizarPasswordQOVA.php', { body: { actualizacion: { estado: 'ok' } } });
    expect(await cambiarPassword(57, 'abc')).toBe(false);
    expect(memoryPlatform().crashRecords).toEqual([]);
    // The password travels as the MD5 digest of "abc" in hexadecimal, not as typed.
    expect(fieldsSentTo('actualizarPasswordQOVA.php')).toEqual([
      ['idSeguidor', '57'],
      ['password', '900150983cd24fb0d6963f7d28e17f72'],
    ]);
  });

  test('the photo goes as Base64 in a form field, named after the athlete', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xfb, 0xef]);
    memoryPlatform().fileContents.set('file:///recorte.jpg', bytes);
    server().on('actualizarFotoDeportistaQOVA.php', { body: { actualizacion: { estado: 'Ok' } } });
    const deportista = Deportista.fromJson({ idDeportista: 1234 });
    expect(await actualizarFotoDeportista({ uri: 'file:///recorte.jpg' }, deportista)).toBe(true);

    const [request] = server().requestsTo('actualizarFotoDeportistaQOVA.php');
    const base64 = Buffer.from(bytes).toString('base64');
    // Makes sure the sample has a character that form encoding must escape; without one, the check
    // of the raw body below would prove nothing.
    expect(base64).toMatch(/[+/=]/);
    expect(request?.fields).toEqual([
      ['idDeportista', '1234'],
      ['image', base64],
      ['name', '1234.jpg'],
    ]);
    // A bare "+" in a form body is read as a space, which would corrupt the image, so the raw body
    // must carry the escaped form.
    expect(request?.rawBody).toContain(`image=${encodeURIComponent(base64)}&`);
    expect(memoryPlatform().logLines).toContain('Imagen actualizada');
  });

  // The file is read before the request is made, so a failed read leaves the server without a
  // call.
  test('a file that cannot be read is reported and gives false, with no request', async () => {
    const deportista = Deportista.fromJson({ idDeportista: 1 });
    expect(await actualizarFotoDeportista({ uri: 'file:///no-existe.jpg' }, deportista)).toBe(
      false,
    );
    expect(server().requestsTo('actualizarFotoDeportistaQOVA.php')).toHaveLength(0);
    expect(memoryPlatform().crashRecords[0]?.reason).toBe('Error en actualizarFotoDeportista()');
  });
});

describe('getSeguimientoCampeonato', () => {
  const bout = (inicioPrevisto: string, tatami = '') => ({ inicioPrevisto, tatami });

  test('keeps the first day and the undated bouts, and caches them by follower and championship', async () => {
    // The first day is the earliest date, not the first in the answer: "a" comes first but is
    // dated 2 March and is dropped. "b" and "d" on 1 March stay, as does the undated "c", in the
    // order received.
    server().on('seguimientoCampeonatoQOVA.php', {
      body: {
        encuentros: [
          bout('2025-03-02 09:00', 'a'),
          bout('2025-03-01 12:00', 'b'),
          bout('', 'c'),
          bout('2025-03-01 09:30:15', 'd'),
        ],
      },
    });
    const textos: string[] = [];
    const encuentros = await getSeguimientoCampeonato(31, 1, {
      idSeguidor: 7,
      // Gets the answer's text as received, which is what the saved account needs to store.
      alRecibir: (texto) => textos.push(texto),
    });
    expect(textos).toHaveLength(1);
    expect(JSON.parse(textos[0]!)).toHaveProperty('encuentros');
    expect(encuentros.map((e) => e.tatami)).toEqual(['b', 'c', 'd']);
    expect(fieldsSentTo('seguimientoCampeonatoQOVA.php')).toEqual([
      ['idCampeonato', '31'],
      ['idDeportista', '1'],
    ]);
    // Another athlete of the account sees the same list; another account does not.
    expect(obtenerSeguimientoCacheado(31, 7)).toBe(encuentros);
    // The follower is part of the cache key, so signing in with another account does not show this
    // one's bouts.
    expect(obtenerSeguimientoCacheado(31, 8)).toBeUndefined();

    server().on('seguimientoCampeonatoQOVA.php', { body: '{"encuentros": 3}' });
    await expect(
      getSeguimientoCampeonato(31, 2, { idSeguidor: 7, alRecibir: (texto) => textos.push(texto) }),
    ).rejects.toBeInstanceOf(WsRequestException);
    expect(textos).toHaveLength(1); // an answer that did not decode is not kept
    // A failed refresh leaves the earlier list in the cache, as the very same array.
    expect(obtenerSeguimientoCacheado(31, 7)).toBe(encuentros);
    expect(obtenerSeguimientoCacheado(32, 7)).toBeUndefined();
  });

  // The cached empty list means "asked, and there are none"; undefined would mean that the
  // championship was not fetched.
  test('an answer without bouts is an empty list, and that is cached', async () => {
    server().on('seguimientoCampeonatoQOVA.php', { body: { encuentros: null } });
    expect(await getSeguimientoCampeonato(40, 1, { idSeguidor: 7 })).toEqual([]);
    expect(obtenerSeguimientoCacheado(40, 7)).toEqual([]);
  });
});

describe('bouts', () => {
  const encuentro = (inicioPrevisto: string) => Encuentro.fromJson({ inicioPrevisto });

  // The date is the text before the first space, and the time is the hours and minutes after it,
  // without seconds. Where no such time follows, the whole text is given instead: two spaces in a
  // row or an hour without minutes both end that way. A leading space leaves the date empty.
  test.each([
    ['2025-03-01 10:05:30', '2025-03-01', '10:05'],
    ['2025-03-01 10:05', '2025-03-01', '10:05'],
    ['2025-03-01  10:05', '2025-03-01', '2025-03-01  10:05'],
    ['10:05', '10:05', '10:05'],
    ['2025-03-01 10', '2025-03-01', '2025-03-01 10'],
    [' 10:05', '', '10:05'],
    ['', '', ''],
  ])('%p: date %p, time %p', (inicio, fecha, hora) => {
    expect(encuentro(inicio).getFecha()).toBe(fecha);
    expect(encuentro(inicio).getHora()).toBe(hora);
  });

  test('_soloPrimerDia returns the same list when no bout has a date', () => {
    // " 10:00" has a time but an empty date, so it counts as undated. With no day to choose, the
    // list comes back as the same array, not a copy.
    const list = [encuentro(''), encuentro(' 10:00')];
    expect(_soloPrimerDia(list)).toBe(list);
    expect(_soloPrimerDia([])).toEqual([]);
  });

  test('a text field of another type fails the bout', () => {
    // The number 2 is not converted to "2"; the error names the field, which tells which part of
    // the answer was wrong.
    expect(() => Encuentro.fromJson({ tatami: 2 })).toThrow(/"tatami"/);
  });
});
