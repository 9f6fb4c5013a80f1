/*
 * Runs the offline preload end to end against a test server, with fixture accounts holding two or
 * twenty athletes. A test builds an account from a sign-in answer, refreshes its lists as the home
 * screen does, and gets hold of the preload run which that refresh starts. Answers can be held
 * back, so the tests see how many requests are open at once and can act in the middle of a run.
 * The checks then compare the requests sent, the saved document and the crash records. Saved state
 * is shared between tests, so the account is forgotten before each one.
 */
import type http from 'node:http';

import { leerAcreditaciones } from '../../models/acreditacion';
import { leerRespuestaLogin, type Usuario } from '../../models/usuario';
import {
  gradosGuardados,
  guardarGrados,
  guardarInicioSesion,
  guardarSeguimiento,
  momentoDeInicioSesion,
  olvidarCuentaGuardada,
  seguimientoGuardado,
} from '../../services/cuentaGuardada';
import { obtenerSeguimientoCacheado } from '../../services/seguimientoCampeonatoWS';
import { memoryPlatform } from '../../testing/platform';
import {
  type Handler,
  type RecordedRequest,
  settle,
  until,
  withTestServer,
} from '../../testing/testServer';
import type { JsonObject } from '../../utils/json';

import { cargarListasDeportistas } from './homeRefresco';
import * as precarga from './precargaSinConexion';
import { campeonatosComoCoach, PRECARGAS_A_LA_VEZ } from './precargaSinConexion';

const servidor = withTestServer();

/**
 * A missing field gives an empty string, so handlers and comparisons simply don't match instead of
 * throwing.
 */
const campo = (request: RecordedRequest, nombre: string) =>
  request.fields.find(([clave]) => clave === nombre)?.[1] ?? '';

const grado = (disciplina: string, cinto = 3): JsonObject => ({
  disciplina,
  cinto,
  fecha: '2020-01-11',
});

/** Lucía coaches at 9101; Mario at 9101 too, at 9103, and at 9104, which the account does not list. */
const DEPORTISTAS: JsonObject[] = [
  {
    idDeportista: 1,
    nombre: 'Lucía',
    grado: [grado('Karate', 5), grado('Autodefensa-Goshin'), grado('Karate', 3)],
  },
  { idDeportista: 2, nombre: 'Mario' },
];

const inscripcion = (idDeportista: number, rol: string): JsonObject => ({
  idDeportista,
  rol,
  categoria: 'Kata',
});
const acreditacion = (idEvento: number, ...inscripciones: JsonObject[]): JsonObject => ({
  idEvento,
  nombreCampeonato: `Campeonato ${idEvento}`,
  inscripciones,
});
/**
 * Keyed by athlete id as the form field sends it. With events 9101, 9102 and 9103, the pairs to
 * fetch are 9101 with athlete 1 and 9103 with athlete 2: at 9102 Lucía only competes, and 9104 is
 * no event of the account.
 */
const ACREDITACIONES: Record<string, JsonObject[]> = {
  1: [
    acreditacion(9101, inscripcion(1, 'DEPORTISTA'), inscripcion(1, 'COACH')),
    acreditacion(9102, inscripcion(1, 'DEPORTISTA')),
  ],
  2: [
    acreditacion(9101, inscripcion(2, 'COACH')),
    acreditacion(9103, inscripcion(2, 'COACH')),
    acreditacion(9104, inscripcion(2, 'COACH')),
  ],
};

function respuestaLogin(idSeguidor: number, deportistas: JsonObject[], eventos: number[]): string {
  return JSON.stringify({
    autenticacion: { estado: 'Ok' },
    seguidor: { idSeguidor, nickname: 'demo' },
    deportistas,
    eventos: eventos.map((id) => ({ id, nombre: `Campeonato ${id}` })),
  });
}

/** The account of a sign-in answer; `guardada`: accepted, so saved as the sign-in does. */
function cuenta(
  idSeguidor: number,
  deportistas = DEPORTISTAS,
  guardada = true,
  eventos = [9101, 9102, 9103],
): Usuario {
  const texto = respuestaLogin(idSeguidor, deportistas, eventos);
  const respuesta = leerRespuestaLogin(JSON.parse(texto));
  // Also narrows the answer's type, so that `usuario` can be read below.
  if (respuesta.estado !== 'Ok') throw new Error('fixture');
  // Skipped for an account that must differ from the saved one: the preload compares ids with the
  // saved account and fetches nothing when they differ.
  if (guardada) guardarInicioSesion('demo', texto, respuesta.usuario, momentoDeInicioSesion());
  return respuesta.usuario;
}

/**
 * The tatami repeats the championship asked for, so a saved copy shows which request it came from.
 */
const boutsDe = (request: RecordedRequest) => ({
  encuentros: [{ inicioPrevisto: '2027-01-16 09:00', tatami: campo(request, 'idCampeonato') }],
});
/**
 * Belt 7 appears in no fixture athlete, so finding it in a saved history proves that it came from
 * this answer.
 */
const gradosDe = (request: RecordedRequest) => ({
  grados: [{ disciplina: campo(request, 'disciplina'), cinto: 7, fecha: '2026-06-15' }],
});

/** Answers held until the test lets them go; counts how many were held at once. */
function retenidas() {
  const enEspera: (() => void)[] = [];
  let maximo = 0;
  const retener =
    (cuerpo: (request: RecordedRequest) => object): Handler =>
    (request, response: http.ServerResponse) => {
      enEspera.push(() => {
        response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify(cuerpo(request)));
      });
      // Measured right after adding, so the request that has just arrived counts too.
      maximo = Math.max(maximo, enEspera.length);
    };
  return {
    retener,
    enEspera: () => enEspera.length,
    maximo: () => maximo,
    /** Answers everything held, as it comes, until `fin` settles. */
    async soltarHasta(fin: Promise<void>) {
      let terminada = false;
      void fin.then(() => (terminada = true));
      // One pass is not enough: each answer frees a worker, which then sends its next request, so
      // new ones keep arriving until the run ends.
      while (!terminada) {
        await until(
          () => terminada || enEspera.length > 0,
          () => 'a request or the end of the run',
        );
        // Emptying the list first means each request is answered once, and one that arrives later
        // waits for the next round.
        for (const soltar of enEspera.splice(0)) soltar();
        await settle();
      }
    },
  };
}

/**
 * The spy still calls the real function; it is there to record the promise of each run, which the
 * refresh does not hand back.
 */
const espia = jest.spyOn(precarga, 'precargarSinConexion');

/** The home screen's fetch of the lists; `fin`: the offline run it starts behind it. */
async function refrescar(usuario: Usuario): Promise<{ fin: Promise<void> }> {
  const llamadas = espia.mock.results.length;
  await cargarListasDeportistas(usuario);
  // Exactly one new call per refresh. Without this check the last result could be the promise of
  // an earlier run.
  expect(espia.mock.results).toHaveLength(llamadas + 1);
  // Wrapped in an object because an async function that returns a bare promise waits for it: the
  // caller would then get control only after the run, too late to release the held answers.
  return { fin: espia.mock.results.at(-1)!.value as Promise<void> };
}

const documento = () => JSON.parse(memoryPlatform().saved.text ?? 'null');
/**
 * Sorted, because requests sent in parallel may arrive in any order.
 */
const gradosPedidos = () =>
  servidor()
    .requestsTo('gradosQOVA.php')
    .map((r) => `${campo(r, 'idDeportista')}/${campo(r, 'disciplina')}`)
    .sort();

beforeEach(async () => {
  await olvidarCuentaGuardada();
  // Defaults for the lists themselves, answered at once. Athletes without an entry, such as the
  // twenty below, get no accreditations and so no bouts to fetch.
  servidor().on('rankingQOVA.php', { body: [] });
  servidor().on('acreditacionesQOVA.php', (request) => ({
    body: { acreditaciones: ACREDITACIONES[campo(request, 'idDeportista')] ?? [] },
  }));
});

describe('the offline copies fetched after a sign-in', () => {
  test('bouts of the coach championships and every grade history, saved in one write, without holding the lists back', async () => {
    const red = retenidas();
    servidor().on('seguimientoCampeonatoQOVA.php', red.retener(boutsDe));
    servidor().on('gradosQOVA.php', red.retener(gradosDe));
    const usuario = cuenta(57);

    // The lists are in the records while the extra requests still wait for their answers.
    const { fin } = await refrescar(usuario);
    expect(usuario.getDeportistas()[1]!.getAcreditaciones()).toHaveLength(3);
    // There are four tasks, two championships and two disciplines, for three places: the fourth
    // request can only come once an answer is released.
    await until(
      () => red.enEspera() === PRECARGAS_A_LA_VEZ,
      () => 'the first requests',
    );
    await settle();
    // Counted after the lists have settled and before any held answer goes out, so that the
    // difference below belongs to the preload alone.
    const escrituras = memoryPlatform().saved.writes;
    await red.soltarHasta(fin);
    await settle();

    // One request per coach championship, with the first athlete coaching there.
    expect(
      servidor()
        .requestsTo('seguimientoCampeonatoQOVA.php')
        .map((r) => r.fields),
    ).toEqual([
      [
        ['idCampeonato', '9101'],
        ['idDeportista', '1'],
      ],
      [
        ['idCampeonato', '9103'],
        ['idDeportista', '2'],
      ],
    ]);
    // Karate appears twice among Lucía's grades but is asked for once, and Mario has no grades.
    // The request carries the long discipline name, while the saved copy is keyed `A.GOSHIN`.
    expect(gradosPedidos()).toEqual(['1/Autodefensa-Goshin', '1/Karate']);
    expect(red.maximo()).toBe(PRECARGAS_A_LA_VEZ);

    // Four copies, one write: the run queues the saves and performs them together at the end.
    expect(memoryPlatform().saved.writes).toBe(escrituras + 1);
    expect(seguimientoGuardado(57, 9101)?.map((e) => e.tatami)).toEqual(['9101']);
    expect(seguimientoGuardado(57, 9103)?.map((e) => e.tatami)).toEqual(['9103']);
    expect(seguimientoGuardado(57, 9102)).toBeUndefined();
    // What the tracking screen shows first, in this run.
    expect(obtenerSeguimientoCacheado(9103, 57)?.map((e) => e.tatami)).toEqual(['9103']);
    expect(gradosGuardados(57, 1, 'A.GOSHIN')?.map((g) => [g.disciplina, g.cinto])).toEqual([
      ['A.GOSHIN', 7],
    ]);
    expect(Object.keys(documento().grados[1]).sort()).toEqual(['A.GOSHIN', 'Karate']);
    expect(memoryPlatform().crashRecords).toEqual([]);
  });

  test('a failed fetch keeps the copy saved before; each failure is reported once', async () => {
    const usuario = cuenta(57);
    // The older copies hold values the server never sends here, "antes" and belt 1, so a copy that
    // was kept can be told from a fetched one.
    guardarSeguimiento(57, 9101, JSON.stringify({ encuentros: [{ tatami: 'antes' }] }));
    guardarGrados(57, 1, 'Karate', JSON.stringify({ grados: [grado('Karate', 1)] }));
    servidor().on('seguimientoCampeonatoQOVA.php', (request) =>
      campo(request, 'idCampeonato') === '9101'
        ? { status: 404, body: 'No encontrado' }
        : { body: boutsDe(request) },
    );
    // A 200 answer without a usable list must count as a failure too, and not replace the saved
    // history.
    servidor().on('gradosQOVA.php', (request) =>
      campo(request, 'disciplina') === 'Karate'
        ? { body: { grados: null } }
        : { body: gradosDe(request) },
    );

    await (
      await refrescar(usuario)
    ).fin;
    await settle();

    expect(seguimientoGuardado(57, 9101)?.map((e) => e.tatami)).toEqual(['antes']);
    expect(seguimientoGuardado(57, 9103)?.map((e) => e.tatami)).toEqual(['9103']);
    expect(gradosGuardados(57, 1, 'Karate')?.map((g) => g.cinto)).toEqual([1]);
    expect(gradosGuardados(57, 1, 'A.GOSHIN')?.map((g) => g.cinto)).toEqual([7]);
    expect(memoryPlatform().crashRecords.map((r) => r.reason ?? r.exception)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('No encontrado'),
        'Error en getHistorialGrados()',
      ]),
    );
    // `arrayContaining` tolerates extra records; the length rules them out, so neither failure is
    // reported twice.
    expect(memoryPlatform().crashRecords).toHaveLength(2);
  });

  test('twenty athletes: a few requests at a time, and a refresh during a run waits for it', async () => {
    const red = retenidas();
    servidor().on('gradosQOVA.php', red.retener(gradosDe));
    const veinte = Array.from({ length: 20 }, (_, i) => ({
      idDeportista: 100 + i,
      nombre: `Deportista ${i}`,
      grado: [grado('Karate')],
    }));
    const usuario = cuenta(57, veinte);

    const { fin: primera } = await refrescar(usuario);
    await until(
      () => red.enEspera() === PRECARGAS_A_LA_VEZ,
      () => 'the first requests',
    );
    // Two more refreshes while it runs: one more run, after this one.
    const { fin: segunda } = await refrescar(usuario);
    // This call replaces the account left waiting by the previous one, so the two refreshes share
    // a single further run.
    await refrescar(usuario);
    await settle();
    expect(red.enEspera()).toBe(PRECARGAS_A_LA_VEZ);

    await red.soltarHasta(primera);
    // Two runs of twenty requests; a run for each refresh would give 60. The first promise already
    // covers both runs, because the waiting account is taken up before it resolves.
    expect(servidor().requestsTo('gradosQOVA.php')).toHaveLength(40);
    await expect(segunda).resolves.toBeUndefined();
    expect(red.maximo()).toBe(PRECARGAS_A_LA_VEZ);
  });

  test('nothing is fetched for an account other than the one saved, nor after a sign-out', async () => {
    const red = retenidas();
    servidor().on('seguimientoCampeonatoQOVA.php', red.retener(boutsDe));
    servidor().on('gradosQOVA.php', red.retener(gradosDe));
    cuenta(57);
    // Can be awaited without releasing anything: account 58 is not the saved one, so the run ends
    // before its first request.
    await (
      await refrescar(cuenta(58, DEPORTISTAS, false))
    ).fin;
    expect(servidor().requestsTo('seguimientoCampeonatoQOVA.php')).toHaveLength(0);
    expect(servidor().requestsTo('gradosQOVA.php')).toHaveLength(0);

    // Signed out while the first answers are awaited: no further request, nothing saved.
    const { fin } = await refrescar(cuenta(57));
    await until(
      () => red.enEspera() === PRECARGAS_A_LA_VEZ,
      () => 'the first requests',
    );
    await olvidarCuentaGuardada();
    await red.soltarHasta(fin);
    await settle();
    // The bouts go first, so the three places held two of them and one grade history. The fourth
    // task never starts, as each worker checks the saved account before taking another.
    expect(servidor().requestsTo('seguimientoCampeonatoQOVA.php')).toHaveLength(2);
    expect(servidor().requestsTo('gradosQOVA.php')).toHaveLength(1);
    // The three answers do arrive after the sign-out, yet they must not bring the account back.
    expect(memoryPlatform().saved.text).toBeNull();
    expect(seguimientoGuardado(57, 9101)).toBeUndefined();
  });
});

// In the second row Mario is accredited at 9102 but coaches at 9101, so a coach role must not
// carry over between events. In the third, 9101 gives one entry, with Mario's id because Lucía
// only competes there.
test.each([
  ['no events listed', [], []],
  ['a "COACH" registration of another event only', [9102], []],
  ['the same event listed twice', [9101, 9101], [{ idCampeonato: 9101, idDeportista: 2 }]],
])('campeonatosComoCoach: %s', (_caso, eventos, esperados) => {
  const usuario = cuenta(57, [{ idDeportista: 1 }, { idDeportista: 2 }], false, eventos);
  const [lucia, mario] = usuario.getDeportistas();
  lucia!.acreditaciones = leerAcreditaciones({
    acreditaciones: [acreditacion(9101, inscripcion(1, 'DEPORTISTA'))],
  });
  mario!.acreditaciones = leerAcreditaciones({
    acreditaciones: [acreditacion(9101, inscripcion(2, 'COACH')), acreditacion(9102)],
  });
  expect(campeonatosComoCoach(usuario)).toEqual(esperados);
});
