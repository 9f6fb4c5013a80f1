/*
 * Puts nine service operations through the same set of tests, one entry of CASES each: a success,
 * a 404, a malformed answer, a repeated 500 and a dropped connection. Each operation has its own
 * way of failing, so failureOf() turns the end of a call into an Outcome that can be compared with
 * the one in its entry. The tests that involve retries run on fake timers, and settled() moves the
 * clock whenever the console announces a wait. Whatever the style, a failure must leave exactly
 * one crash record.
 */
import { getAcreditaciones } from '../models/acreditacion';
import { Deportista } from '../models/deportista';
import { memoryPlatform } from '../testing/platform';
import { type Answer, settle, withTestServer } from '../testing/testServer';

import { actualizarFotoDeportista } from './actualizarFotoDeportista';
import { login, registrarToken, ServerException } from './autenticacion';
import { cambiarPassword, recuperarPassword } from './cambioPassword';
import { getHistorialGrados } from './gradosWS';
import { WsRequestException } from './httpService';
import { obtenerRanking } from './rankingWS';
import { getSeguimientoCampeonato } from './seguimientoCampeonatoWS';

const server = withTestServer();

const LOGIN_OK = {
  autenticacion: { estado: 'Ok' },
  seguidor: { idSeguidor: 57, nickname: 'demo' },
  deportistas: [{ idDeportista: 1 }],
  eventos: [],
};

/** What a failed call ends in, for each failure style. */
type Outcome = 'WsRequestException' | 'ServerException' | false | 'empty list';

/**
 * The label names the operation in the exception of an HTTP failure, while the reason is the fixed
 * text reported when the answer cannot be read or the connection drops. The two password
 * operations share one reason, so there the label tells them apart.
 */
interface Case {
  name: string;
  script: string;
  label: string;
  reason: string;
  call: () => Promise<unknown>;
  success: Answer;
  expected: (value: unknown) => void;
  /** A 200 answer that the operation must refuse. */
  malformed: string;
  failure: Outcome;
}

// The photo upload reads its file from the in-memory platform, so the file must exist before its
// case runs.
beforeEach(() => {
  memoryPlatform().fileContents.set('file:///foto.jpg', new Uint8Array([1, 2, 3]));
});

const CASES: Case[] = [
  {
    name: 'login',
    script: 'loginQOVA.php',
    label: 'login()',
    reason: 'Error en login()',
    call: () => login('demo', 'qova2026'),
    success: { body: LOGIN_OK },
    // toMatchObject compares just the fields named here; others that decoding adds do not matter.
    expected: (usuario) => expect(usuario).toMatchObject({ idSeguidor: 57, nickname: 'demo' }),
    malformed: '{"autenticacion": {"estado": "Ok"}, "seguidor": {"nickname": 7}}',
    failure: 'ServerException',
  },
  {
    name: 'registrarToken',
    script: 'registrarTokenSeguidorQOVA.php',
    label: 'registrarToken()',
    reason: 'Error en registrarToken()',
    call: () => registrarToken(57, 'tok'),
    success: { body: '' },
    expected: (ok) => expect(ok).toBe(true),
    malformed: '', // the answer is not read: any 200 registers
    failure: false,
  },
  {
    name: 'cambiarPassword',
    script: 'actualizarPasswordQOVA.php',
    label: 'cambiarPassword()',
    reason: 'Error en cambioPassword',
    call: () => cambiarPassword(57, 'nueva123'),
    success: { body: { actualizacion: { estado: 'Ok' } } },
    expected: (ok) => expect(ok).toBe(true),
    malformed: '{"actualizacion": "Ok"}',
    failure: false,
  },
  {
    name: 'recuperarPassword',
    script: 'recuperarPasswordQOVA.php',
    label: 'recuperarPassword()',
    reason: 'Error en cambioPassword',
    call: () => recuperarPassword('ana@club.es'),
    success: { body: { recordatorio: { estado: 'Ok' } } },
    // The refused answer below is well formed, but its object stands under "actualizacion", the
    // key of the password change, and not under "recordatorio".
    expected: (ok) => expect(ok).toBe(true),
    malformed: '{"actualizacion": {"estado": "Ok"}}',
    failure: false,
  },
  {
    name: 'actualizarFotoDeportista',
    script: 'actualizarFotoDeportistaQOVA.php',
    label: 'actualizarFotoDeportista()',
    reason: 'Error en actualizarFotoDeportista()',
    call: () =>
      actualizarFotoDeportista(
        { uri: 'file:///foto.jpg' },
        Deportista.fromJson({ idDeportista: 1234 }),
      ),
    success: { body: { actualizacion: { estado: 'Ok' } } },
    expected: (ok) => expect(ok).toBe(true),
    malformed: 'not json',
    failure: false,
  },
  {
    name: 'getAcreditaciones',
    script: 'acreditacionesQOVA.php',
    label: 'getAcreditaciones()',
    reason: 'Error en getAcreditaciones()',
    call: () => getAcreditaciones(1),
    success: { body: { acreditaciones: [{ idEvento: 9, nombreCampeonato: 'Open' }] } },
    // The refused answer below has the right key, but inside an array where an object is expected.
    expected: (list) => expect(list).toMatchObject([{ idEvento: 9, nombreCampeonato: 'Open' }]),
    malformed: '[{"acreditaciones": []}]',
    failure: 'WsRequestException',
  },
  {
    name: 'obtenerRanking',
    script: 'rankingQOVA.php',
    label: 'obtenerRanking()',
    reason: 'Error en obtenerRanking()',
    call: () => obtenerRanking(1),
    success: { body: [{ categoria: 'Kata', ranking: [{ puesto: '7', lista: [] }] }] },
    // The place arrives as the text "7" and must come out as the number 7.
    expected: (list) =>
      expect(list).toMatchObject([{ categoria: 'Kata', ranking: [{ puesto: 7 }] }]),
    malformed: '[{"ranking": [{"puntos": 120}]}]',
    failure: 'WsRequestException',
  },
  {
    name: 'getHistorialGrados',
    script: 'gradosQOVA.php',
    label: 'getHistorialGrados()',
    reason: 'Error en getHistorialGrados()',
    call: () => getHistorialGrados(1, 'A.GOSHIN'),
    success: {
      body: { grados: [{ disciplina: 'Autodefensa-Goshin', cinto: 3, fecha: '2020-01-02' }] },
    },
    // The answer spells the discipline "Autodefensa-Goshin", and the decoded record carries the
    // code "A.GOSHIN" that the call asked for. The list must not be empty: for this operation an
    // empty list is what a failure gives.
    expected: (list) => expect(list).toMatchObject([{ disciplina: 'A.GOSHIN', cinto: 3 }]),
    malformed: '{"grados": null}',
    failure: 'empty list',
  },
  {
    name: 'getSeguimientoCampeonato',
    script: 'seguimientoCampeonatoQOVA.php',
    label: 'getSeguimientoCampeonato()',
    reason: 'Error en getSeguimientoCampeonato()',
    call: () => getSeguimientoCampeonato(9, 1, { idSeguidor: 1 }),
    success: { body: { encuentros: [{ tatami: '2', inicioPrevisto: '2025-03-01 10:00' }] } },
    // A lone dated bout is on the earliest day by definition, so the first-day filter of
    // leerSeguimiento() keeps it.
    expected: (list) => expect(list).toMatchObject([{ tatami: '2' }]),
    malformed: '{"encuentros": [{"tatami": 2}]}',
    failure: 'WsRequestException',
  },
];

/**
 * Accepts the two failure values, false and an empty list, and the two exceptions. Any other
 * result is an error of the test, so a call that wrongly succeeds cannot pass for a failure.
 */
async function failureOf(
  call: () => Promise<unknown>,
): Promise<{ outcome: Outcome; error?: unknown }> {
  try {
    const value = await call();
    if (value === false) return { outcome: false };
    if (Array.isArray(value) && value.length === 0) return { outcome: 'empty list' };
    // Thrown inside the try, so the catch below receives it; being neither of the two exceptions,
    // it is thrown on to the test.
    throw new Error(`The call succeeded with ${JSON.stringify(value)}`);
  } catch (error) {
    if (error instanceof WsRequestException) return { outcome: 'WsRequestException', error };
    if (error instanceof ServerException) return { outcome: 'ServerException', error };
    throw error;
  }
}

/**
 * Runs a call to its end, letting each retry wait of the transport pass as
 * soon as the console announces it (never the 15 s limit of an attempt).
 */
async function settled<T>(call: () => Promise<T>): Promise<T> {
  let done = false;
  const running = call().finally(() => {
    done = true;
  });
  // Starts at 0 while the count below covers the whole console, so settled() expects a console
  // without retry lines from an earlier call.
  let waitsPassed = 0;
  while (!done) {
    await settle(1);
    const announced = memoryPlatform().logLines.filter((l) => l.includes('Reintentando')).length;
    if (announced > waitsPassed) {
      // Remembers the announcements already served, so that one line moves the clock once. Three
      // attempts have two waits between them: announced one at a time, they move it 2 × 2000 ms.
      waitsPassed = announced;
      await jest.advanceTimersByTimeAsync(2000);
    }
  }
  // Hands the caller the result, or the rejection, of the call itself.
  return running;
}

// Nine operations by five tests, less the malformed answer that registrarToken skips, make 44
// tests.
describe.each(CASES)('$name', (c) => {
  test('success', async () => {
    server().on(c.script, c.success);
    c.expected(await c.call());
    // A call that succeeds must leave no report.
    expect(memoryPlatform().crashRecords).toEqual([]);
  });

  test('an answer other than 200 is reported once with the label and the body cut to 300', async () => {
    server().on(c.script, { status: 404, body: 'x'.repeat(400) });
    const { outcome, error } = await failureOf(c.call);
    expect(outcome).toBe(c.failure);
    // The status is checked for the operations that throw WsRequestException; the other styles do
    // not pass it on, and for them it shows in the report alone.
    if (error instanceof WsRequestException) expect(error.statusCode).toBe(404);
    // One request: a 404 is not retried, so this test needs no settled().
    expect(server().requestsTo(c.script)).toHaveLength(1);
    expect(memoryPlatform().crashRecords).toEqual([
      expect.objectContaining({
        exception: `Exception: HTTP 404 en ${c.label}`,
        reason: `Respuesta: ${'x'.repeat(300)}`,
        fatal: false,
      }),
    ]);
  });

  // registrarToken has no malformed answer, because it takes any 200 as a success.
  if (c.malformed !== '') {
    test('a malformed answer is reported once with the reason', async () => {
      server().on(c.script, { body: c.malformed });
      const { outcome, error } = await failureOf(c.call);
      expect(outcome).toBe(c.failure);
      // The server did answer 200, so the exception carries no status: the fault lies in the body.
      if (error instanceof WsRequestException) expect(error.statusCode).toBeUndefined();
      expect(memoryPlatform().crashRecords).toHaveLength(1);
      expect(memoryPlatform().crashRecords[0]?.reason).toBe(c.reason);
    });
  }

  test('a 500 after its retries is reported once, without reason for an empty body', async () => {
    server().on(c.script, { status: 500, body: '' });
    // failureOf() goes inside settled(), so that an expected exception is already an Outcome when
    // the wait loop ends.
    const { outcome, error } = await settled(() => failureOf(c.call));
    expect(outcome).toBe(c.failure);
    if (error instanceof WsRequestException) expect(error.statusCode).toBe(500);
    // Unlike the 404, a 500 is tried three times, yet the three attempts together give a single
    // report.
    expect(server().requestsTo(c.script)).toHaveLength(3);
    // expect.anything() matches all but null and undefined, so the record may lack the reason or
    // hold one of those, but no text.
    expect(memoryPlatform().crashRecords).toEqual([
      expect.not.objectContaining({ reason: expect.anything() }),
    ]);
    expect(memoryPlatform().crashRecords[0]?.exception).toBe(`Exception: HTTP 500 en ${c.label}`);
  });

  test('a connection that always drops is reported once with the reason', async () => {
    server().on(c.script, (_, res) => {
      res.socket?.destroy();
    });
    const { outcome, error } = await settled(() => failureOf(c.call));
    expect(outcome).toBe(c.failure);
    // No answer ever came, so there is no status to carry; the report gives the operation's fixed
    // reason, as for a malformed answer.
    if (error instanceof WsRequestException) expect(error.statusCode).toBeUndefined();
    expect(server().requestsTo(c.script)).toHaveLength(3);
    expect(memoryPlatform().crashRecords).toHaveLength(1);
    expect(memoryPlatform().crashRecords[0]?.reason).toBe(c.reason);
  });
});
