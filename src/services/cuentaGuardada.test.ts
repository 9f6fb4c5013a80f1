import { leerRespuestaLogin, type Usuario } from '../models/usuario';
import { memoryPlatform } from '../testing/platform';
import { parseJson } from '../utils/json';

import {
  abrirCuentaGuardada,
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
  return JSON.stringify({
    autenticacion: { estado: 'Ok' },
    seguidor: { idSeguidor, nickname: 'x', nivelAcceso: 1, email: 'x@qova.es' },
    deportistas: ids.map((id) => ({ idDeportista: id, nombre: `Dep ${id}`, apellidos: 'García' })),
    eventos: [{ id: 9101, nombre: 'Campeonato', fecha: '2026-12-21' }],
  });
}

const ACREDITACIONES = JSON.stringify({
  acreditaciones: [
    { idEvento: 9101, nombreCampeonato: 'Campeonato', inscripciones: [{ idDeportista: 1 }] },
  ],
});
const RANKINGS = JSON.stringify([{ categoria: 'Kata', rankings: [] }]);
const BOUTS = JSON.stringify({ encuentros: [{ inicioPrevisto: '2026-12-21 09:00', tatami: '2' }] });
const GRADOS = JSON.stringify({
  grados: [{ disciplina: 'Autodefensa-Goshin', cinto: 101, fecha: '2024-05-11' }],
});

function iniciar(nickname: string, texto: string): Usuario {
  const respuesta = leerRespuestaLogin(parseJson(texto));
  if (respuesta.estado !== 'Ok') throw new Error('fixture');
  guardarInicioSesion(nickname, texto, respuesta.usuario, momentoDeInicioSesion());
  return respuesta.usuario;
}

/** Lets the queued writes of the saved account reach the store. */
const escrituras = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the store holds, as a document. */
const documento = () => JSON.parse(memoryPlatform().saved.text ?? 'null');

beforeEach(async () => {
  await olvidarCuentaGuardada();
});

describe('the saved account', () => {
  test('opens as it was received: the account, each athlete’s lists, the bouts and the time', async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 8, 45, 12), doNotFake: ['setTimeout'] });
    iniciar('demo', respuestaLogin(57, [1, 2]));
    guardarListas(57, new Map([[1, { acreditaciones: ACREDITACIONES, rankings: RANKINGS }]]));
    guardarSeguimiento(57, 9101, BOUTS);
    await escrituras();
    jest.useRealTimers();
    expect(documento()).toMatchObject({ version: 1, nickname: 'demo' });
    expect(memoryPlatform().saved.writes).toBe(1); // the three changes went out in one write

    const cuenta = await abrirCuentaGuardada('demo');
    expect(cuenta?.guardada).toEqual(new Date(2026, 11, 20, 8, 45, 12));
    const [lucia, mario] = cuenta!.usuario.getDeportistas();
    expect(lucia?.getAcreditaciones().map((a) => a.idEvento)).toEqual([9101]);
    expect(lucia?.getListaRankings().map((r) => r.categoria)).toEqual(['Kata']);
    expect(mario?.acreditaciones).toBeUndefined();
    expect(seguimientoGuardado(57, 9101)?.map((e) => e.tatami)).toEqual(['2']);
    expect(momentoSeguimientoGuardado(57, 9101)).toEqual(new Date(2026, 11, 20, 8, 45, 12));
    expect(momentoSeguimientoGuardado(57, 9102)).toBeUndefined();
    expect(memoryPlatform().crashRecords).toEqual([]);
  });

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
    guardarSeguimiento(57, 9101, BOUTS);

    // Athlete 2 is no longer followed: its lists go, the others stay.
    iniciar('demo', respuestaLogin(57, [1]));
    await escrituras();
    expect(Object.keys(documento().rankings)).toEqual(['1']);
    expect(seguimientoGuardado(57, 9101)).toHaveLength(1);

    iniciar('solo', respuestaLogin(58, [1]));
    await escrituras();
    expect(documento()).toMatchObject({ nickname: 'solo', rankings: {}, seguimiento: {} });
    expect(listasGuardadas(58, 1)).toEqual({ acreditaciones: undefined, rankings: undefined });
    expect(seguimientoGuardado(57, 9101)).toBeUndefined();
    expect(await abrirCuentaGuardada('demo')).toBeUndefined();
  });

  test('lists, bouts and grades of a follower other than the one saved are dropped', async () => {
    iniciar('demo', respuestaLogin(57, [1]));
    guardarListas(99, new Map([[1, { rankings: RANKINGS }]]));
    guardarSeguimiento(99, 9101, BOUTS);
    guardarGrados(99, 1, 'A.GOSHIN', GRADOS);
    await escrituras();
    expect(documento()).toMatchObject({ rankings: {}, seguimiento: {}, grados: {} });
    expect(listasGuardadas(99, 1)).toEqual({});
    guardarGrados(57, 1, 'A.GOSHIN', GRADOS);
    expect(gradosGuardados(99, 1, 'A.GOSHIN')).toBeUndefined();
    expect(gradosGuardados(57, 1, 'A.GOSHIN')).toHaveLength(1);
  });

  test('grade histories: by athlete and discipline, kept for the athletes still followed', async () => {
    iniciar('demo', respuestaLogin(57, [1, 2]));
    guardarGrados(57, 1, 'A.GOSHIN', GRADOS);
    guardarGrados(57, 1, 'Karate', JSON.stringify({ grados: [] }));
    guardarGrados(57, 2, 'Karate', GRADOS);
    iniciar('demo', respuestaLogin(57, [1]));
    await escrituras();
    expect(documento().grados).toEqual({
      1: { 'A.GOSHIN': GRADOS, Karate: '{"grados":[]}' },
    });

    expect(await abrirCuentaGuardada('demo')).toBeDefined();
    const [grado] = gradosGuardados(57, 1, 'A.GOSHIN') ?? [];
    expect([grado?.disciplina, grado?.cinto, grado?.getFecha()]).toEqual([
      'A.GOSHIN',
      101,
      '11-05-2024',
    ]);
    expect(gradosGuardados(57, 1, 'Karate')).toEqual([]);
    expect(gradosGuardados(57, 1, 'Kobudo')).toBeUndefined();
    expect(gradosGuardados(57, 2, 'Karate')).toBeUndefined();
  });

  test('a discipline named like an object property is a key like any other', async () => {
    iniciar('demo', respuestaLogin(57, [1]));
    expect(gradosGuardados(57, 1, 'constructor')).toBeUndefined();
    guardarGrados(57, 1, '__proto__', GRADOS);
    await escrituras();
    expect(Object.keys(documento().grados[1])).toEqual(['__proto__']);
    expect(await abrirCuentaGuardada('demo')).toBeDefined();
    expect(gradosGuardados(57, 1, '__proto__')).toHaveLength(1);
    expect(gradosGuardados(57, 1, 'toString')).toBeUndefined();
  });

  test('a document saved before grade histories and bout times were kept opens, with none', async () => {
    iniciar('demo', respuestaLogin(57, [1]));
    guardarSeguimiento(57, 9101, BOUTS);
    await escrituras();
    const { grados: _, seguimientoEl: __, ...anterior } = documento();
    memoryPlatform().saved.text = JSON.stringify(anterior);

    const cuenta = await abrirCuentaGuardada('demo');
    expect(cuenta?.usuario.getDeportistas()).toHaveLength(1);
    expect(seguimientoGuardado(57, 9101)).toHaveLength(1);
    expect(momentoSeguimientoGuardado(57, 9101)).toBeUndefined(); // its time was not kept then
    expect(gradosGuardados(57, 1, 'A.GOSHIN')).toBeUndefined();
    guardarGrados(57, 1, 'A.GOSHIN', GRADOS);
    await escrituras();
    expect(documento()).toMatchObject({ version: 1, grados: { 1: { 'A.GOSHIN': GRADOS } } });
    expect(memoryPlatform().crashRecords).toEqual([]);
  });

  test('an account without athletes is not kept', async () => {
    iniciar('demo', respuestaLogin(57, [1]));
    await escrituras();
    iniciar('demo', respuestaLogin(57, []));
    await escrituras();
    expect(memoryPlatform().saved.text).toBeNull();
  });

  test('forgetting deletes it, also after writes still queued', async () => {
    iniciar('demo', respuestaLogin(57, [1]));
    guardarListas(57, new Map([[1, { rankings: RANKINGS }]]));
    await olvidarCuentaGuardada();
    expect(memoryPlatform().saved.text).toBeNull();
    expect(await abrirCuentaGuardada('demo')).toBeUndefined();
  });

  test('the answer of a sign-in asked for before a sign-out is not saved', async () => {
    const pedidoEn = momentoDeInicioSesion();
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
    expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual([
      'Error al guardar la cuenta',
      'Error al leer la cuenta guardada',
      'Error al guardar la cuenta',
    ]);
  });
});
