/*
 * Crosses a table of service operations with a table of fault rows, so an entry added to either is
 * tested against the whole of the other. stepFor turns a row's steps into server answers, and the
 * resulting script has three readers: expectTransport predicts attempts and waits, expectOutcome
 * predicts the result, and playScript makes the server act it out. drive then runs the call under
 * a fake clock, and the test compares its outcome, the console stamps, the crash records and the
 * posted log lines with the predictions. The server and the stamps are replaced before each test,
 * and a refused row must have its base URL configured before the call starts.
 */
import net from 'node:net';

import { configure } from '../config';
import { getAcreditaciones } from '../models/acreditacion';
import { Deportista } from '../models/deportista';
import { Usuario } from '../models/usuario';
import { withCharsetRead } from '../testing/answerCharset';
import {
  decodeModel,
  drive,
  expectTransport,
  JSON_UTF8,
  playScript,
  type Script,
  type Stamp,
  stampConsole,
  type Step,
  type StepKind,
  tally,
  timelineOf,
  watchUnhandledRejections,
} from '../testing/faultMatrix';
import { memoryPlatform } from '../testing/platform';
import { logLinesPosted, startTestServer, type TestServer } from '../testing/testServer';

import { actualizarFotoDeportista } from './actualizarFotoDeportista';
import { login, registrarToken, ServerException } from './autenticacion';
import { cambiarPassword, recuperarPassword } from './cambioPassword';
import { getHistorialGrados } from './gradosWS';
import { WsRequestException } from './httpService';
import { obtenerRanking } from './rankingWS';
import { getSeguimientoCampeonato } from './seguimientoCampeonatoWS';
import { wsUrl } from './wsUrl';

/**
 * Every service operation against the scripted server: each status first,
 * two 5xx and then each status, silence, refused and dropped connections,
 * bodies cut short or longer than declared, bad JSON, charsets. The outcome
 * of each row — the operation's failure style, its one report, the attempts
 * and waits — comes from the model of the rules, not from the code.
 */

type Style = 'WsRequestException' | 'ServerException' | false | 'empty list';

/**
 * The fields serve different checks: script names the endpoint to be scripted and counted, label
 * goes into the expected text of an HTTP failure, reason is expected in the report of any other
 * failure, and style selects the branch of checkFailureStyle.
 */
interface Operacion {
  name: string;
  script: string;
  label: string;
  reason: string;
  style: Style;
  call: () => Promise<unknown>;
  /** False when any 200 counts as done, whatever its body. */
  readsBody: boolean;
  /** A good answer that carries `texto` in one of its texts. */
  answer: (texto: string) => unknown;
  /** What a good answer with `texto` must decode to. */
  expectValue: (value: unknown, texto: string) => void;
  /** Valid JSON, but not the top-level type the operation reads. */
  wrongTop: string;
}

/**
 * Takes the key first and the text later, so a table entry can fix the key:
 * ESTADO_OK('recordatorio')('x') gives {recordatorio: {estado: 'Ok'}, nota: 'x'}. The text sits in
 * nota so that accented bytes still pass through the decoder, although the operation's result is a
 * plain true.
 */
const ESTADO_OK = (clave: string) => (texto: string) => ({
  [clave]: { estado: 'Ok' },
  nota: texto,
});
/**
 * Ignores the text it is also handed, since these operations return no text to compare.
 */
const isTrue = (value: unknown) => expect(value).toBe(true);

const OPERACIONES: Operacion[] = [
  {
    name: 'login',
    script: 'loginQOVA.php',
    label: 'login()',
    reason: 'Error en login()',
    style: 'ServerException',
    call: () => login('demo', 'qova2026'),
    readsBody: true,
    answer: (texto) => ({
      autenticacion: { estado: 'Ok' },
      seguidor: { idSeguidor: 57, nickname: texto },
      deportistas: [{ idDeportista: 1, nombre: texto }],
      eventos: [],
    }),
    // grado is not in the answer above, so the empty list must be filled in by the decoding.
    // toMatchObject lets the user carry further properties without failing.
    expectValue: (usuario, texto) => {
      expect(usuario).toBeInstanceOf(Usuario);
      expect(usuario).toMatchObject({
        idSeguidor: 57,
        nickname: texto,
        deportistas: [{ idDeportista: 1, nombre: texto, grado: [] }],
        eventos: [],
      });
    },
    wrongTop: '[{"autenticacion": {"estado": "Ok"}}]',
  },
  {
    name: 'registrarToken',
    script: 'registrarTokenSeguidorQOVA.php',
    label: 'registrarToken()',
    reason: 'Error en registrarToken()',
    style: false,
    call: () => registrarToken(57, 'token-de-prueba'),
    readsBody: false,
    // With readsBody false the content has no influence on the expected value: a final 200 with
    // malformed or empty JSON must give true as well.
    answer: (texto) => ({ nota: texto }),
    expectValue: isTrue,
    wrongTop: '[]',
  },
  {
    name: 'cambiarPassword',
    script: 'actualizarPasswordQOVA.php',
    label: 'cambiarPassword()',
    reason: 'Error en cambioPassword',
    style: false,
    call: () => cambiarPassword(57, 'nueva123'),
    readsBody: true,
    answer: ESTADO_OK('actualizacion'),
    expectValue: isTrue,
    wrongTop: '[{"actualizacion": {"estado": "Ok"}}]',
  },
  {
    name: 'recuperarPassword',
    script: 'recuperarPasswordQOVA.php',
    label: 'recuperarPassword()',
    reason: 'Error en cambioPassword',
    style: false,
    call: () => recuperarPassword('ana@club.es'),
    readsBody: true,
    answer: ESTADO_OK('recordatorio'),
    expectValue: isTrue,
    wrongTop: '"Ok"',
  },
  {
    name: 'actualizarFotoDeportista',
    script: 'actualizarFotoDeportistaQOVA.php',
    label: 'actualizarFotoDeportista()',
    reason: 'Error en actualizarFotoDeportista()',
    style: false,
    // The uri must stay equal to the key that beforeEach puts into the in-memory file contents.
    call: () =>
      actualizarFotoDeportista(
        { uri: 'file:///foto.jpg' },
        Deportista.fromJson({ idDeportista: 1234 }),
      ),
    readsBody: true,
    answer: ESTADO_OK('actualizacion'),
    expectValue: isTrue,
    wrongTop: '[]',
  },
  {
    name: 'getAcreditaciones',
    script: 'acreditacionesQOVA.php',
    label: 'getAcreditaciones()',
    reason: 'Error en getAcreditaciones()',
    style: 'WsRequestException',
    call: () => getAcreditaciones(1),
    readsBody: true,
    answer: (texto) => ({ acreditaciones: [{ idEvento: 9, nombreCampeonato: texto }] }),
    // imgCartel and inscripciones are missing from the answer, so this also pins their defaults,
    // null and an empty list.
    expectValue: (list, texto) => {
      expect(list).toHaveLength(1);
      expect(list).toMatchObject([
        { idEvento: 9, nombreCampeonato: texto, imgCartel: null, inscripciones: [] },
      ]);
    },
    wrongTop: '[{"acreditaciones": []}]',
  },
  {
    name: 'obtenerRanking',
    script: 'rankingQOVA.php',
    label: 'obtenerRanking()',
    reason: 'Error en obtenerRanking()',
    style: 'WsRequestException',
    call: () => obtenerRanking(1),
    readsBody: true,
    // puesto goes out as the string '7' and must come back as the number 7, which covers the
    // conversion along with the decoding.
    answer: (texto) => [{ categoria: texto, ranking: [{ puesto: '7' }] }],
    expectValue: (list, texto) => {
      expect(list).toHaveLength(1);
      expect(list).toMatchObject([{ categoria: texto, ranking: [{ puesto: 7, lista: [] }] }]);
    },
    wrongTop: '{"categoria": "Kata"}',
  },
  {
    name: 'getHistorialGrados',
    script: 'gradosQOVA.php',
    label: 'getHistorialGrados()',
    reason: 'Error en getHistorialGrados()',
    style: 'empty list',
    call: () => getHistorialGrados(1, 'A.GOSHIN'),
    readsBody: true,
    // The discipline is sent as 'Autodefensa-Goshin' and expected back as 'A.GOSHIN', the code the
    // call passes, so the mapping between the two is tested too.
    answer: (texto) => ({ grados: [{ disciplina: 'Autodefensa-Goshin', cinto: 3, fecha: texto }] }),
    expectValue: (list, texto) => {
      expect(list).toHaveLength(1);
      expect(list).toMatchObject([{ disciplina: 'A.GOSHIN', cinto: 3, fecha: texto }]);
    },
    wrongTop: '[{"grados": []}]',
  },
  {
    name: 'getSeguimientoCampeonato',
    script: 'seguimientoCampeonatoQOVA.php',
    label: 'getSeguimientoCampeonato()',
    reason: 'Error en getSeguimientoCampeonato()',
    style: 'WsRequestException',
    call: () => getSeguimientoCampeonato(9, 1, { idSeguidor: 1 }),
    readsBody: true,
    answer: (texto) => ({ encuentros: [{ tatami: texto, inicioPrevisto: '2025-03-01 10:00' }] }),
    // fase is not sent, so an empty string is its expected default.
    expectValue: (list, texto) => {
      expect(list).toHaveLength(1);
      expect(list).toMatchObject([{ tatami: texto, inicioPrevisto: '2025-03-01 10:00', fase: '' }]);
    },
    wrongTop: '[]',
  },
];

/**
 * Used for two groups of rows: as the first answer, and as the third answer after 502 and 503.
 */
const STATUSES = [200, 301, 400, 404, 500, 502, 503];
/**
 * The í and the ñ take two bytes each in UTF-8 and one in ISO-8859-1, so the ten characters make
 * 12 or 10 bytes, and reading them under the wrong charset shows in the result.
 */
const TEXTO = 'Lucía Peña';

/** A 200 whose body is a good answer, in an encoding, under a Content-Type. */
interface Buena {
  /**
   * texto replaces the default accented text where a row needs other bytes, as the us-ascii row
   * does.
   */
  good: { encoding: 'utf8' | 'latin1'; contentType: string; texto?: string };
}
/** A 200 whose body is no good answer at all. */
interface Mala {
  bad: 'malformed' | 'wrongTop' | 'empty';
}
/**
 * A number is a status and a bare string is a fault that needs no data. 'lengthTooSmall' is
 * excluded and added back by name because stepFor has to build a body for it.
 */
type Paso =
  number | Exclude<StepKind, 'answer' | 'lengthTooSmall'> | 'lengthTooSmall' | Buena | Mala;

/**
 * The last entry of pasos repeats for later attempts, so ['hang'] means silence on all of them.
 * pasos may be empty only when refused is set, because scriptOf would otherwise index before its
 * start.
 */
interface Row {
  name: string;
  pasos: Paso[];
  refused?: true;
}

/** The step of one attempt, and the text of the good answer it carries, if any. */
function stepFor(op: Operacion, paso: Paso, attempt: number): { step: Step; good?: Buena['good'] } {
  // Encodes the JSON with the row's own encoding, whatever the Content-Type claims, which is what
  // allows the two to disagree. It returns the description beside the step so expectOutcome can
  // later encode the same text the same way.
  const good = (g: Buena['good']) => {
    const body = Buffer.from(JSON.stringify(op.answer(g.texto ?? TEXTO)), g.encoding);
    return {
      step: { kind: 'answer', status: 200, body, contentType: g.contentType } as Step,
      good: g,
    };
  };
  // Has to come before the general number case, which would answer 200 with plain error text
  // instead of a good body.
  if (paso === 200) return good({ encoding: 'utf8', contentType: JSON_UTF8 });
  if (typeof paso === 'number') {
    // 500 answers with an empty body: its report carries no reason.
    const text = paso === 500 ? '' : `Error ${paso} (intento ${attempt})`;
    return {
      step: { kind: 'answer', status: paso, body: Buffer.from(text), contentType: 'text/plain' },
    };
  }
  if (paso === 'lengthTooSmall') {
    // The declared five bytes hold only the beginning of the JSON, so for an operation that reads
    // its body the model counts this as a failure.
    const body = Buffer.from(JSON.stringify(op.answer(TEXTO)));
    return { step: { kind: 'lengthTooSmall', body, declared: 5, contentType: JSON_UTF8 } };
  }
  if (typeof paso === 'string') return { step: { kind: paso } };
  if ('good' in paso) return good(paso.good);
  // Picks the text by the kind of bad body; only wrongTop depends on the operation, since what
  // counts as a wrong top-level type differs between those reading an object and the one reading a
  // list.
  const text = { malformed: '{"a": ', wrongTop: op.wrongTop, empty: '' }[paso.bad];
  return { step: { kind: 'answer', status: 200, body: Buffer.from(text), contentType: JSON_UTF8 } };
}

/**
 * Attempts count from 1 and the index is capped at the last step. For [502, 503, 200], attempt 1
 * takes index 0 and attempt 3 index 2; for ['hang'], attempts 1 to 3 all take index 0. The refused
 * branch comes first because its list is empty.
 */
const scriptOf = (op: Operacion, row: Row): Script =>
  row.refused
    ? { refused: true }
    : { step: (n) => stepFor(op, row.pasos[Math.min(n, row.pasos.length) - 1]!, n).step };

/**
 * Some charset rows pair bytes with a Content-Type that does not fit them, such as ISO-8859-1
 * bytes under UTF-8. The row does not say whether that garbles the text or fails; expectOutcome
 * works it out per operation. The us-ascii row at the end uses unaccented text, so its bytes do
 * fit the declared charset.
 */
const ROWS: Row[] = [
  ...STATUSES.map((s) => ({ name: `${s} first${s >= 500 ? ', then 200' : ''}`, pasos: [s, 200] })),
  ...STATUSES.map((s) => ({ name: `502-503-${s}`, pasos: [502, 503, s] })),
  { name: 'no answer on any attempt', pasos: ['hang'] },
  { name: 'no answer, then 200', pasos: ['hang', 200] },
  { name: 'connection refused', pasos: [], refused: true },
  { name: 'dropped before the headers on every attempt', pasos: ['dropBeforeHeaders'] },
  { name: 'dropped before the headers, then 200', pasos: ['dropBeforeHeaders', 200] },
  { name: 'dropped during the body on every attempt', pasos: ['dropInBody'] },
  { name: 'body cut short and the connection closed', pasos: ['cutShortClosed'] },
  { name: 'body cut short and the connection held', pasos: ['cutShortHeld'] },
  { name: 'Content-Length smaller than the body', pasos: ['lengthTooSmall'] },
  { name: 'malformed JSON', pasos: [{ bad: 'malformed' }] },
  { name: 'JSON of the wrong top-level type', pasos: [{ bad: 'wrongTop' }] },
  { name: 'an empty body', pasos: [{ bad: 'empty' }] },
  ...(
    [
      ['utf8', 'application/json; charset=UTF-8'],
      ['utf8', 'application/json; charset=utf-8'],
      ['utf8', 'application/json; charset="Utf-8"'],
      ['latin1', 'application/json; charset=ISO-8859-1'],
      ['latin1', 'text/plain; charset=iso-8859-1'],
      ['utf8', 'application/json'],
      ['latin1', 'application/json'],
      ['utf8', 'application/problem+json'],
      ['utf8', 'application/json; charset=klingon'],
      ['latin1', 'application/json; charset=UTF-8'],
      ['utf8', 'application/json; charset=US-ASCII'],
    ] as const
  ).map(([encoding, contentType]) => ({
    name: `${encoding === 'utf8' ? 'UTF-8' : 'ISO-8859-1'} bytes under "${contentType}"`,
    pasos: [{ good: { encoding, contentType } }],
  })),
  {
    name: 'ASCII bytes under "charset=us-ascii"',
    pasos: [
      {
        good: {
          encoding: 'utf8',
          contentType: 'application/json; charset=us-ascii',
          texto: 'Lucia Pena',
        },
      },
    ],
  },
];

// --- The model of one operation's outcome -------------------------------------

type Expected =
  | { kind: 'value'; texto: string }
  | {
      kind: 'failure';
      /**
       * Stays undefined when no HTTP status caused the failure, and checkFailureStyle then expects
       * an undefined statusCode on a WsRequestException.
       */
      status?: number;
      /** The exact text of an HTTP failure; for the others, what kind of failure it is. */
      exception: string | 'timeout' | 'other';
      /**
       * Undefined for an HTTP failure with an empty body, which is the case for 500.
       */
      reason?: string;
    };

/**
 * Narrows the result down in order: no response, a status other than 200, an operation that
 * ignores the body, and last the body itself. The order matters, because the body checks presume a
 * final 200 whose content is read.
 */
function expectOutcome(op: Operacion, row: Row, script: Script): Expected {
  const transport = expectTransport(script);
  const final = transport.final;
  const otherFailure = (exception: 'timeout' | 'other'): Expected => ({
    kind: 'failure',
    exception,
    reason: op.reason,
  });
  if (final.kind !== 'response')
    return otherFailure(final.kind === 'timeout' ? 'timeout' : 'other');
  if (final.status !== 200) {
    // For a 404 on the first attempt the body is "Error 404 (intento 1)", so the expected reason
    // is "Respuesta: Error 404 (intento 1)". Text beyond 300 characters would be cut.
    const body = final.body.toString('latin1');
    return {
      kind: 'failure',
      status: final.status,
      exception: `Exception: HTTP ${final.status} en ${op.label}`,
      reason: body === '' ? undefined : `Respuesta: ${body.slice(0, 300)}`,
    };
  }
  if (!op.readsBody) return { kind: 'value', texto: TEXTO };
  // Finds the step that produced the final answer with the same capped index as scriptOf. In
  // 502-503-200 three attempts are made, so index 2 is taken. Passing the same attempt number to
  // stepFor rebuilds the same step.
  const paso = row.pasos[Math.min(transport.attempts, row.pasos.length) - 1]!;
  const { step, good } = stepFor(op, paso, transport.attempts);
  const contentType =
    step.kind === 'answer' || step.kind === 'lengthTooSmall' ? step.contentType : '';
  // Anything but a whole good answer that its charset can read is a failure.
  if (good === undefined || step.kind !== 'answer') return otherFailure('other');
  const leido = withCharsetRead(final.body, contentType);
  if (decodeModel(final.body, leido) === undefined) return otherFailure('other');
  // Sends only the text through the same encode and decode as the body. If the charset is wrong
  // but still readable, the expected value is the garbled text rather than the original. The body
  // containing these bytes has already been decoded, hence the non-null assertion.
  const texto = decodeModel(Buffer.from(good.texto ?? TEXTO, good.encoding), leido)!;
  return { kind: 'value', texto };
}

// --- The run --------------------------------------------------------------------

async function closedBaseUrl(): Promise<string> {
  // Listening on port 0 lets the system choose a free port. Closing is awaited before the address
  // is returned, so that a connection to it is refused.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

const LOST = 'No se pudo enviar el log al backend: ';

/**
 * Two styles throw and two resolve. For false and 'empty list' the call must end normally with
 * that exact value, so a thrown error fails the comparison as well.
 */
function checkFailureStyle(
  op: Operacion,
  outcome: { ok: boolean; value?: unknown; error?: unknown },
  status?: number,
) {
  switch (op.style) {
    case 'WsRequestException':
      expect(outcome.error).toBeInstanceOf(WsRequestException);
      expect((outcome.error as WsRequestException).statusCode).toBe(status);
      break;
    case 'ServerException':
      // Only the class is checked here; the status still shows in the report, which the test
      // compares separately.
      expect(outcome.error).toBeInstanceOf(ServerException);
      break;
    case false:
      expect(outcome).toEqual({ ok: true, value: false });
      break;
    case 'empty list':
      expect(outcome).toEqual({ ok: true, value: [] });
      break;
  }
}

const unhandled = watchUnhandledRejections();
let server: TestServer;
let stamps: Stamp[];

beforeEach(async () => {
  // Timeouts and waits run on the fake clock, so they cost no real time. The three exceptions stay
  // real because the sockets and promises between test and server need them to make progress.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server = await startTestServer();
  stamps = stampConsole();
  memoryPlatform().fileContents.set('file:///foto.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
});

afterEach(async () => {
  // Real timers return first, so closing the server does not depend on a clock that nobody
  // advances.
  jest.useRealTimers();
  await server.close();
});

const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
/**
 * Serves only to give the tally its total: 38 rows for each of 9 operations, 342 cases. The tests
 * themselves come from describe.each and test.each.
 */
const CASES = OPERACIONES.flatMap((op) => ROWS.map((row) => ({ op, row })));
const { passed } = tally('Fault matrix, service operations', CASES.length);

describe.each(OPERACIONES)('$name', (op) => {
  test.each(ROWS)('$name', async (row) => {
    // Must precede the call and the wsUrl lookup further down, so that both use the closed port.
    if (row.refused) configure({ wsBaseUrl: await closedBaseUrl() });
    const script = scriptOf(op, row);
    const transport = expectTransport(script);
    const expected = expectOutcome(op, row, script);
    const played = playScript(server, op.script, script);
    const reported = expected.kind === 'failure';

    // The call may settle before its log line is posted, so a reported failure keeps the run going
    // until the line arrives. A refused row reaches no server, and there the console message about
    // the lost line is the signal.
    const { outcome, elapsed } = await drive(op.call, {
      held: played.held,
      // The report's log post must have landed, or been given up on.
      done: () =>
        !reported ||
        (row.refused
          ? memoryPlatform().logLines.some((l) => l.startsWith(LOST))
          : logLinesPosted(server).length >= 1),
    });

    const { attempts, durations, waits } = transport;
    expect(timelineOf(stamps, wsUrl(op.script))).toEqual({ attempts, durations, waits });
    // The fake clock must have moved by exactly the attempts plus the waits between them, so an
    // extra pause anywhere in the call fails the row.
    expect(elapsed).toBe(sum(durations) + sum(waits));
    if (!row.refused) expect(server.requestsTo(op.script)).toHaveLength(attempts);

    const records = memoryPlatform().crashRecords;
    if (expected.kind === 'value') {
      // Rethrows so that an unexpected failure shows its own error instead of a mismatch on an
      // undefined value.
      if (!outcome.ok) throw outcome.error;
      op.expectValue(outcome.value, expected.texto);
      expect(records).toEqual([]);
      expect(logLinesPosted(server)).toEqual([]);
    } else {
      checkFailureStyle(op, outcome, expected.status);
      // Exactly one report, with the rules' exception and reason.
      expect(records).toHaveLength(1);
      const [record] = records;
      expect(record?.fatal).toBe(false);
      expect(record?.reason).toBe(expected.reason);
      if (expected.exception === 'timeout') {
        expect(record?.exception).toMatch(/timeout/i);
        expect(record?.exception).toContain('Conexión perdida. Intente de nuevo.');
      } else if (expected.exception === 'other') {
        // The anchor belongs only to the first alternative: the text may not start with the HTTP
        // form, nor contain the timeout message at any position.
        expect(record?.exception).not.toMatch(/^Exception: HTTP|Conexión perdida/);
        expect(record?.exception).not.toBe('');
      } else {
        expect(record?.exception).toBe(expected.exception);
      }
      // A missing reason becomes an empty string, so a 500 is expected to end in reason=""
      // followed by its error. Only the end of the line is compared, leaving its beginning free.
      const suffix = ` reason="${expected.reason ?? ''}" error="${record?.exception}"`;
      if (row.refused) {
        // The log script is as unreachable as the operation's: the line is lost.
        expect(memoryPlatform().logLines.filter((l) => l.startsWith(LOST))).toHaveLength(1);
      } else {
        expect(logLinesPosted(server)).toHaveLength(1);
        expect(logLinesPosted(server)[0]?.endsWith(suffix)).toBe(true);
      }
    }
    // Nothing but the operation's script and the log was asked for.
    expect(
      server.requests.filter(
        (r) => r.path !== `/QOVA/WS/${op.script}` && r.path !== '/QOVA/WS/registrarLogQOVA.php',
      ),
    ).toEqual([]);
    expect(unhandled).toEqual([]);
    // Reached only when every assertion above has held, so the tally counts passing rows.
    passed();
  });
});
