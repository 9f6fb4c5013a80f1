/*
 * Runs the real sign-in against a local test server, with an in-memory platform standing for the
 * device. Each test sets the server's answer, calls login, and then compares the posted fields
 * with what ended up in the account, the log lines, the crash reports and the saved copy. Token
 * registration, the crash user and the saved account may finish after login returns, so the tests
 * wait for them with until, or with settle when nothing should happen. The last group covers
 * signing in again from stored credentials.
 */
import { configure } from '../config';
import { LOCAL_DEMO_SETTINGS } from '../testing/demoSettings';
import { memoryPlatform } from '../testing/platform';
import { settle, until, withTestServer } from '../testing/testServer';
import * as hash from '../utils/hash';
import { md5Hex } from '../utils/hash';

import { actualizarInfo } from './actualizarInfo';
import * as autenticacion from './autenticacion';
import { login, ServerException } from './autenticacion';
import { CredencialesStorage } from './credencialesStorage';

/**
 * A function rather than the server itself: each use asks for the server running at that moment.
 */
const server = withTestServer();

/**
 * The ñ is useful: in a form body it travels as "Contrase%C3%B1a1", so a search for the plain text
 * alone would miss it. The leak test below looks for both spellings.
 */
const PASSWORD = 'Contraseña1';
const DIGEST = md5Hex(PASSWORD);

/**
 * An accepted answer. The extra keys are spread last, so they replace the defaults: ok({
 * deportistas: [] }) keeps the follower and the event but has no athletes.
 */
const ok = (extra: object = {}) => ({
  autenticacion: { estado: 'Ok' },
  seguidor: { idSeguidor: 57, nickname: 'demo', email: 'demo@qova.es' },
  deportistas: [{ idDeportista: 1, nombre: 'Lucía' }],
  eventos: [{ id: 3, nombre: 'Open' }],
  ...extra,
});

const tokenRequests = () => server().requestsTo('registrarTokenSeguidorQOVA.php');

// Gives the registration an answer in each test, so a test about something else doesn't see it
// fail.
beforeEach(() => {
  server().on('registrarTokenSeguidorQOVA.php', { body: '' });
});

describe('login', () => {
  test('posts the fields in order, with the digest of the password', async () => {
    server().on('loginQOVA.php', { body: ok() });
    await login(' demo ', PASSWORD);
    // Comparing a list of pairs fixes the order as well as the values. The spaces around the
    // nickname must arrive untouched.
    expect(server().requestsTo('loginQOVA.php')[0]?.fields).toEqual([
      ['dispositivo', 'A'],
      ['versionAPP', '2.0'],
      ['nickname', ' demo '],
      ['password', DIGEST],
    ]);
    expect(DIGEST).toMatch(/^[0-9a-f]{32}$/);
  });

  test('"Ok" gives the account, sets the crash user and registers the stored token', async () => {
    memoryPlatform().preferenceValues.set('token', 'fcm-123');
    server().on('loginQOVA.php', { body: ok() });
    const usuario = await login('demo', PASSWORD);
    expect(usuario?.getDeportistas()[0]?.nombre).toBe('Lucía');
    expect(usuario?.eventos?.[0]?.nombre).toBe('Open');
    expect(memoryPlatform().logLines).toContain('Token al servidor: sí');
    // The log may say that a token exists, but must not contain the token.
    expect(memoryPlatform().logLines.join('\n')).not.toContain('fcm-123');
    // Login doesn't wait for the registration, so its request may reach the server after the
    // account has been returned.
    await until(
      () => tokenRequests().length === 1,
      () => 'the token registration',
    );
    expect(tokenRequests()[0]?.fields).toEqual([
      ['idSeguidor', '57'],
      ['token', 'fcm-123'],
    ]);
    await until(
      () => memoryPlatform().crashUserId === '57',
      () => 'the crash user',
    );
  });

  test('no stored token, or the exempted password: no registration', async () => {
    server().on('loginQOVA.php', { body: ok() });
    await login('demo', PASSWORD);
    // Stores a token too, so the exempted digest is now the only reason left not to register. The
    // test server's address is repeated because the settings are given as a whole.
    configure({ ...LOCAL_DEMO_SETTINGS, wsBaseUrl: server().baseUrl, tokenExemptDigest: DIGEST });
    memoryPlatform().preferenceValues.set('token', 'fcm-123');
    expect(await login('demo', PASSWORD)).toBeDefined();
    // An absence can't be waited for, so this leaves time for a registration to show up before
    // counting none.
    await settle(50);
    expect(tokenRequests()).toHaveLength(0);
  });

  test('a failing token registration does not touch the sign-in', async () => {
    memoryPlatform().preferenceValues.set('token', 'fcm-123');
    server().on('registrarTokenSeguidorQOVA.php', { status: 403, body: 'no' });
    server().on('loginQOVA.php', { body: ok() });
    expect(await login('demo', PASSWORD)).toBeDefined();
    // The failure surfaces only as a crash report, which arrives on its own after the sign-in has
    // succeeded.
    await until(
      () => memoryPlatform().crashRecords.length === 1,
      () => 'the report',
    );
    expect(memoryPlatform().crashRecords[0]?.exception).toBe(
      'Exception: HTTP 403 en registrarToken()',
    );
  });

  test('an accepted answer is saved as received, under the nickname signed in; a refused one is not', async () => {
    const cuerpo = ok({ deportistas: [{ idDeportista: 1, nombre: 'Lucía Ñúñez' }] });
    server().on('loginQOVA.php', { body: cuerpo });
    await login('demo', PASSWORD);
    await until(
      () => memoryPlatform().saved.text !== null,
      () => 'the saved account',
    );
    // Parsed twice because the saved record is JSON whose "login" field holds the server's answer
    // as JSON text. The accented name checks that it survives the trip.
    const guardado = JSON.parse(memoryPlatform().saved.text!);
    expect(guardado).toMatchObject({ version: 1, nickname: 'demo' });
    expect(JSON.parse(guardado.login)).toEqual(cuerpo);
    expect(memoryPlatform().saved.text).not.toContain(PASSWORD);
    expect(memoryPlatform().saved.text).not.toContain(DIGEST);

    // Counting writes also catches a refused answer that rewrites the same content, which
    // comparing the text would miss.
    const escrituras = memoryPlatform().saved.writes;
    server().on('loginQOVA.php', { body: { autenticacion: { estado: 'Nok' } } });
    await login('otro', PASSWORD);
    await settle(20);
    expect(memoryPlatform().saved.writes).toBe(escrituras);
  });

  test('an account without athletes still signs in', async () => {
    server().on('loginQOVA.php', { body: ok({ deportistas: [] }) });
    expect((await login('demo', PASSWORD))?.getDeportistas()).toEqual([]);
  });

  // The order matters, because the flag belongs to the module and doesn't go back: "Nok" must be
  // seen leaving it false before the null state raises it, and a last "Nok" shows that it stays
  // raised.
  test('"Nok" gives nothing; any other state also sets the new-version flag for good', async () => {
    server().on('loginQOVA.php', { body: { autenticacion: { estado: 'Nok' } } });
    expect(await login('demo', 'mala')).toBeUndefined();
    expect(memoryPlatform().logLines).toContain('Usuario no autenticado en servidor');
    expect(autenticacion.nuevaVersionDisponible).toBe(false);

    server().on('loginQOVA.php', { body: { autenticacion: { estado: null } } });
    expect(await login('demo', PASSWORD)).toBeUndefined();
    expect(memoryPlatform().logLines).toContain('Hay que cambiar de versión');
    expect(autenticacion.nuevaVersionDisponible).toBe(true);

    server().on('loginQOVA.php', { body: { autenticacion: { estado: 'Nok' } } });
    await login('demo', PASSWORD);
    expect(autenticacion.nuevaVersionDisponible).toBe(true);
    expect(memoryPlatform().crashRecords).toEqual([]);
  });

  // In the last row JSON leaves out a key whose value is undefined, so the server's answer really
  // lacks "eventos".
  test.each([
    ['"Ok" without "seguidor"', { autenticacion: { estado: 'Ok' }, deportistas: [], eventos: [] }],
    ['no "autenticacion"', { seguidor: {} }],
    ['"Ok" without "eventos"', { ...ok(), eventos: undefined }],
  ])('%s fails with ServerException after one report', async (_, body) => {
    server().on('loginQOVA.php', { body });
    // Turning the rejection into a value allows the class and the message to be checked from one
    // call. If login succeeded, the value would not be a ServerException and the next line would
    // fail.
    const error = await login('demo', PASSWORD).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect((error as Error).message).toBe(
      'No se pudo conectar con el servidor. Inténtalo de nuevo en unos minutos.',
    );
    expect(memoryPlatform().crashRecords).toHaveLength(1);
    expect(memoryPlatform().crashRecords[0]?.reason).toBe('Error en login()');
  });

  test.each([
    ['missing', ''],
    ['null', '"idSeguidor": null,'],
    ['a text that is no integer', '"idSeguidor": "57a",'],
    ['an empty text', '"idSeguidor": "",'],
    ['a fraction', '"idSeguidor": 57.0,'],
    ['an exponent', '"idSeguidor": 1e3,'],
    ['beyond the exact integers', '"idSeguidor": 9007199254740993,'],
    ['a boolean', '"idSeguidor": true,'],
  ])('"Ok" with a follower id %s fails as unreadable, registering no token', async (_, campo) => {
    memoryPlatform().preferenceValues.set('token', 'fcm-123');
    // Written as text because building it from an object would lose the cases: JSON.stringify
    // turns 57.0 into 57 and 1e3 into 1000, and 9007199254740993 is already rounded to
    // 9007199254740992 as a number. Each field brings its own comma, so the missing one leaves
    // valid JSON.
    server().on('loginQOVA.php', {
      body: `{"autenticacion": {"estado": "Ok"}, "seguidor": {${campo} "nickname": "demo"}, "deportistas": [], "eventos": []}`,
    });
    await expect(login('demo', PASSWORD)).rejects.toBeInstanceOf(ServerException);
    expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual(['Error en login()']);
    await settle(50);
    // The id is checked before anything is done with it: no token is registered and no crash user
    // is set.
    expect(tokenRequests()).toHaveLength(0);
    expect(memoryPlatform().crashUserId).toBeUndefined();
  });

  test('an answer other than 200 says so on the console before its report', async () => {
    server().on('loginQOVA.php', { status: 403, body: 'x' });
    await expect(login('demo', PASSWORD)).rejects.toBeInstanceOf(ServerException);
    expect(memoryPlatform().logLines).toContain('Sin acceso a servidor para autenticación');
  });

  test('digests that cannot be fetched fail like an unreachable server, with no request', async () => {
    server().on('loginQOVA.php', { body: ok() });
    // Only the first call is rejected; after that the spy calls the real function, so the second
    // attempt can succeed.
    const carga = jest
      .spyOn(hash, 'cargarDigestos')
      .mockRejectedValueOnce(new Error('sin conexión'));
    await expect(login('demo', PASSWORD)).rejects.toBeInstanceOf(ServerException);
    expect(memoryPlatform().logLines).toContain('Sin acceso a servidor para autenticación');
    expect(server().requestsTo('loginQOVA.php')).toHaveLength(0);
    // Fetched on the next attempt, the sign-in goes through.
    expect(await login('demo', PASSWORD)).toBeDefined();
    carga.mockRestore();
  });

  test('the password and its digest reach no console line, report or log line', async () => {
    server().on('loginQOVA.php', { status: 500, body: 'fallo' });
    // Not awaited, because login is held between retries until the clock is moved. The catch is
    // attached at once so that the final failure doesn't count as unhandled.
    const running = login('demo', PASSWORD).catch(() => undefined);
    // Waits for the log line of each retry before moving the clock, so the time is spent on a
    // pause that has already begun. The second round needs two such lines in total.
    for (const n of [1, 2]) {
      await until(
        () => memoryPlatform().logLines.filter((l) => l.includes('Reintentando')).length >= n,
        () => `retry ${n}`,
      );
      await jest.advanceTimersByTimeAsync(2000);
    }
    await running;
    // Read as raw bodies, where the text is still encoded as it was sent.
    const logPosts = server()
      .requestsTo('registrarLogQOVA.php')
      .map((r) => r.rawBody);
    const seen = [
      ...memoryPlatform().logLines,
      ...memoryPlatform().crashRecords.map((r) => JSON.stringify(r)),
      ...logPosts,
    ].join('\n');
    expect(seen).not.toContain(PASSWORD);
    expect(seen).not.toContain(encodeURIComponent(PASSWORD));
    expect(seen).not.toContain(DIGEST);
  });
});

describe('actualizarInfo and the credential store', () => {
  test('signs in again with the stored nickname and password', async () => {
    memoryPlatform().preferenceValues.set('nickname', 'demo');
    await CredencialesStorage.guardarPassword(PASSWORD);
    server().on('loginQOVA.php', { body: ok() });
    expect((await actualizarInfo())?.idSeguidor).toBe(57);
    // Skips the first two fields, the device and the app version, which the login tests already
    // cover.
    expect(server().requestsTo('loginQOVA.php')[0]?.fields.slice(2)).toEqual([
      ['nickname', 'demo'],
      ['password', DIGEST],
    ]);
  });

  test('a ServerException passes to the caller', async () => {
    server().on('loginQOVA.php', { body: 'not json' });
    await expect(actualizarInfo()).rejects.toBeInstanceOf(ServerException);
  });

  test('the password round-trips; after deletion there is none', async () => {
    expect(await CredencialesStorage.obtenerPassword()).toBeUndefined();
    await CredencialesStorage.guardarPassword('a');
    // Saving again replaces the earlier password instead of failing or keeping both.
    await CredencialesStorage.guardarPassword(PASSWORD);
    expect(await CredencialesStorage.obtenerPassword()).toBe(PASSWORD);
    // Fixes the storage key: under another name, a password saved earlier would no longer be
    // found.
    expect(memoryPlatform().secureValues.get('password')).toBe(PASSWORD);
    await CredencialesStorage.borrarPassword();
    // Deleting a second time, with nothing stored, must not throw.
    await CredencialesStorage.borrarPassword();
    expect(await CredencialesStorage.obtenerPassword()).toBeUndefined();
  });
});
