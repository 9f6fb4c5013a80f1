import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Acreditacion } from '../src/models/acreditacion';
import { Deportista } from '../src/models/deportista';
import { RankingsCategoria } from '../src/models/ranking';
import { setPlatform } from '../src/platform';
import { PaginaAcreditacion } from '../src/screens/paginaAcreditacion';
import { ListaRankings } from '../src/screens/rankingLista';
import { theme } from '../src/ui/theme';

import { median, type Figure } from './measure';

const RUNS = 9;

// The accreditation page's baseline is the same page with an empty box where
// the QR code goes: the real view or the box, switched between mounts.
const qrSwitch = { empty: false };
jest.mock('../src/ui/vistaQR', () => {
  const real = jest.requireActual('../src/ui/vistaQR');
  const { View: Box } = jest.requireActual('react-native');
  return {
    ...real,
    VistaQR: (props: { texto: string }) =>
      qrSwitch.empty ? <Box style={{ width: 115, height: 115 }} /> : <real.VistaQR {...props} />,
  };
});

/** Commit time and number of commits of one mount, from React's profiler. */
function mount(element: ReactNode): { ms: number; commits: number } {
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
  view.unmount();
  return { ms, commits };
}

function alternateMounts(app: () => ReactNode, baseline: () => ReactNode) {
  mount(app());
  mount(baseline());
  const a: number[] = [];
  const b: number[] = [];
  let commits = { app: 0, baseline: 0 };
  for (let i = 0; i < RUNS; i++) {
    const first = i % 2 === 0;
    const x = first ? mount(app()) : mount(baseline());
    const y = first ? mount(baseline()) : mount(app());
    const [appRun, baseRun] = first ? [x, y] : [y, x];
    a.push(appRun.ms);
    b.push(baseRun.ms);
    commits = { app: appRun.commits, baseline: baseRun.commits };
  }
  return { app: median(a), baseline: median(b), commits };
}

function ranking(rows: number): RankingsCategoria[] {
  return [
    RankingsCategoria.fromJson({
      categoria: 'Kata Sénior Femenino',
      ranking: [
        {
          puesto: Math.min(rows, 4999),
          puntos: '120',
          tipo: 'QOVA Absoluto',
          lista: Array.from({ length: rows }, (_, i) => ({
            puesto: i + 1,
            deportista: `Deportista ${i + 1}`,
            club: `Club ${i % 50}`,
            puntos: String(10_000 - i),
            idDeportista: i === 4998 ? 20431 : 50_000 + i,
          })),
        },
      ],
    }),
  ];
}

test('screens: ranking mount and the accreditation page', () => {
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
  const largo = ranking(5000);
  const corto = ranking(10);
  const rankingMount = alternateMounts(
    () => lista(largo),
    () => lista(corto),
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
  const props = { acreditacion, fecha: '16/01/2027', lugar: 'Villaclara', idDep: '20431' };
  const page = (empty: boolean) => {
    qrSwitch.empty = empty;
    return <PaginaAcreditacion {...props} />;
  };
  const qr = alternateMounts(
    () => page(false),
    () => page(true),
  );

  const figures: Figure[] = [
    {
      figure: 'rankings panel mount: 5,000 rows vs 10 rows (React profiler, commit time)',
      app: rankingMount.app,
      baseline: rankingMount.baseline,
      unit: 'ms',
      goal: 1.5,
      ratio: rankingMount.app / rankingMount.baseline,
      note: `(commits ${rankingMount.commits.app} vs ${rankingMount.commits.baseline})`,
    },
    {
      figure: 'accreditation page mount: with its QR vs an empty view in its place',
      app: qr.app,
      baseline: qr.baseline,
      unit: 'ms',
      goal: 1.5,
      ratio: qr.app / qr.baseline,
    },
  ];
  writeFileSync(path.join(__dirname, 'results', 'screens.json'), JSON.stringify(figures, null, 2));
  expect(rankingMount.commits.app).toBe(rankingMount.commits.baseline);
});
