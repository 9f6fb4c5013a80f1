/*
 * Exercises the reminder scheduling against an in-memory platform and a fake clock, so what is
 * pending, cancelled, stored and reported can be read back directly. Bouts are built from one
 * template with a few fields changed, and are passed first to the pure functions that compute
 * starts, texts and reminders, then to the asynchronous switches. Those switches read the stored
 * registry, schedule or cancel on the device and write the registry back, so the tests check both
 * the device and the preferences. The last test loads a second copy of the module over the same
 * platform to stand for a new run of the app.
 */
import { Encuentro } from '../models/encuentro';
import type * as Plataforma from '../platform';
import { memoryPlatform } from '../testing/platform';
import type { JsonObject } from '../utils/json';

import {
  activarRecordatorios,
  actualizarRecordatorios,
  cancelarTodosLosRecordatorios,
  desactivarRecordatorios,
  inicioPrevistoLocal,
  recordatoriosActivos,
  recordatoriosDe,
  recordatoriosDisponibles,
  textoRecordatorio,
} from './recordatorios';
import type * as Recordatorios from './recordatorios';

const NACIONAL = {
  idSeguidor: 57,
  idCampeonato: 9101,
  nombreCampeonato: 'Campeonato Nacional QOVA Absoluto 2027',
};
/**
 * Shares the account with NACIONAL and differs in championship, so the registry keeps the two
 * apart as "57/9101" and "57/9102".
 */
const LIGA = { idSeguidor: 57, idCampeonato: 9102, nombreCampeonato: 'Liga' };

/**
 * The given fields are spread last and so replace the defaults. Competition and stage feed the
 * reminder's id, so bouts that differ in neither are told apart only by their order in the list.
 */
function encuentro(campos: JsonObject = {}) {
  return Encuentro.fromJson({
    inicioPrevisto: '2027-01-16 09:30:00',
    competicion: 'Kumite Sénior Femenino -55 kg',
    competidorAKA: 'Lucía García Romero',
    nombreClubAKA: 'Club Karate Shiro Villaclara',
    competidorAO: 'Irene Castaño Vidal',
    nombreClubAO: 'Escuela Dojo Kaze',
    tatami: '1',
    fase: 'Eliminatoria',
    ...campos,
  });
}

/**
 * Built from local parts, as the code under test does, so expectations hold in whatever time zone
 * the tests run. Month 0 is January.
 */
const local = (h: number, m: number) => new Date(2027, 0, 16, h, m, 0);

// The clock stands at 08:00, so the default bout of 09:30, with its reminder at 09:15, is still
// ahead unless a test moves the time.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(local(8, 0));
});
afterEach(() => jest.useRealTimers());

/** What is pending on the device, as "body @ local time". */
function pendientes() {
  return [...memoryPlatform().localNotifications.scheduled.values()].map(
    (n) => `${n.body} @ ${n.at.getHours()}:${String(n.at.getMinutes()).padStart(2, '0')}`,
  );
}

describe('the planned start and the text', () => {
  // The impossible values do match the pattern, but Date rolls them over: 30 February becomes 2
  // March and 25:10 becomes 01:10 of the next day, so the parts read back differ and the start is
  // refused. The two blanks fail earlier, since the pattern takes exactly one space.
  test.each([
    ['date and time with seconds', '2027-01-16 09:30:00', local(9, 30)],
    ['without seconds', '2027-01-16 18:05', local(18, 5)],
    ['a time alone', '09:30', undefined],
    ['empty', '', undefined],
    ['two blanks', '2027-01-16  09:30', undefined],
    ['an impossible day', '2027-02-30 09:30', undefined],
    ['an impossible hour', '2027-01-16 25:10', undefined],
  ])('inicioPrevistoLocal: %s', (_caso, inicioPrevisto, esperado) => {
    expect(inicioPrevistoLocal(encuentro({ inicioPrevisto }))).toEqual(esperado);
  });

  test.each([
    ['both competitors', {}, 'Tatami 1 · 09:30 · Lucía García Romero vs Irene Castaño Vidal'],
    ['no tatami', { tatami: '' }, '09:30 · Lucía García Romero vs Irene Castaño Vidal'],
    [
      'an unknown AO',
      { competidorAO: '  ' },
      'Tatami 1 · 09:30 · Lucía García Romero vs Pendiente',
    ],
    [
      'nobody known yet',
      { competidorAKA: '', competidorAO: '' },
      'Tatami 1 · 09:30 · Pendiente vs Pendiente',
    ],
  ])('textoRecordatorio: %s', (_caso, campos, texto) => {
    expect(textoRecordatorio(encuentro(campos))).toBe(texto);
  });

  test('a reminder 15 minutes before each bout still ahead; passed and undated ones left out', () => {
    jest.setSystemTime(local(9, 20));
    // With the clock at 09:20, a start of 09:35 gives a reminder at 09:20, which is not later than
    // now and is dropped, while 09:36 gives 09:21 and stays. Bouts left out still count towards
    // the order within their stage, so the one kept is hashed as the third; otherwise its id would
    // shift as earlier bouts pass.
    const recordatorios = recordatoriosDe(
      NACIONAL,
      [
        encuentro({ inicioPrevisto: '2027-01-16 09:30:00' }), // its reminder was at 09:15
        encuentro({ inicioPrevisto: '2027-01-16 09:35:00' }), // exactly now: already due
        encuentro({ inicioPrevisto: '2027-01-16 09:36:00', tatami: '2' }),
        encuentro({ inicioPrevisto: '' }),
      ],
      Date.now(),
    );
    expect(recordatorios).toEqual([
      {
        id: expect.stringMatching(/^seguimiento-57-9101-[0-9a-f]{16}$/),
        titulo: 'Campeonato Nacional QOVA Absoluto 2027',
        cuerpo: 'Tatami 2 · 09:36 · Lucía García Romero vs Irene Castaño Vidal',
        en: local(9, 21).getTime(),
      },
    ]);
  });

  test('a bout keeps its id when its time or competitors change; two bouts of one stage differ', () => {
    const ids = (encuentros: Encuentro[]) =>
      recordatoriosDe(NACIONAL, encuentros, Date.now()).map((r) => r.id);
    // Same competition and stage, so they are numbered 1 and 2 and the ids differ through that
    // number, not through the competitor's name.
    const [primero, segundo] = ids([encuentro(), encuentro({ competidorAKA: 'Sara' })]);
    expect(primero).not.toBe(segundo);
    expect(ids([encuentro({ inicioPrevisto: '2027-01-16 10:00', competidorAO: '' })])).toEqual([
      primero,
    ]);
    // Another championship, another account: other ids.
    expect(recordatoriosDe(LIGA, [encuentro()], Date.now())[0]!.id).not.toBe(primero);
  });
});

describe('switching reminders on and off', () => {
  const lista = [
    encuentro(),
    encuentro({
      inicioPrevisto: '2027-01-16 11:00:00',
      tatami: '',
      fase: 'Repesca',
      competidorAO: '',
    }),
  ];

  test('on: the permission is asked, then each bout is scheduled on the app channel', async () => {
    const { localNotifications } = memoryPlatform();
    expect(recordatoriosDisponibles()).toBe(true);
    expect(await recordatoriosActivos(NACIONAL)).toBe(false);
    // Reading the switch must not prompt the user; the permission is asked only on activation.
    expect(localNotifications.permissionRequests).toBe(0);

    expect(await activarRecordatorios(NACIONAL, lista)).toBe('activados');
    expect(localNotifications.permissionRequests).toBe(1);
    expect([...localNotifications.scheduled.values()]).toEqual([
      {
        id: expect.any(String),
        title: 'Campeonato Nacional QOVA Absoluto 2027',
        body: 'Tatami 1 · 09:30 · Lucía García Romero vs Irene Castaño Vidal',
        at: local(9, 15),
        channelId: 'high_importance_channel',
      },
      {
        id: expect.any(String),
        title: 'Campeonato Nacional QOVA Absoluto 2027',
        body: '11:00 · Lucía García Romero vs Pendiente',
        at: local(10, 45),
        channelId: 'high_importance_channel',
      },
    ]);
    // Kept across restarts: nothing of it lives in memory only.
    expect(memoryPlatform().preferenceValues.has('recordatorios')).toBe(true);
    expect(await recordatoriosActivos(NACIONAL)).toBe(true);
    expect(await recordatoriosActivos(LIGA)).toBe(false);
  });

  test('refused: nothing scheduled and nothing stored', async () => {
    memoryPlatform().localNotifications.permission = false;
    // The permission is settled before the registry is read or written, so a refusal leaves no
    // trace to undo.
    expect(await activarRecordatorios(NACIONAL, lista)).toBe('sinPermiso');
    expect(pendientes()).toEqual([]);
    expect(await recordatoriosActivos(NACIONAL)).toBe(false);
    expect(memoryPlatform().preferenceValues.has('recordatorios')).toBe(false);
  });

  test('off: the pending ones of that championship are cancelled, the others stay', async () => {
    await activarRecordatorios(NACIONAL, lista);
    await activarRecordatorios(LIGA, [encuentro({ tatami: '5' })]);
    await desactivarRecordatorios(NACIONAL);
    expect(pendientes()).toEqual([
      'Tatami 5 · 09:30 · Lucía García Romero vs Irene Castaño Vidal @ 9:15',
    ]);
    // Both of NACIONAL's reminders, at 09:15 and 10:45, are still ahead at 08:00.
    expect(memoryPlatform().localNotifications.cancelled).toHaveLength(2);
    expect(await recordatoriosActivos(NACIONAL)).toBe(false);
    expect(await recordatoriosActivos(LIGA)).toBe(true);
  });

  test('a reminder already shown is not cancelled', async () => {
    await activarRecordatorios(NACIONAL, lista);
    jest.setSystemTime(local(10, 0));
    await desactivarRecordatorios(NACIONAL);
    // At 10:00 the 09:15 reminder has passed, so only the one at 10:45 is cancelled.
    expect(memoryPlatform().localNotifications.cancelled).toHaveLength(1);
  });

  test('signing out cancels every championship and forgets the switches', async () => {
    await activarRecordatorios(NACIONAL, lista);
    await activarRecordatorios(LIGA, [encuentro({ tatami: '5' })]);
    await cancelarTodosLosRecordatorios();
    expect(pendientes()).toEqual([]);
    // Two from NACIONAL and one from LIGA.
    expect(memoryPlatform().localNotifications.cancelled).toHaveLength(3);
    expect(memoryPlatform().preferenceValues.has('recordatorios')).toBe(false);
    expect(await recordatoriosActivos(NACIONAL)).toBe(false);
  });

  test('a switch turned off while it was being turned on ends off', async () => {
    // Neither call is awaited before the next is made. The module's queue runs them in the order
    // asked; without it, switching off could read the registry before the activation was stored,
    // find nothing to do, and leave the switch on.
    const activando = activarRecordatorios(NACIONAL, lista);
    const desactivando = desactivarRecordatorios(NACIONAL);
    await Promise.all([activando, desactivando]);
    expect(pendientes()).toEqual([]);
    expect(await recordatoriosActivos(NACIONAL)).toBe(false);
  });
});

describe('a new list', () => {
  test('cancels the bouts that left, adds the new ones, updates the changed ones, leaves the rest', async () => {
    const queda = encuentro({ fase: 'Final', inicioPrevisto: '2027-01-16 16:30' });
    const cambia = encuentro({ fase: 'Semifinal', competidorAO: '' });
    const sale = encuentro({ fase: 'Cuartos de final' });
    await activarRecordatorios(NACIONAL, [queda, cambia, sale]);
    const { localNotifications } = memoryPlatform();
    // Copies the map but keeps the same notification objects, so identity can later show whether
    // one was scheduled again.
    const antes = new Map(localNotifications.scheduled);

    // Competition, stage and order match the earlier semifinal, so it gets the same id with a new
    // time and text.
    const cambiado = encuentro({ fase: 'Semifinal', inicioPrevisto: '2027-01-16 12:15' });
    const nuevo = encuentro({ fase: 'Repesca', tatami: '3', inicioPrevisto: '2027-01-16 11:40' });
    await actualizarRecordatorios(NACIONAL, [queda, cambiado, nuevo]);

    expect(pendientes()).toEqual([
      'Tatami 1 · 16:30 · Lucía García Romero vs Irene Castaño Vidal @ 16:15',
      'Tatami 1 · 12:15 · Lucía García Romero vs Irene Castaño Vidal @ 12:00',
      'Tatami 3 · 11:40 · Lucía García Romero vs Irene Castaño Vidal @ 11:25',
    ]);
    // Keys come in insertion order, which is the order of the list given to the activation.
    const [idQueda, idCambia, idSale] = [...antes.keys()];
    // The one that stayed was not touched; the changed one kept its id.
    expect(localNotifications.scheduled.get(idQueda!)).toBe(antes.get(idQueda!));
    expect(localNotifications.scheduled.has(idCambia!)).toBe(true);
    // A changed reminder is cancelled before it is scheduled again under its id, so it appears
    // here beside the one that left.
    expect(localNotifications.cancelled.sort()).toEqual([idCambia, idSale].sort());
  });

  test('does nothing while the switch is off', async () => {
    await actualizarRecordatorios(NACIONAL, [encuentro()]);
    expect(pendientes()).toEqual([]);
    expect(memoryPlatform().preferenceValues.has('recordatorios')).toBe(false);
  });

  test('a reminder that could not be scheduled is reported once and tried again', async () => {
    const { localNotifications, crashRecords } = memoryPlatform();
    localNotifications.scheduleFailure = new Error('AlarmManager unavailable');
    // A scheduling failure does not undo the switch: the championship is stored with no reminders,
    // which still counts as on.
    expect(await activarRecordatorios(NACIONAL, [encuentro()])).toBe('activados');
    await actualizarRecordatorios(NACIONAL, [encuentro()]);
    expect(pendientes()).toEqual([]);
    // Both attempts fail with the same reason and message, and a failure of one kind is reported
    // once per run.
    expect(crashRecords.map((r) => r.reason)).toEqual(['Error al programar un recordatorio']);

    localNotifications.scheduleFailure = undefined;
    // The failed reminder was never recorded, so this pass sees it as new and schedules it.
    await actualizarRecordatorios(NACIONAL, [encuentro()]);
    expect(pendientes()).toHaveLength(1);
  });

  test('unreadable stored reminders are reported and start afresh', async () => {
    // The id is a number and the other fields are absent, so the entry is not a reminder and the
    // whole registry is discarded, not just this championship.
    memoryPlatform().preferenceValues.set('recordatorios', '{"57/9101": [{"id": 3}]}');
    expect(await recordatoriosActivos(NACIONAL)).toBe(false);
    expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual([
      'Recordatorios guardados ilegibles',
    ]);
    expect(await activarRecordatorios(NACIONAL, [encuentro()])).toBe('activados');
    expect(pendientes()).toHaveLength(1);
  });
});

test('the first pass of a new run schedules again what is stored (web timers die with the page)', async () => {
  const { localNotifications } = memoryPlatform();
  await activarRecordatorios(NACIONAL, [encuentro()]);
  // In the same run an unchanged list schedules nothing again.
  localNotifications.scheduled.clear();
  // This run has already armed the championship and the stored reminder is equal, so the pass
  // trusts the registry and does not notice that the device's list was emptied.
  await actualizarRecordatorios(NACIONAL, [encuentro()]);
  expect(pendientes()).toEqual([]);

  // The page is loaded again: a new run of the app, the same stored switch.
  let nuevaEjecucion!: typeof Recordatorios;
  // The isolated registry gives fresh copies of the modules, so the set of armed championships
  // starts empty. The new platform module must receive the shared memory platform before the
  // reminders are used, which is how the stored switch carries over.
  jest.isolateModules(() => {
    jest.requireActual<typeof Plataforma>('../platform').setPlatform(memoryPlatform());
    nuevaEjecucion = jest.requireActual('./recordatorios');
  });
  expect(await nuevaEjecucion.recordatoriosActivos(NACIONAL)).toBe(true);
  await nuevaEjecucion.actualizarRecordatorios(NACIONAL, [encuentro()]);
  expect(pendientes()).toEqual([
    'Tatami 1 · 09:30 · Lucía García Romero vs Irene Castaño Vidal @ 9:15',
  ]);
  // Scheduling an unchanged reminder again goes straight to the platform, with no cancellation
  // first.
  expect(localNotifications.cancelled).toEqual([]);
});
