/*
 * Exercises the saved account against an in-memory platform, checking both the document that
 * reaches the store and what the getters decode from memory. Sign-in and list saves change
 * module-level state at once and only queue the write, so a test lets the queue drain before it
 * inspects the stored text. Reopening the account replaces that state with the stored text, which
 * proves the round trip. Because the state outlives a test, it is forgotten before each one. The
 * second group plays another tab by changing the store's owner directly or by delivering messages.
 */
import { leerRespuestaLogin, type Usuario } from '../models/usuario';
import { memoryPlatform } from '../testing/platform';
import { parseJson } from '../utils/json';

import {
  abrirCuentaGuardada,
  alTerminarEnOtraPestana,
  gradosGuardados,
  guardarGrados,
  guardarInicioSesion,
  guardarListas,
  guardarSeguimiento,
  listasGuardadas,
  momentoDeInicioSesion,
  olvidarCuentaGuardada,
  momentoSeguimientoGuardado,
  seguimientoGuardado,
} from './cuentaGuardada';

/** A sign-in answer as the web service sends it. */
function respuestaLogin(idSeguidor: number, ids: number[]): string {
  // The ids become the athletes of the account, so an empty array gives an accepted sign-in that
  // has nothing to open.
  return JSON.stringify({
    autenticacion: { estado: 'Ok' },
    seguidor: { idSeguidor, nickname: 'x', nivelAcceso: 1, email: 'x@qova.es' },
    deportistas: ids.map((id) => ({ idDeportista: id, nombre: `Dep ${id}`, apellidos: 'García' })),
    eventos: [{ id: 9101, nombre: 'Campeonato', fecha: '2026-12-21' }],
  });
}

/**
 * Kept as text, not as an object, because the saved account stores answers as received and decodes
 * them on reading.
 */
const ACREDITACIONES = JSON.stringify({
  acreditaciones: [
    { idEvento: 9101, nombreCampeonato: 'Campeonato', inscripciones: [{ idDeportista: 1 }] },
  ],
});
const RANKINGS = JSON.stringify([{ categoria: 'Kata', rankings: [] }]);
const BOUTS = JSON.stringify({ encuentros: [{ inicioPrevisto: '2026-12-21 09:00', tatami: '2' }] });
/**
 * The answer spells the discipline "Autodefensa-Goshin", while the tests save it under "A.GOSHIN",
 * the form the decoder gives it.
 */
const GRADOS = JSON.stringify({
  grados: [{ disciplina: 'Autodefensa-Goshin', cinto: 101, fecha: '2024-05-11' }],
});

/**
 * Takes the path of a real sign-in: decodes the answer, then saves its text with the current count
 * of forgettings, so it is never taken for a late answer. The change in memory is immediate; the
 * write is only queued.
 */
function iniciar(nickname: string, texto: string): Usuario {
  const respuesta = leerRespuestaLogin(parseJson(texto));
  // Narrows the answer to the accepted case, the one that carries a user, and stops the test if
  // the fixture itself is wrong.
  if (respuesta.estado !== 'Ok') throw new Error('fixture');
  guardarInicioSesion(nickname, texto, respuesta.usuario, momentoDeInicioSesion());
  return respuesta.usuario;
}

/** Lets the queued writes of the saved account reach the store. */
const escrituras = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the store holds, as a document. */
const documento = () => JSON.parse(memoryPlatform().saved.text ?? 'null');

beforeEach(async () => {
  // Awaited so that the deletion, and any write queued before it, is over before the test starts
  // counting writes.
  await olvidarCuentaGuardada();
});

describe('the saved account', () => {
  test('opens as it was received: the account, each athlete’s lists, the bouts and the time', async () => {
    // Only the clock is frozen: `setTimeout` stays real because `escrituras` waits on it and would
    // otherwise never resolve. Month 11 is December.
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 8, 45, 12), doNotFake: ['setTimeout'] });
    iniciar('demo', respuestaLogin(57, [1, 2]));
    guardarListas(57, new Map([[1, { acreditaciones: ACREDITACIONES, rankings: RANKINGS }]]));
    guardarSeguimiento(57, 9101, BOUTS);
    await escrituras();
    jest.useRealTimers();
    expect(documento()).toMatchObject({ version: 1, nickname: 'demo' });
    // The three saves run before the first queued step gets its turn. By then the turn counter has
    // moved past the first two steps, which skip themselves, and the third writes the state that
    // holds all three changes.
    expect(memoryPlatform().saved.writes).toBe(1); // the three changes went out in one write

    // From here on the getters answer from the parsed stored text, no longer from the objects
    // saved above.
    const cuenta = await abrirCuentaGuardada('demo');
    expect(cuenta?.guardada).toEqual(new Date(2026, 11, 20, 8, 45, 12));
    const [lucia, mario] = cuenta!.usuario.getDeportistas();
    expect(lucia?.getAcreditaciones().map((a) => a.idEvento)).toEqual([9101]);
    expect(lucia?.getListaRankings().map((r) => r.categoria)).toEqual(['Kata']);
    // Athlete 2 had no lists saved, and its field stays undefined instead of becoming an empty
    // list.
    expect(mario?.acreditaciones).toBeUndefined();
    expect(seguimientoGuardado(57, 9101)?.map((e) => e.tatami)).toEqual(['2']);
    expect(momentoSeguimientoGuardado(57, 9101)).toEqual(new Date(2026, 11, 20, 8, 45, 12));
    expect(momentoSeguimientoGuardado(57, 9102)).toBeUndefined();
    expect(memoryPlatform().crashRecords).toEqual([]);
  });

  // The damaged texts are functions because most of them start from the stored document, which
  // exists only once the test has signed in and written it. Some rows fail the check of the
  // document's shape, others only when a saved answer is decoded; both must end the same way.
  test.each([
    ['text that is not JSON', () => '{"version":1,'],
    ['an older format', () => JSON.stringify({ ...documento(), version: 0 })],
    ['another nickname', () => JSON.stringify({ ...documento(), nickname: 'otro' })],
    [
      'a refused sign-in',
      () => JSON.stringify({ ...documento(), login: '{"autenticacion":{"estado":"Nok"}}' }),
    ],
    [
      'a damaged list',
      () => JSON.stringify({ ...documento(), rankings: { 1: '[{"categoria":3}]' } }),
    ],
    ['a list that is no text', () => JSON.stringify({ ...documento(), acreditaciones: { 1: [] } })],
    [
      'a damaged grade history',
      () => JSON.stringify({ ...documento(), grados: { 1: { Karate: '{"grados":null}' } } }),
    ],
    ['grades not by discipline', () => JSON.stringify({ ...documento(), grados: { 1: GRADOS } })],
  ])('%s: deleted, reported once, and the start goes on without it', async (_, damaged) => {
    iniciar('demo', respuestaLogin(57, [1]));
    await escrituras();
    memoryPlatform().saved.text = damaged();

    // Opening awaits the deletion it queues, so the store can be checked right after it without
    // draining the queue.
    expect(await abrirCuentaGuardada('demo')).toBeUndefined();
    expect(memoryPlatform().saved.text).toBeNull();
    expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual([
      'Cuenta guardada ilegible',
    ]);
    expect(seguimientoGuardado(57, 9101)).toBeUndefined();
  });

  test('a sign-in of another nickname replaces it whole; the same nickname keeps its lists', async () => {
    iniciar('demo', respuestaLogin(57, [1, 2]));
    guardarListas(
      57,
      new Map([
        [1, { rankings: RANKINGS }],
        [2, { rankings: RANKINGS }],
      ]),
    );
    // Bouts are keyed by championship, not by athlete, so the filter by followed athletes does not
    // touch them.
    guardarSeguimiento(57, 9101, BOUTS);

    // Athlete 2 is no longer followed: its lists go, the others stay.
    iniciar('demo', respuestaLogin(57, [1]));
    await escrituras();
    expect(Object.keys(documento().rankings)).toEqual(['1']);
    expect(seguimientoGuardado(57, 9101)).toHaveLength(1);

    // Follower 58 also has an athlete 1, so lists left over from "demo" would show up under the
    // same id.
    iniciar('solo', respuestaLogin(58, [1]));
    await escrituras();
    expect(documento()).toMatchObject({ nickname: 'solo', rankings: {}, seguimiento: {} });
    // The account matches here, so the result has both keys with undefined values; for another
    // follower it is an empty object. `toEqual` treats the two alike.
    expect(listasGuardadas(58, 1)).toEqual({ acreditaciones: undefined, rankings: undefined });
    expect(seguimientoGuardado(57, 9101)).toBeUndefined();
    // Comes last because opening under the wrong nickname deletes the document of "solo".
    expect(await abrirCuentaGuardada('demo')).toBeUndefined();
  });

  test('lists, bouts and grades of a follower other than the one saved are dropped', async () => {
    iniciar('demo', respuestaLogin(57, [1]));
    // Follower 99 is not the 57 signed in, so each of these saves returns before changing memory
    // or queueing a write.
    guardarListas(99, new Map([[1, { rankings: RANKINGS }]]));
    guardarSeguimiento(99, 9101, BOUTS);
    guardarGrados(99, 1, 'A.GOSHIN', GRADOS);
    await escrituras();
    expect(documento()).toMatchObject({ rankings: {}, seguimiento: {}, grados: {} });
    expect(listasGuardadas(99, 1)).toEqual({});
    guardarGrados(57, 1, 'A.GOSHIN', GRADOS);
    // The reading side checks the follower too: the grades exist for athlete 1, but 99 may not see
    // them.
    expect(gradosGuardados(99, 1, 'A.GOSHIN')).toBeUndefined();
    expect(gradosGuardados(57, 1, 'A.GOSHIN')).toHaveLength(1);
  });

  test('grade histories: by athlete and discipline, kept for the athletes still followed', async () => {
    iniciar('demo', respuestaLogin(57, [1, 2]));
    guardarGrados(57, 1, 'A.GOSHIN', GRADOS);
    guardarGrados(57, 1, 'Karate', JSON.stringify({ grados: [] }));
    guardarGrados(57, 2, 'Karate', GRADOS);
    // Signing in again with athlete 1 alone filters the grades by athlete id, which drops the
    // whole map of athlete 2.
    iniciar('demo', respuestaLogin(57, [1]));
    await escrituras();
    expect(documento().grados).toEqual({
      1: { 'A.GOSHIN': GRADOS, Karate: '{"grados":[]}' },
    });

    expect(await abrirCuentaGuardada('demo')).toBeDefined();
    const [grado] = gradosGuardados(57, 1, 'A.GOSHIN') ?? [];
    // Decoding turns the service's discipline name into the app's and the date "2024-05-11" into
    // "11-05-2024".
    expect([grado?.disciplina, grado?.cinto, grado?.getFecha()]).toEqual([
      'A.GOSHIN',
      101,
      '11-05-2024',
    ]);
    // An empty history that was received is an empty array; undefined means that no answer was
    // saved for that discipline.
    expect(gradosGuardados(57, 1, 'Karate')).toEqual([]);
    expect(gradosGuardados(57, 1, 'Kobudo')).toBeUndefined();
    expect(gradosGuardados(57, 2, 'Karate')).toBeUndefined();
  });

  test('a discipline named like an object property is a key like any other', async () => {
    iniciar('demo', respuestaLogin(57, [1]));
    expect(gradosGuardados(57, 1, 'constructor')).toBeUndefined();
    // A plain assignment to this key would set the object's prototype, and the grades would be
    // missing from the JSON. Building the map from entries makes it an own property.
    guardarGrados(57, 1, '__proto__', GRADOS);
    await escrituras();
    expect(Object.keys(documento().grados[1])).toEqual(['__proto__']);
    expect(await abrirCuentaGuardada('demo')).toBeDefined();
    expect(gradosGuardados(57, 1, '__proto__')).toHaveLength(1);
    // Athlete 1 now has a map of grades, so a plain lookup would find the inherited `toString`
    // function; the own-property check prevents that.
    expect(gradosGuardados(57, 1, 'toString')).toBeUndefined();
  });

  test('a document saved before grade histories and bout times were kept opens, with none', async () => {
    iniciar('demo', respuestaLogin(57, [1]));
    guardarSeguimiento(57, 9101, BOUTS);
    await escrituras();
    // Removes the two optional maps, leaving the shape of an older document with the same version
    // number.
    const { grados: _, seguimientoEl: __, ...anterior } = documento();
    memoryPlatform().saved.text = JSON.stringify(anterior);

    const cuenta = await abrirCuentaGuardada('demo');
    expect(cuenta?.usuario.getDeportistas()).toHaveLength(1);
    expect(seguimientoGuardado(57, 9101)).toHaveLength(1);
    expect(momentoSeguimientoGuardado(57, 9101)).toBeUndefined(); // its time was not kept then
    expect(gradosGuardados(57, 1, 'A.GOSHIN')).toBeUndefined();
    // The missing map is created on the first save, without raising the version.
    guardarGrados(57, 1, 'A.GOSHIN', GRADOS);
    await escrituras();
    expect(documento()).toMatchObject({ version: 1, grados: { 1: { 'A.GOSHIN': GRADOS } } });
    expect(memoryPlatform().crashRecords).toEqual([]);
  });

  test('an account without athletes is not kept', async () => {
    // Puts a document in the store first, so that the null below shows a deletion and not just a
    // skipped write.
    iniciar('demo', respuestaLogin(57, [1]));
    await escrituras();
    iniciar('demo', respuestaLogin(57, []));
    await escrituras();
    expect(memoryPlatform().saved.text).toBeNull();
  });

  test('forgetting deletes it, also after writes still queued', async () => {
    iniciar('demo', respuestaLogin(57, [1]));
    guardarListas(57, new Map([[1, { rankings: RANKINGS }]]));
    // Called before any queued step has run, so the sign-in and list writes are superseded and
    // only the removal reaches the store.
    await olvidarCuentaGuardada();
    expect(memoryPlatform().saved.text).toBeNull();
    expect(await abrirCuentaGuardada('demo')).toBeUndefined();
  });

  test('the answer of a sign-in asked for before a sign-out is not saved', async () => {
    const pedidoEn = momentoDeInicioSesion();
    // Raises the count of forgettings by one, so `pedidoEn` is now one behind and the save below
    // returns without effect.
    await olvidarCuentaGuardada(); // the user signs out while the sign-in runs
    const texto = respuestaLogin(57, [1]);
    const respuesta = leerRespuestaLogin(parseJson(texto));
    if (respuesta.estado !== 'Ok') throw new Error('fixture');
    guardarInicioSesion('demo', texto, respuesta.usuario, pedidoEn);
    await escrituras();
    expect(memoryPlatform().saved.text).toBeNull();
    expect(await abrirCuentaGuardada('demo')).toBeUndefined();

    iniciar('demo', texto); // a sign-in asked for afterwards is
    await escrituras();
    expect(memoryPlatform().saved.text).not.toBeNull();
  });

  test('a store that fails is reported, and never fails the caller', async () => {
    memoryPlatform().saved.failure = new Error('disk full');
    iniciar('demo', respuestaLogin(57, [1]));
    await escrituras();
    expect(await abrirCuentaGuardada('demo')).toBeUndefined();
    await expect(olvidarCuentaGuardada()).resolves.toBeUndefined();
    // One report per failed operation, in order: the queued write, the read on opening, the
    // removal. A failed read returns at once and deletes nothing, so it adds no report of its own.
    expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual([
      'Error al guardar la cuenta',
      'Error al leer la cuenta guardada',
      'Error al guardar la cuenta',
    ]);
  });
});

describe('the saved account with other tabs open', () => {
  test('a write after another account took the saved account over is dropped, and none follows', async () => {
    iniciar('demo', respuestaLogin(57, [1]));
    await escrituras();
    const demo = memoryPlatform().saved.owner;
    // The message goes out after the claim, since it carries the session that the claim returned.
    expect(memoryPlatform().tabs.posted).toEqual([
      { kind: 'signedIn', nickname: 'demo', session: demo?.session },
    ]);
    // Another tab signs "solo" in.
    const solo = await memoryPlatform().savedAccount.claim('solo', 'otra');
    await memoryPlatform().savedAccount.write('{"nickname":"solo"}', solo);

    // This tab still holds the owner it claimed for "demo", so the store refuses the write, and
    // the refusal makes the tab forget the account in memory.
    guardarSeguimiento(57, 9101, BOUTS);
    await escrituras();
    guardarListas(57, new Map([[1, { acreditaciones: ACREDITACIONES }]]));
    await escrituras();
    expect(memoryPlatform().saved.text).toBe('{"nickname":"solo"}');
    // The first refusal told this tab its session was over: nothing more was tried.
    expect(memoryPlatform().saved.dropped).toBe(1);
    expect(seguimientoGuardado(57, 9101)).toBeUndefined();
  });

  test('a sign-in of the same nickname in another tab keeps the session both write under', async () => {
    iniciar('demo', respuestaLogin(57, [1]));
    await escrituras();
    const owner = memoryPlatform().saved.owner;
    await memoryPlatform().savedAccount.claim('demo', 'otra');
    // This sign-in claims the account again with a fresh session id, but the claim returns the
    // session already stored for "demo".
    iniciar('demo', respuestaLogin(57, [1]));
    guardarSeguimiento(57, 9101, BOUTS);
    await escrituras();
    expect(memoryPlatform().saved.owner).toEqual(owner);
    expect(memoryPlatform().saved.dropped).toBe(0);
    expect(documento().seguimiento).toHaveProperty('9101');
  });

  test('an account saved before owners were kept is claimed by its next write', async () => {
    iniciar('demo', respuestaLogin(57, [1]));
    await escrituras();
    // With no stored owner, opening leaves the claim pending, and the save below makes it before
    // writing.
    memoryPlatform().saved.owner = null;
    expect(await abrirCuentaGuardada('demo')).toBeDefined();
    guardarSeguimiento(57, 9101, BOUTS);
    await escrituras();
    expect(memoryPlatform().saved.owner?.nickname).toBe('demo');
    expect(documento().seguimiento).toHaveProperty('9101');
  });

  const S = 'la-misma';
  // The last column is the reason expected, with undefined for a message that must be ignored.
  // Messages come untyped from other tabs, so malformed ones are among the rows.
  test.each([
    ['a sign-out', { kind: 'ended' }, 'cerrada'],
    [
      'another account signing in',
      { kind: 'signedIn', nickname: 'solo', session: 'x' },
      'otraCuenta',
    ],
    [
      'the same account in another session',
      { kind: 'signedIn', nickname: 'demo', session: 'x' },
      'cerrada',
    ],
    [
      'the same account in this session',
      { kind: 'signedIn', nickname: 'demo', session: S },
      undefined,
    ],
    ['nothing', null, undefined],
    ['a text', 'ended', undefined],
    ['a message of another kind', { kind: 'signedOut' }, undefined],
    ['a nickname that is no text', { kind: 'signedIn', nickname: 7, session: 'x' }, undefined],
  ])('%s in another tab (%o)', async (_, mensaje, fin) => {
    // Another tab of the account signed in first: this one joins its session.
    memoryPlatform().saved.owner = { nickname: 'demo', session: S };
    // The claim finds "demo" already owned and returns session `S`. That is why a "demo" message
    // with session "x" ends this tab's session and one with `S` does not.
    iniciar('demo', respuestaLogin(57, [1]));
    await escrituras();
    const motivos: string[] = [];
    const dejar = alTerminarEnOtraPestana('demo', (motivo) => motivos.push(motivo));
    const pedidoEn = momentoDeInicioSesion();
    // Taken before the message, so that the save after it counts as exactly one more write when
    // the session goes on and none when it ended.
    const escritas = memoryPlatform().saved.writes;

    memoryPlatform().tabs.deliver(mensaje);
    guardarSeguimiento(57, 9101, BOUTS);
    await escrituras();
    dejar();

    expect(motivos).toEqual(fin === undefined ? [] : [fin]);
    // Once ended, nothing of the account is written again, nor a sign-in asked for before.
    expect(memoryPlatform().saved.writes).toBe(fin === undefined ? escritas + 1 : escritas);
    // Ending the session raises the count of forgettings, which turns away the answer of a sign-in
    // still running; an ignored message leaves it alone.
    expect(momentoDeInicioSesion() === pedidoEn).toBe(fin === undefined);
    // Ending here deletes nothing: the other tab decides what is stored.
    expect(memoryPlatform().saved.text).not.toBeNull();
  });
});
