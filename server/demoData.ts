import { demoEvents, NACIONAL_2027, shiroBouts } from './demo/eventos';
import { LUCIA, lucia, MARTIN, martin } from './demo/garcia';
import { bigProfile, GRANDE_PRIMERO } from './demo/grande';
import { ANDREA, andrea } from './demo/solo';
import type { Cuenta, DemoWorld } from './demo/tipos';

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

/** A fresh copy of the demo database; each running server changes its own. */
export function createDemoWorld(): DemoWorld {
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
