/*
 * Plays whole sessions against a test server, then searches what the app reported for the
 * session's secrets. Before each test the push token, the nickname and the password are put on the
 * device. secrets() gives each secret in several spellings, reportsAndLogs() gathers the console,
 * the crash records and the remote log, and leaks() crosses the two. A report may reach the remote
 * log after its call has ended, so failing calls go through settled(), which waits for it before
 * the search. The last group makes the server echo the request in an error page and checks the
 * masking.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { settings } from '../config';
import { Deportista } from '../models/deportista';
import { guardarPreferencia } from '../models/globals';
import { _initPushNotifications } from '../startup/push';
import { drive } from '../testing/faultMatrix';
import { memoryPlatform } from '../testing/platform';
import {
  echoAnswer,
  type EchoShape,
  logLinesPosted,
  type TestServer,
  withTestServer,
} from '../testing/testServer';

import { actualizarFotoDeportista } from './actualizarFotoDeportista';
import { actualizarInfo } from './actualizarInfo';
import { login, registrarToken, ServerException } from './autenticacion';
import { cambiarPassword } from './cambioPassword';
import { CredencialesStorage } from './credencialesStorage';

/**
 * The secrets of a session — the password and its digest, the new password
 * and its digest, the push token, the QR key — must reach the web service
 * where the protocol needs them and nothing else: no console line, no crash
 * record, no line of the remote log, whether the calls succeed or fail.
 */

const server = withTestServer();

const PASSWORD = 'Kárate#26';
const NUEVA = 'Nueva·2026';
// The shape of a registration token, with characters that a form encoding
// and a JSON escape change.
const TOKEN = 'fcm:APA91bE-secreto de/"prueba"+ñ9=';

const md5Hex = (text: string) => bytesToHex(md5(utf8ToBytes(text)));
/**
 * The query string is "v=" and the encoded value, so slice(2) leaves the value alone. A space
 * becomes "+" here but "%20" with encodeURIComponent; the space in TOKEN makes the two spellings
 * differ.
 */
const formEncoded = (text: string) => new URLSearchParams({ v: text }).toString().slice(2);
/**
 * JSON.stringify puts the text in quotes; slice(1, -1) takes them off, so that the result is also
 * found in the middle of a longer JSON string.
 */
const jsonEscaped = (text: string) => JSON.stringify(text).slice(1, -1);
// PHP's json_encode also escapes "/" and every non-ASCII character.
const phpJsonEscaped = (text: string) =>
  jsonEscaped(text)
    .replace(/\//g, '\\/')
    .replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/**
 * Six secrets in five spellings give 30 entries, named so that a failure tells which form got out.
 * A spelling may equal the plain value: no encoding changes a hex digest, so one leaked digest is
 * listed five times.
 */
function secrets(): Record<string, string> {
  const base = {
    password: PASSWORD,
    'password digest': md5Hex(PASSWORD),
    'new password': NUEVA,
    'new password digest': md5Hex(NUEVA),
    'push token': TOKEN,
    'QR key': settings.qrKey,
  };
  const all: Record<string, string> = {};
  for (const [name, value] of Object.entries(base)) {
    all[name] = value;
    all[`${name}, form-encoded`] = formEncoded(value);
    all[`${name}, URI-encoded`] = encodeURIComponent(value);
    all[`${name}, JSON-escaped`] = jsonEscaped(value);
    all[`${name}, PHP JSON-escaped`] = phpJsonEscaped(value);
  }
  return all;
}

/** Every place a secret must not be, as text. */
function reportsAndLogs(testServer: TestServer): [string, string][] {
  // The remote log is read twice, as the lines that logLinesPosted() gives and as raw request
  // bodies, where a secret could stand in an encoded spelling.
  const memory = memoryPlatform();
  return [
    ...memory.logLines.map((line): [string, string] => ['console', line]),
    ...memory.crashRecords.flatMap((record) =>
      Object.entries(record).map(([field, text]): [string, string] => [
        `crash record's ${field}`,
        String(text),
      ]),
    ),
    ...logLinesPosted(testServer).map((line): [string, string] => ['remote log', line]),
    ...testServer
      .requestsTo('registrarLogQOVA.php')
      .map((r): [string, string] => ['remote log, raw', r.rawBody]),
  ];
}

/**
 * A substring search, so a secret inside a longer line counts too. Each hit names the secret, the
 * place and the text; the tests compare the list with [] so that a failure prints the hits.
 */
function leaks(testServer: TestServer): string[] {
  const found: string[] = [];
  for (const [where, text] of reportsAndLogs(testServer)) {
    for (const [name, value] of Object.entries(secrets())) {
      if (text.includes(value)) found.push(`${name} in the ${where}: ${text}`);
    }
  }
  return found;
}

/**
 * Follower 57 and athlete 1234 are the ones that the later calls of the session pass.
 */
const LOGIN_OK = {
  autenticacion: { estado: 'Ok' },
  seguidor: { idSeguidor: 57, nickname: 'demo' },
  deportistas: [{ idDeportista: 1234, nombre: 'Lucía' }],
  eventos: [],
};

beforeEach(async () => {
  memoryPlatform().fileContents.set('file:///foto.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  // Must come before _initPushNotifications(), which stores the token that it finds.
  memoryPlatform().push.token = TOKEN;
  // Start-up stores the device's token, as on a phone.
  await _initPushNotifications();
  // actualizarInfo() takes no arguments, so the account is stored here instead of being passed to
  // it.
  await guardarPreferencia('nickname', 'demo');
  await CredencialesStorage.guardarPassword(PASSWORD);
});

/** Runs a call to its end, retry waits included, and lets its reports reach the log. */
const settled = <T>(call: () => Promise<T>) =>
  drive(call, {
    held: () => 0,
    // Goes on until the server has at least as many log lines as there are crash records. A search
    // made earlier could pass just because the line had not arrived.
    done: () => logLinesPosted(server()).length >= memoryPlatform().crashRecords.length,
  });

test('a session that succeeds: the secrets go over the wire and nowhere else', async () => {
  server().on('loginQOVA.php', { body: LOGIN_OK });
  server().on('registrarTokenSeguidorQOVA.php', { body: '' });
  server().on('actualizarPasswordQOVA.php', { body: { actualizacion: { estado: 'Ok' } } });
  server().on('actualizarFotoDeportistaQOVA.php', { body: { actualizacion: { estado: 'Ok' } } });

  expect(await login('demo', PASSWORD)).toMatchObject({ idSeguidor: 57 });
  expect(await actualizarInfo()).toMatchObject({ idSeguidor: 57 });
  expect(await cambiarPassword(57, NUEVA)).toBe(true);
  const deportista = Deportista.fromJson({ idDeportista: 1234 });
  expect(await actualizarFotoDeportista({ uri: 'file:///foto.jpg' }, deportista)).toBe(true);
  // This test never calls registrarToken() itself: the registrations are a side effect of other
  // calls and may still be on their way when those have resolved. The empty call is there for its
  // wait, until two have arrived.
  const { outcome } = await drive(() => Promise.resolve(), {
    held: () => 0,
    done: () => server().requestsTo('registrarTokenSeguidorQOVA.php').length >= 2,
  });
  expect(outcome.ok).toBe(true);

  // The protocol's own uses: the digest to sign in, the token to register.
  const [firstLogin] = server().requestsTo('loginQOVA.php');
  expect(firstLogin?.fields).toContainEqual(['password', md5Hex(PASSWORD)]);
  expect(server().requestsTo('registrarTokenSeguidorQOVA.php')[0]?.fields).toEqual([
    ['idSeguidor', '57'],
    ['token', TOKEN],
  ]);
  // cambiarPassword() is given the new password as typed, and its digest is what must travel.
  expect(server().requestsTo('actualizarPasswordQOVA.php')[0]?.fields).toContainEqual([
    'password',
    md5Hex(NUEVA),
  ]);
  // Keeps the next check from passing for want of text: with an empty console there would be
  // nothing to search.
  expect(memoryPlatform().logLines.length).toBeGreaterThan(10);
  expect(leaks(server())).toEqual([]);
});

test('a session that fails everywhere: the reports carry no secret either', async () => {
  // Drops the connection without an answer. With the 503, the JSON cut short and the empty 500
  // below, the calls fail in four different ways.
  server().on('loginQOVA.php', (_, res) => {
    res.socket?.destroy();
  });
  server().on('registrarTokenSeguidorQOVA.php', { status: 503, body: 'Servicio no disponible' });
  server().on('actualizarPasswordQOVA.php', { body: '{"actualizacion": ' });
  server().on('actualizarFotoDeportistaQOVA.php', { status: 500, body: '' });

  const { outcome } = await settled(() => login('demo', PASSWORD));
  // If the login succeeds the expression is false, which is no ServerException, so the check fails
  // then as well.
  expect(!outcome.ok && outcome.error).toBeInstanceOf(ServerException);
  await settled(() => actualizarInfo().catch(() => undefined));
  await settled(() => registrarToken(57, TOKEN));
  await settled(() => cambiarPassword(57, NUEVA));
  const deportista = Deportista.fromJson({ idDeportista: 1234 });
  await settled(() => actualizarFotoDeportista({ uri: 'file:///foto.jpg' }, deportista));

  // One report for each of the five failed calls, all of them posted.
  expect(memoryPlatform().crashRecords).toHaveLength(5);
  expect(logLinesPosted(server())).toHaveLength(5);
  expect(leaks(server())).toEqual([]);
});

/**
 * The value is written without escaping, which suits the plain ones used here: for "password" and
 * "***" the two JSON shapes give "password":"***" and the others password=***.
 */
const pair = (shape: EchoShape, name: string, value: string) =>
  shape.includes('JSON') ? `"${name}":"${value}"` : `${name}=${value}`;

interface Echoing {
  name: string;
  script: string;
  call: () => Promise<unknown>;
  label: string;
  /** The secret field and its value as sent. */
  secret: [string, string];
  /** A field that the reports must still show. */
  visible: [string, string];
}

const ECHOING: Echoing[] = [
  {
    name: 'the sign-in',
    script: 'loginQOVA.php',
    // login() rejects when it fails, unlike the two calls below, which resolve to false; the
    // rejection is dropped because the test looks at the report.
    call: () => login('demo', PASSWORD).catch(() => undefined),
    label: 'login()',
    secret: ['password', md5Hex(PASSWORD)],
    visible: ['nickname', 'demo'],
  },
  {
    name: 'the token registration',
    script: 'registrarTokenSeguidorQOVA.php',
    call: () => registrarToken(57, TOKEN),
    label: 'registrarToken()',
    secret: ['token', TOKEN],
    visible: ['idSeguidor', '57'],
  },
  {
    name: 'the password change',
    script: 'actualizarPasswordQOVA.php',
    call: () => cambiarPassword(57, NUEVA),
    label: 'cambiarPassword()',
    secret: ['password', md5Hex(NUEVA)],
    visible: ['idSeguidor', '57'],
  },
];

const SHAPES: EchoShape[] = ['raw body', 'decoded fields', 'JSON', 'PHP JSON'];

// Two statuses by four shapes make eight cases for each of the three operations, 24 in all.
describe.each(ECHOING)('an error page of $name that echoes the request', (operation) => {
  test.each(
    [400, 403].flatMap((status) => SHAPES.map((shape): [number, EchoShape] => [status, shape])),
  )('%i, %s: "***" where the secret was, the other fields kept', async (status, shape) => {
    server().on(operation.script, echoAnswer(status, shape));
    await settled(operation.call);

    const [secretName, secretValue] = operation.secret;
    expect(server().requestsTo(operation.script)[0]?.fields).toContainEqual(operation.secret);
    // Taking the rest apart proves that there was one report, and prints any extra one on failure.
    const [record, ...others] = memoryPlatform().crashRecords;
    expect(others).toEqual([]);
    expect(record?.exception).toBe(`Exception: HTTP ${status} en ${operation.label}`);
    const masked = pair(shape, secretName, '***');
    const kept = pair(shape, operation.visible[0], operation.visible[1]);
    expect(record?.reason).toMatch(/^Respuesta: <b>Notice<\/b>: petición rechazada; recibido: /);
    expect(record?.reason).toContain(masked);
    expect(record?.reason).toContain(kept);
    // The log line holds the reason between double quotes, with a backslash before each quote or
    // backslash inside it: "password":"***" is posted as \"password\":\"***\".
    const inLine = (text: string) => text.replace(/["\\]/g, '\\$&');
    expect(logLinesPosted(server())).toEqual([
      expect.stringContaining(` reason="${inLine(record?.reason ?? '')}" `),
    ]);
    // Looks for the secret in its other spellings too, which the check for "***" above would not
    // notice.
    expect(leaks(server())).toEqual([]);
    // The request did carry the secret: only the masking keeps it out.
    expect(server().requestsTo(operation.script)[0]?.rawBody).toContain(formEncoded(secretValue));
  });
});
