import { isDeepStrictEqual } from 'node:util';

import * as fc from 'fast-check';

import { getAcreditaciones } from '../models/acreditacion';
import { Deportista } from '../models/deportista';
import { withCharsetRead } from '../testing/answerCharset';
import {
  accountAnswers,
  boutsModel,
  boutAnswers,
  estadoAnswers,
  estadoModel,
  estados,
  listOf,
  listUnderModel,
  loginModel,
  type Model,
  answerObject,
  topListModel,
} from '../testing/answerFormats';
import { decodeModel } from '../testing/faultMatrix';
import { anyJson, type Ast, integerOf, lookup, mapStrings, serialize } from '../testing/jsonAst';
import { memoryPlatform } from '../testing/platform';
import { ALL_KEYS, type FormatName } from '../testing/recordFormats';
import { typedAccount, typedList } from '../testing/records';
import { logLinesPosted, type TestServer, until, withTestServer } from '../testing/testServer';

import { actualizarFotoDeportista } from './actualizarFotoDeportista';
import { login, ServerException } from './autenticacion';
import { cambiarPassword, recuperarPassword } from './cambioPassword';
import { getHistorialGrados } from './gradosWS';
import { WsRequestException } from './httpService';
import { obtenerRanking } from './rankingWS';
import { getSeguimientoCampeonato } from './seguimientoCampeonatoWS';

/**
 * Each service's reading of its answer, through the real transport: whatever
 * the bytes and their charset, the operation gives fully typed records or its
 * one failure style with one report; a generated answer decodes to what the
 * model of its format says. Each run is a real request, so fewer runs than the
 * pure decoder properties.
 */

const RUNS = process.env.CI ? 250 : 50;

type Style = 'WsRequestException' | 'ServerException' | false | 'empty list';

interface Servicio {
  name: string;
  script: string;
  reason: string;
  style: Style;
  call: () => Promise<unknown>;
  answers: fc.Arbitrary<Ast>;
  model: (ast: Ast) => Model;
  /** The value of a success, after checking every field's type. */
  typed: (value: unknown) => unknown;
}

/** An accepted account also needs the follower id that it belongs to. */
function signInModel(ast: Ast): Model {
  const model = loginModel(ast);
  if (!model.ok || model.value === undefined || ast.k !== 'obj') return model;
  const seguidor = lookup(ast, 'seguidor');
  const id = seguidor?.k === 'obj' ? integerOf(lookup(seguidor, 'idSeguidor')) : null;
  return id === null ? { ok: false } : model;
}

const list = (of: FormatName) => (value: unknown) => typedList(of, value);
const boolean = (value: unknown) => {
  if (typeof value !== 'boolean') throw new TypeError(`not a boolean: ${String(value)}`);
  return value;
};

const SERVICIOS: Servicio[] = [
  {
    name: 'login',
    script: 'loginQOVA.php',
    reason: 'Error en login()',
    style: 'ServerException',
    call: () => login('demo', 'qova2026'),
    answers: accountAnswers(estados),
    model: signInModel,
    typed: (value) => (value === undefined ? undefined : typedAccount(value)),
  },
  {
    name: 'getAcreditaciones',
    script: 'acreditacionesQOVA.php',
    reason: 'Error en getAcreditaciones()',
    style: 'WsRequestException',
    call: () => getAcreditaciones(1),
    answers: answerObject([['acreditaciones', listOf('Acreditacion')]]),
    model: listUnderModel('acreditaciones', 'Acreditacion', true),
    typed: list('Acreditacion'),
  },
  {
    name: 'obtenerRanking',
    script: 'rankingQOVA.php',
    reason: 'Error en obtenerRanking()',
    style: 'WsRequestException',
    call: () => obtenerRanking(1),
    answers: listOf('RankingsCategoria'),
    model: topListModel('RankingsCategoria'),
    typed: list('RankingsCategoria'),
  },
  {
    name: 'getHistorialGrados',
    script: 'gradosQOVA.php',
    reason: 'Error en getHistorialGrados()',
    style: 'empty list',
    call: () => getHistorialGrados(1, 'N.TAIJITSU'),
    answers: answerObject([['grados', listOf('Grado')]]),
    model: listUnderModel('grados', 'Grado', false),
    typed: list('Grado'),
  },
  {
    name: 'getSeguimientoCampeonato',
    script: 'seguimientoCampeonatoQOVA.php',
    reason: 'Error en getSeguimientoCampeonato()',
    style: 'WsRequestException',
    call: () => getSeguimientoCampeonato(9, 1, { idSeguidor: 1 }),
    answers: boutAnswers,
    model: boutsModel,
    typed: list('Encuentro'),
  },
  ...(
    [
      ['cambiarPassword', 'actualizarPasswordQOVA.php', 'actualizacion', 'Error en cambioPassword'],
      ['recuperarPassword', 'recuperarPasswordQOVA.php', 'recordatorio', 'Error en cambioPassword'],
      [
        'actualizarFotoDeportista',
        'actualizarFotoDeportistaQOVA.php',
        'actualizacion',
        'Error en actualizarFotoDeportista()',
      ],
    ] as const
  ).map(([name, script, key, reason]): Servicio => ({
    name,
    script,
    reason,
    style: false,
    call: {
      cambiarPassword: () => cambiarPassword(57, 'nueva123'),
      recuperarPassword: () => recuperarPassword('ana@club.es'),
      actualizarFotoDeportista: () =>
        actualizarFotoDeportista(
          { uri: 'file:///foto.jpg' },
          Deportista.fromJson({ idDeportista: 1234 }),
        ),
    }[name],
    answers: estadoAnswers(key),
    model: estadoModel(key),
    typed: boolean,
  })),
];

// --- Bodies -----------------------------------------------------------------------

const UTF8_NAMES = ['utf-8', 'UTF-8', 'utf8', '"utf-8"'];
const LATIN1_LIKE = [
  undefined,
  'iso-8859-1',
  'ISO-8859-1',
  'latin1',
  'klingon',
  'windows-1252',
  'utf-16',
  '',
];
const ASCII_NAMES = ['us-ascii', 'US-ASCII', 'ascii'];

const contentType = (charset: string | undefined) =>
  charset === undefined ? 'application/json' : `application/json; charset=${charset}`;

/** A body to send, and what the operation must make of it (undefined: only its contract). */
interface Body {
  bytes: Buffer;
  contentType: string;
  model?: Model;
}

const FAILS: Model = { ok: false };
/** ISO-8859-1 has no characters above U+00FF. */
const onlyLatin1 = (text: string) => text.replace(/[^\u0000-\u00ff]/g, '');

function bodies(s: Servicio): fc.Arbitrary<Body> {
  const near = fc.oneof(
    { weight: 6, arbitrary: s.answers },
    { weight: 1, arbitrary: anyJson(ALL_KEYS, 3) },
  );
  const all = [...UTF8_NAMES, ...LATIN1_LIKE, ...ASCII_NAMES];
  return fc.oneof(
    // Non-ASCII escaped: every charset reads the same text.
    fc.tuple(near, fc.constantFrom(...all)).map(([ast, charset]) => ({
      bytes: Buffer.from(serialize(ast, 'ascii')),
      contentType: contentType(charset),
      model: s.model(ast),
    })),
    // Written in UTF-8 or ISO-8859-1, read by the charset named: the texts
    // change (or the whole answer is unreadable) as the model of charsets says.
    fc
      .tuple(near, fc.constantFrom<'utf8' | 'latin1'>('utf8', 'latin1'), fc.constantFrom(...all))
      .map(([ast, encoding, charset]) => {
        const type = contentType(charset);
        const written = encoding === 'latin1' ? mapStrings(ast, onlyLatin1) : ast;
        const bytes = Buffer.from(serialize(written), encoding);
        const leido = withCharsetRead(bytes, type);
        if (decodeModel(bytes, leido) === undefined)
          return { bytes, contentType: type, model: FAILS };
        // The structure is ASCII, so each text reads on its own as it does inside the body.
        const read = mapStrings(written, (t) => decodeModel(Buffer.from(t, encoding), leido)!);
        return { bytes, contentType: type, model: s.model(read) };
      }),
    // Any bytes at all, under any charset.
    fc
      .tuple(
        fc.oneof(
          fc.uint8Array({ maxLength: 40 }).map((b) => Buffer.from(b)),
          fc.string({ unit: 'binary', maxLength: 30 }).map((t) => Buffer.from(t, 'utf8')),
        ),
        fc.constantFrom(...all),
      )
      .map(([bytes, charset]) => ({ bytes, contentType: contentType(charset) })),
  );
}

/** What the model says the text can never be: unreadable or not JSON means failure. */
function mustFail(body: Body): boolean {
  const text = decodeModel(body.bytes, withCharsetRead(body.bytes, body.contentType));
  if (text === undefined) return true;
  try {
    JSON.parse(text);
    return false;
  } catch {
    return true;
  }
}

// --- Runs -------------------------------------------------------------------------------

const server = withTestServer();

beforeEach(() => {
  // Only the transport's own timers run here, and each run ends its request.
  jest.useRealTimers();
  memoryPlatform().fileContents.set('file:///foto.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
});

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

function isFailureStyle(s: Servicio, outcome: Outcome): boolean {
  switch (s.style) {
    case 'WsRequestException':
      return (
        !outcome.ok &&
        outcome.error instanceof WsRequestException &&
        outcome.error.statusCode === undefined
      );
    case 'ServerException':
      return !outcome.ok && outcome.error instanceof ServerException;
    case false:
      return outcome.ok && outcome.value === false;
    case 'empty list':
      return outcome.ok && Array.isArray(outcome.value) && outcome.value.length === 0;
  }
}

async function runOnce(s: Servicio, body: Body, testServer: TestServer): Promise<void> {
  const memory = memoryPlatform();
  memory.crashRecords.length = 0;
  testServer.requests.length = 0;
  testServer.on(s.script, { status: 200, body: body.bytes, contentType: body.contentType });

  let outcome: Outcome;
  try {
    outcome = { ok: true, value: await s.call() };
  } catch (error) {
    outcome = { ok: false, error };
  }
  const reports = memory.crashRecords.length;
  // The report's log line must land before the next run starts.
  await until(
    () => logLinesPosted(testServer).length >= reports,
    () => 'the log post of the report',
  );

  const failed = reports > 0;
  if (failed) {
    expect(isFailureStyle(s, outcome)).toBe(true);
    expect(memory.crashRecords.map((r) => r.reason)).toEqual([s.reason]);
    expect(logLinesPosted(testServer)).toHaveLength(1);
  } else {
    if (!outcome.ok) throw outcome.error;
    // Throws when any field has the wrong type.
    const value = s.typed(outcome.value);
    if (body.model?.ok) {
      if (!isDeepStrictEqual(value, body.model.value)) expect(value).toEqual(body.model.value);
    }
  }
  if (body.model !== undefined) expect(failed).toBe(!body.model.ok);
  if (mustFail(body)) expect(failed).toBe(true);
}

const counts: string[] = [];
afterAll(() => {
  process.stdout.write(`\nService answer properties, runs per property: ${counts.join(', ')}\n`);
});

describe.each(SERVICIOS)('$name', (s) => {
  test('any answer: typed records or the one failure style, with one report', async () => {
    const details = await fc.check(
      fc.asyncProperty(bodies(s), (body) => runOnce(s, body, server())),
      { numRuns: RUNS },
    );
    counts.push(`${s.name} ${details.numRuns}`);
    if (details.failed) throw new Error(fc.defaultReportMessage(details) ?? 'property failed');
  });
});
