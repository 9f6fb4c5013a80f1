import { act, render } from '@testing-library/react-native';
import { SectionList, View, VirtualizedList } from 'react-native';

import { type PuestoEnLista, useIrAMiPuesto } from './irAMiPuesto';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const secciones = [{ data: Array.from({ length: 3000 }, (_, i) => i) }];

/** A list that does not know its rows' heights: the case the retries are for. */
function montar() {
  let irA: (puesto: PuestoEnLista) => void = () => undefined;
  function Lista() {
    const atajo = useIrAMiPuesto<number, (typeof secciones)[number]>();
    irA = atajo.irA;
    return (
      <SectionList
        ref={atajo.lista}
        sections={secciones}
        renderItem={() => <View style={{ height: 70 }} />}
        keyExtractor={(fila) => String(fila)}
        onScrollToIndexFailed={atajo.alFallar}
      />
    );
  }
  render(<Lista />);
  return (puesto: PuestoEnLista) => act(() => irA(puesto));
}

test('a row the list cannot place: it jumps near it and tries again, a bounded number of times', () => {
  const desplazar = jest.spyOn(VirtualizedList.prototype, 'scrollToIndex');
  const irA = montar();
  irA({ seccion: 0, fila: 2344 });
  expect(desplazar).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(100));
  expect(desplazar).toHaveBeenCalledTimes(2);
  // Rows are never measured here: it gives up after eight more tries.
  act(() => jest.advanceTimersByTime(5000));
  expect(desplazar).toHaveBeenCalledTimes(9);
  // The header counts as the panel's first cell.
  expect(new Set(desplazar.mock.calls.map(([parametros]) => parametros.index))).toEqual(
    new Set([2345]),
  );

  // Another press tries again.
  irA({ seccion: 0, fila: 2344 });
  act(() => jest.advanceTimersByTime(100));
  expect(desplazar).toHaveBeenCalledTimes(11);
});
