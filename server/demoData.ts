import { DemoCalendar } from './demo/calendario';
import { demoEvents, NACIONAL_2027, shiroBouts } from './demo/eventos';
import { LUCIA, lucia, MARTIN, martin } from './demo/garcia';
import { bigProfile, GRANDE_PRIMERO } from './demo/grande';
import { ANDREA, andrea } from './demo/solo';
import type { Cuenta, Deportista, DemoWorld } from './demo/tipos';

export type * from './demo/tipos';

/** The demo accounts; server/README.md lists them with what each exercises. */
export const DEMO_ACCOUNTS: readonly Omit<Cuenta, 'deportistas'>[] = [
  {
    idSeguidor: 1057,
    nickname: 'demo',
    password: 'qova2026',
    nivelAcceso: 1,
    email: 'familia.garcia@correo.example',
  },
  {
    idSeguidor: 1058,
    nickname: 'solo',
    password: 'solo2026',
    nivelAcceso: 1,
    email: 'andrea.navarro@correo.example',
  },
  {
    idSeguidor: 1059,
    nickname: 'vacio',
    password: 'vacia026',
    nivelAcceso: 1,
    email: 'sin.deportistas@correo.example',
  },
  {
    idSeguidor: 1060,
    nickname: 'grande',
    password: 'gran2026',
    nivelAcceso: 2,
    email: 'club.grande@correo.example',
  },
];

function account(nickname: string, deportistas: number[]): Cuenta {
  const found = DEMO_ACCOUNTS.find((c) => c.nickname === nickname);
  if (!found) throw new Error(`no demo account ${nickname}`);
  return { ...found, deportistas };
}

/** The demo database with its dates as written, for the day `REFERENCE_DAY`. */
export function writtenDemoWorld(): DemoWorld {
  const big = bigProfile();
  return {
    cuentas: [
      account('demo', [LUCIA, MARTIN]),
      account('solo', [ANDREA]),
      account('vacio', []),
      account(
        'grande',
        big.deportistas.map((d) => d.idDeportista),
      ),
    ],
    deportistas: [lucia(), martin(), andrea(), ...big.deportistas],
    eventos: demoEvents(),
    seguimientos: [
      { idCampeonato: NACIONAL_2027, idDeportista: LUCIA, encuentros: shiroBouts() },
      { idCampeonato: NACIONAL_2027, idDeportista: GRANDE_PRIMERO, encuentros: big.encuentros },
    ],
  };
}

// These name every dated field of the database: a new one is moved here too.
// Spreading keeps each key where it was, so the answers keep their key order.
function movedAthlete(d: Deportista, calendar: DemoCalendar): Deportista {
  return {
    ...d,
    ...(d.fechaNacimiento === undefined
      ? {}
      : { fechaNacimiento: calendar.fecha(d.fechaNacimiento) }),
    coachQOVA: d.coachQOVA.map((v) =>
      v.fechaValidez === undefined
        ? { ...v }
        : { ...v, fechaValidez: calendar.fechaValidez(v.fechaValidez) },
    ),
    clasificacion: d.clasificacion.map((c) => ({ ...c, fecha: calendar.fecha(c.fecha) })),
    historial: Object.fromEntries(
      Object.entries(d.historial).map(([disciplina, grados]) => [
        disciplina,
        grados.map((g) => ({ ...g, fecha: calendar.fecha(g.fecha) })),
      ]),
    ),
  };
}

/**
 * A fresh copy of the demo database, its dates moved to `hoy` ("aaaa-mm-dd")
 * at the distances they have from `REFERENCE_DAY`; each running server
 * changes its own copy.
 */
export function createDemoWorld(hoy: string): DemoWorld {
  const calendar = new DemoCalendar(hoy);
  const world = writtenDemoWorld();
  return {
    cuentas: world.cuentas,
    deportistas: world.deportistas.map((d) => movedAthlete(d, calendar)),
    eventos: world.eventos.map((e) => ({ ...e, fecha: calendar.fecha(e.fecha) })),
    seguimientos: world.seguimientos.map((s) => ({
      ...s,
      encuentros: s.encuentros.map((e) => ({
        ...e,
        inicioPrevisto: calendar.inicioPrevisto(e.inicioPrevisto),
      })),
    })),
  };
}
