/*
 * Mounts the rankings panel and the accreditation page under React's profiler, each against a
 * cheaper baseline, and leaves the figures in `results/screens.json` for `run.ts` to read. The
 * test builds its data once, then hands pairs of element factories to `alternateMounts`, which
 * mounts them in turn and takes medians. The QR pairs share `qrSwitch`: a factory sets it and the
 * mocked view reads it while rendering, so an element has to be mounted before the next one is
 * made.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Acreditacion } from '../src/models/acreditacion';
import { Deportista } from '../src/models/deportista';
import { RankingsCategoria } from '../src/models/ranking';
import { setPlatform } from '../src/platform';
import { formaQRPagina } from '../src/screens/acreditacion/medidasAcreditacion';
import { PaginaAcreditacion } from '../src/screens/acreditacion/paginaAcreditacion';
import { ListaRankings } from '../src/screens/ranking/rankingLista';
import { theme } from '../src/ui/theme';
import { prepararCodigosQR } from '../src/ui/vistaQR';
import { textoQR } from '../src/utils/qrFirma';

import { rankingCategoria } from './answers';
import { median, type Figure } from './measure';

const RUNS = 25;
const WARM_UP = 8;

// The accreditation page's baseline is the same page with an empty box where
// the QR code goes: the real view or the box, switched between mounts.
const qrSwitch = { empty: false };
// Jest lifts this call above the imports, so the modules they load get this version. Spreading
// `real` keeps the other exports, among them `prepararCodigosQR`, which the test calls to draw
// codes ahead.
jest.mock('../src/ui/vistaQR', () => {
  const real = jest.requireActual('../src/ui/vistaQR');
  const { View: Box } = jest.requireActual('react-native');
  return {
    ...real,
    // The switch is read on each render, not when the mock is set up. The box takes the same width
    // as the code would, so the layout around it has the same space to fill.
    VistaQR: (props: { texto: string; ancho?: number }) => {
      const lado = props.ancho ?? real.ANCHO_QR;
      return qrSwitch.empty ? (
        <Box style={{ width: lado, height: lado }} />
      ) : (
        <real.VistaQR {...props} />
      );
    },
  };
});

/** Commit time and number of commits of one mount, from React's profiler. */
function mount(element: ReactNode): { ms: number; commits: number } {
  // `onRender` fires for each commit in the profiled tree, so updates that follow the first render
  // are added in. `PaperProvider` sits outside the `Profiler`, and its own rendering is not
  // counted.
  let ms = 0;
  let commits = 0;
  const view = render(
    <PaperProvider theme={theme}>
      <Profiler
        id="bench"
        onRender={(_, __, actualDuration) => {
          ms += actualDuration;
          commits += 1;
        }}
      >
        {element}
      </Profiler>
    </PaperProvider>,
  );
  // Unmounting makes the next call a full mount again and leaves no earlier tree alive beside it.
  view.unmount();
  return { ms, commits };
}

/**
 * Runs of app and baseline in turn; each run mounts `perRun` times and counts
 * the mean, since the profiler here reports whole milliseconds.
 */
function alternateMounts(app: () => ReactNode, baseline: () => ReactNode, perRun = 1) {
  // `element()` is called right before its mount, so whatever the factory sets is still in force
  // during the render. Times add up but commits do not: ten mounts of 47 ms in total give 4.7 ms,
  // with the commit count of the last one.
  const run = (element: () => ReactNode) => {
    let ms = 0;
    let commits = 0;
    for (let k = 0; k < perRun; k++) {
      const one = mount(element());
      ms += one.ms;
      commits = one.commits;
    }
    return { ms: ms / perRun, commits };
  };
  // The engine keeps optimising for a while: the first runs are not counted.
  for (let i = 0; i < WARM_UP; i++) {
    run(app);
    run(baseline);
  }
  const a: number[] = [];
  const b: number[] = [];
  let commits = { app: 0, baseline: 0 };
  for (let i = 0; i < RUNS; i++) {
    // The side that goes first changes each time, so drift or leftover work does not always fall
    // on the same one. Of 25 runs the app leads in 13 and the baseline in 12.
    const first = i % 2 === 0;
    const x = first ? run(app) : run(baseline);
    const y = first ? run(baseline) : run(app);
    // Puts the pair back in app, baseline order, whichever ran first.
    const [appRun, baseRun] = first ? [x, y] : [y, x];
    a.push(appRun.ms);
    b.push(baseRun.ms);
    commits = { app: appRun.commits, baseline: baseRun.commits };
  }
  return { app: median(a), baseline: median(b), commits };
}

/**
 * One category, to match the single entry in `isOpen`. `puesto` is capped by the row count: 5,000
 * rows give 4999, 10 rows give 10. The id in `propio` is that of the `Deportista` the test passes
 * to the list.
 */
function ranking(rows: number): RankingsCategoria[] {
  return [
    RankingsCategoria.fromJson(
      rankingCategoria({
        rows,
        puesto: Math.min(rows, 4999),
        puntosDesde: 10_000,
        propio: { fila: 4998, idDeportista: 20431 },
      }),
    ),
  ];
}

test('screens: ranking mount and the accreditation page', async () => {
  setPlatform({ log: () => undefined });
  const deportista = Deportista.fromJson({ idDeportista: 20431, nombre: 'Lucía' });
  const lista = (rankings: RankingsCategoria[]) => (
    <ListaRankings
      tipo="QOVA Absoluto"
      deportista={deportista}
      rankings={rankings}
      isOpen={[true]}
      onAlternar={() => undefined}
      cargando={false}
      onReintentar={() => undefined}
    />
  );
  // Both lists are decoded once, before the mounts, and reused by every one of them.
  const largo = ranking(5000);
  const corto = ranking(10);
  const rankingMount = alternateMounts(
    () => lista(largo),
    () => lista(corto),
    5,
  );

  const acreditacion = Acreditacion.fromJson({
    nombreDeportista: 'Lucía García Romero',
    nombreClubFederacion: 'Club Karate Shiro Villaclara',
    idEvento: 9101,
    nombreCampeonato: 'Campeonato Nacional QOVA Absoluto 2027',
    urlCampeonato: 'https://verificacion.example/QOVA/verificacion/',
    inscripciones: [
      {
        idDeportista: 20431,
        categoria: 'Kata Sénior Femenino',
        rol: 'DEPORTISTA',
        controlPesaje: 1,
      },
    ],
  });
  // Not a pure factory: it sets the switch that the mocked view reads later, at render. Elements
  // made in advance would all render with the last value set.
  const page = (empty: boolean, idDep: string) => {
    qrSwitch.empty = empty;
    return (
      <PaginaAcreditacion
        acreditacion={acreditacion}
        fecha="16/01/2027"
        lugar="Villaclara"
        idDep={idDep}
      />
    );
  };
  // As the app opens it: the events page drew the code ahead.
  await prepararCodigosQR([textoQR(acreditacion, '20431')!], formaQRPagina());
  // Both sides use the id whose code was just prepared, so the switch is the only difference
  // between them.
  const qr = alternateMounts(
    () => page(false, '20431'),
    () => page(true, '20431'),
    10,
  );
  // Never drawn before: a new athlete id on every mount gives a new code.
  let idDep = 30_000;
  // The counter moves on both sides and through the warm-up too: 33 runs of 10 mounts on two sides
  // use the ids 30001 to 30660, none of them twice.
  const qrNuevo = alternateMounts(
    () => page(false, String(++idDep)),
    () => page(true, String(++idDep)),
    10,
  );

  const figures: Figure[] = [
    {
      figure: 'rankings panel mount: 5,000 rows vs 10 rows (React profiler, commit time)',
      app: rankingMount.app,
      baseline: rankingMount.baseline,
      unit: 'ms',
      goal: 1.2,
      ratio: rankingMount.app / rankingMount.baseline,
      note: `(commits ${rankingMount.commits.app} vs ${rankingMount.commits.baseline})`,
    },
    {
      figure:
        'accreditation page mount: with its QR, drawn ahead as the events page does, vs an empty view in its place',
      app: qr.app,
      baseline: qr.baseline,
      unit: 'ms',
      goal: 1.3,
      ratio: qr.app / qr.baseline,
    },
    {
      figure: 'accreditation page mount: with a QR code never drawn before, vs an empty view',
      app: qrNuevo.app,
      baseline: qrNuevo.baseline,
      unit: 'ms',
      goal: 1.6,
      ratio: qrNuevo.app / qrNuevo.baseline,
    },
  ];
  // `writeFileSync` does not create the folder, so `results` must exist by now. Writing before the
  // check below keeps the figures on disk even when it fails.
  writeFileSync(path.join(__dirname, 'results', 'screens.json'), JSON.stringify(figures, null, 2));
  // The two times compare like with like only if both lists settle in the same number of commits.
  // The goals themselves are not asserted here; `run.ts` judges them in its table.
  expect(rankingMount.commits.app).toBe(rankingMount.commits.baseline);
});
