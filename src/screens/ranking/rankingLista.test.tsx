/*
 * Renders `ListaRankings` by itself, on rankings built from JSON, to check how few rows a long
 * ranking mounts and how the "Ir a mi puesto" button behaves. The test renderer lays nothing out,
 * so a test sends the layout event itself where the list needs its height, and reads scrolls from
 * spies on `VirtualizedList`'s prototype. The expected indexes and offsets are worked out by hand
 * from the cell heights, apart from the code that computes them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions, VirtualizedList } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Deportista } from '../../models/deportista';
import { RankingsCategoria } from '../../models/ranking';
import { theme } from '../../ui/theme';

import { ListaRankings } from './rankingLista';

/**
 * The ids start at 50,000 and `mount` follows athlete 1, so no row is the own one and each mounted
 * row has the testID `fila_ranking`. Place 3 is not above 10, so the footer adds no own card to
 * the count.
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
  const mounted = view.queryAllByTestId('fila_ranking').length;
  view.unmount();
  return { commits, mounted };
}

// Ten rows with their header and footer are 12 cells, exactly `initialNumToRender`, so the short
// list mounts whole. The long one gets a loose upper bound, which leaves room to tune the batches.
test('the render count and the mounted rows do not grow with the row count', () => {
  const short = mount(10);
  const long = mount(5000);
  expect(long.commits).toBe(short.commits);
  expect(short.mounted).toBe(10);
  expect(long.mounted).toBeLessThan(100);
});

describe('"Ir a mi puesto"', () => {
  beforeEach(() => jest.useFakeTimers());
  // Without the restore, a stubbed scroll or window size would leak into the next test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Other rows take ids from 50,000 up, so none collides with this one. Without an own row the
  // place is `filas + 20`: 30 rows give place 50, outside the list.
  const PROPIO = 1;
  /** A category of `filas` rows in which the athlete holds row `propia` (1-based), if any. */
  const categoria = (nombre: string, filas: number, propia?: number) =>
    RankingsCategoria.fromJson({
      categoria: nombre,
      ranking: [
        {
          puesto: propia ?? filas + 20,
          tipo: 'QOVA Absoluto',
          lista: Array.from({ length: filas }, (_, i) => ({
            puesto: i + 1,
            deportista: `Deportista ${i + 1}`,
            idDeportista: i + 1 === propia ? PROPIO : 50_000 + i,
            puntos: String(filas - i),
          })),
        },
      ],
    });

  /** Renders the tab and lets the icon font load. */
  async function mostrar(rankings: RankingsCategoria[], isOpen = rankings.map(() => true)) {
    render(
      <PaperProvider theme={theme}>
        <ListaRankings
          tipo="QOVA Absoluto"
          deportista={Deportista.fromJson({ idDeportista: PROPIO })}
          rankings={rankings}
          isOpen={isOpen}
          onAlternar={() => undefined}
          cargando={false}
          onReintentar={() => undefined}
        />
      </PaperProvider>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  // What counts is the rows shown in the whole tab: 20 are too few, while 15 + 10 = 25 over two
  // panels are enough. A collapsed panel passes no rows, so 30 collapsed beside 10 open count as
  // 10.
  test.each([
    ['a long list that holds the own row', true, () => [categoria('Kata', 30, 25)], [true]],
    ['a long list without the own row', false, () => [categoria('Kata', 30)], [true]],
    ['a list of 20 rows', false, () => [categoria('Kata', 20, 15)], [true]],
    ['the own row in a collapsed panel', false, () => [categoria('Kata', 30, 25)], [false]],
    [
      'short panels that together are long',
      true,
      () => [categoria('Kumite', 15), categoria('Kata', 10, 3)],
      [true, true],
    ],
    [
      'a long panel collapsed beside the own row',
      false,
      () => [categoria('Kumite', 30), categoria('Kata', 10, 3)],
      [false, true],
    ],
  ])('%s: shown %p', async (_caso, mostrado, rankings, isOpen) => {
    await mostrar(rankings(), isOpen);
    expect(screen.queryByLabelText('Ir a mi puesto')).toEqual(mostrado ? expect.anything() : null);
    expect(screen.queryAllByTestId('ir_a_mi_puesto')).toHaveLength(mostrado ? 1 : 0);
  });

  test('scrolls to the own row, counting the cells of the panels before it', async () => {
    // Stubbed, so the test reads the requested index and no real scroll runs. The own card in
    // Kumite's footer belongs to the footer's cell and adds none.
    const desplazar = jest.spyOn(VirtualizedList.prototype, 'scrollToIndex').mockReturnValue();
    await mostrar([categoria('Kumite', 15), categoria('Kata', 10, 3)]);
    fireEvent.press(screen.getByRole('button', { name: 'Ir a mi puesto' }));
    // Kumite's header, 15 rows and footer, then Kata's header and two rows.
    expect(desplazar).toHaveBeenCalledTimes(1);
    expect(desplazar.mock.calls[0]![0]).toMatchObject({ index: 17 + 1 + 2 });
  });

  // A row is 2 × 19 + 16 of text, 16 of padding and 6 of margins: 76. The header is cell 0, so row
  // 2,345 has index 2345 and starts at 8 + 57 + 2344 × 76 = 178,209; centring it in 600 takes off
  // 262, which gives 177,947.
  test.each([
    // A phone: headers 57 high, rows 76, starting 8 below the top.
    ['row 2,345 of 3,000', () => [categoria('Kata', 3000, 2345)], 2345, 8 + 57 + 2344 * 76],
    [
      'row 4,999 of a panel after another of 5,000',
      () => [categoria('Kumite', 5000), categoria('Kata', 5000, 4999)],
      5002 + 4999,
      // Kumite's footer holds the own card: "..." and a row, 108 high.
      8 + 57 + 5000 * 76 + 108 + 57 + 4998 * 76,
    ],
  ])('%s: one jump centres it, without a retry', async (_caso, rankings, index, offset) => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
    // Left real, so it computes the offset through `getItemLayout`; the stub below catches the
    // result.
    const indice = jest.spyOn(VirtualizedList.prototype, 'scrollToIndex');
    const desplazar = jest.spyOn(VirtualizedList.prototype, 'scrollToOffset').mockReturnValue();
    await mostrar(rankings());
    fireEvent(screen.getByTestId('lista_ranking'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    fireEvent.press(screen.getByTestId('ir_a_mi_puesto'));
    expect(indice).toHaveBeenCalledTimes(1);
    expect(indice.mock.calls[0]![0]).toMatchObject({ index, viewPosition: 0.5 });
    // The row's middle at the list's middle.
    expect(desplazar).toHaveBeenCalledTimes(1);
    expect(desplazar.mock.calls[0]![0]).toMatchObject({ offset: offset - (600 - 76) / 2 });
    // Time enough for a delayed second scroll to show up in the count.
    act(() => jest.advanceTimersByTime(5000));
    expect(indice).toHaveBeenCalledTimes(1);
  });

  test('zoomed in, a round button with the same name hides less of the short list', async () => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 180, height: 400, scale: 4, fontScale: 1 });
    const indice = jest.spyOn(VirtualizedList.prototype, 'scrollToIndex');
    await mostrar([categoria('Kata', 3000, 2345)]);
    const boton = screen.getByLabelText('Ir a mi puesto');
    // The round button has an icon and a label but no text, which tells it from the wide one.
    expect(screen.queryByText('Ir a mi puesto')).toBeNull();
    fireEvent.press(boton);
    expect(indice.mock.calls[0]![0]).toMatchObject({ index: 2345 });
  });
});
