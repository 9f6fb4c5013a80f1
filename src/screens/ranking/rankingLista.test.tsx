/*
 * Mounts the ranking list on its own inside a profiler and compares a short ranking with a very
 * long one. The number of commits must be the same for both, and the number of row views must stay
 * bounded.
 */
import { render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Deportista } from '../../models/deportista';
import { RankingsCategoria } from '../../models/ranking';
import { theme } from '../../ui/theme';

import { ListaRankings } from './rankingLista';

/**
 * The ids start at 50000, so no row belongs to athlete 1 and each mounted row carries the test id
 * that is counted. The own place, 3, is within the first ten, so no extra card is added below.
 */
function ranking(rows: number): RankingsCategoria[] {
  return [
    RankingsCategoria.fromJson({
      categoria: 'Kata Sénior Femenino',
      ranking: [
        {
          puesto: 3,
          tipo: 'QOVA Absoluto',
          lista: Array.from({ length: rows }, (_, i) => ({
            puesto: i + 1,
            deportista: `Deportista ${i + 1}`,
            idDeportista: 50_000 + i,
            puntos: String(rows - i),
          })),
        },
      ],
    }),
  ];
}

/** Commits and row views of one mount of the panel with `rows` rows. */
function mount(rows: number) {
  let commits = 0;
  const view = render(
    <PaperProvider theme={theme}>
      <Profiler id="ranking" onRender={() => (commits += 1)}>
        <ListaRankings
          tipo="QOVA Absoluto"
          deportista={Deportista.fromJson({ idDeportista: 1 })}
          rankings={ranking(rows)}
          isOpen={[true]}
          onAlternar={() => undefined}
          cargando={false}
          onReintentar={() => undefined}
        />
      </Profiler>
    </PaperProvider>,
  );
  // Counted before unmounting, which empties the tree.
  const mounted = view.queryAllByTestId('fila_ranking').length;
  view.unmount();
  return { commits, mounted };
}

test('the render count and the mounted rows do not grow with the row count', () => {
  const short = mount(10);
  const long = mount(5000);
  expect(long.commits).toBe(short.commits);
  // A header, ten rows and a footer make twelve cells, exactly the list's initial batch, so the
  // short ranking is complete from the start.
  expect(short.mounted).toBe(10);
  expect(long.mounted).toBeLessThan(100);
});
