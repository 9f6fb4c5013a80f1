/*
 * Exercises the athlete picker as a user would: a test draws it with dibujar, opens the list with
 * abrir, then presses, scrolls or closes it and checks what is drawn, marked and handed to
 * onElegir. No real layout takes place here, so rows have a position only once a test fires a
 * layout event, either through medir or by hand. The Android back handler the picker registers is
 * kept in a variable shared by the tests and cleared before each one, so a test can call it as the
 * system would.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, ScrollView, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Deportista } from '../../models/deportista';
import { cuentaDePrueba } from '../../testing/cuentas';
import { usarDocumentoNavegador } from '../../testing/documentoNavegador';
import { pasa } from '../../testing/tiempo';
import { theme } from '../../ui/theme';

import { SelectorDeportista } from './selectorDeportista';

// What the web build resolves, so Escape can be tried; back is Android's.
jest.mock('../../ui/cerrarConEscape', () => jest.requireActual('../../ui/cerrarConEscape.web'));

const navegador = usarDocumentoNavegador();

// Twenty athletes, some of them sharing a first name.
const NOMBRES: [string, string][] = [
  ['Vera', 'Alonso Ruiz'],
  ['Marcos', 'Blanco Gil'],
  ['Julia', 'Castro Peña'],
  ['Vera', 'Díaz Soler'],
  ['Marcos', 'Esteban Mora'],
  ['Julia', 'Fuentes Rey'],
  ...Array.from({ length: 14 }, (_, i): [string, string] => [`Nombre${i}`, `Apellido${i}`]),
];
/**
 * Ids are the position plus one, so deportistas[3] is the second Vera, with id 4.
 */
const deportistas = cuentaDePrueba(
  NOMBRES.map(([nombre, apellidos], i) => ({ idDeportista: i + 1, nombre, apellidos })),
).getDeportistas();

/**
 * The back handler registered last. Removing its subscription sets it to undefined again, which is
 * how a test sees that back is no longer intercepted.
 */
let atras: (() => boolean | null | undefined) | undefined;
beforeEach(() => {
  jest.useFakeTimers();
  atras = undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, handler) => {
    atras = handler;
    return { remove: () => (atras = undefined) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on BackHandler, Dimensions, ScrollView and console, so that a window size
  // faked in one test does not reach the next.
  jest.restoreAllMocks();
});

/**
 * Draws the picker closed and returns the onElegir mock. The default athlete shares the first name
 * Vera with entry 0, so a mark placed by first name alone would show up as wrong.
 */
async function dibujar(seleccionado: Deportista = deportistas[3]!, todos = deportistas) {
  const onElegir = jest.fn();
  render(
    <PaperProvider theme={theme}>
      <SelectorDeportista deportistas={todos} seleccionado={seleccionado} onElegir={onElegir} />
    </PaperProvider>,
  );
  // The icon fonts settle their loading a turn later.
  await act(async () => {});
  return onElegir;
}

/**
 * The press toggles the list, so calling this a second time would close it.
 */
async function abrir() {
  fireEvent.press(screen.getByTestId('selector_deportista'));
  // So does the mark's.
  await act(async () => {});
}
/**
 * The test id carries the position in the list, counted from zero, not the athlete's id.
 */
const opcion = (indice: number) => screen.getByTestId(`opcion_deportista_${indice}`);
const fila = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 300, height: 48 } } });
/**
 * The content is 960 high and 436 of it is visible, so the furthest offset is 524. An offset well
 * short of that cannot be taken for the list stopping at its end.
 */
const desplazamiento = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 300, height: 20 * 48 },
    layoutMeasurement: { width: 300, height: 436 },
  },
});
const dibujadas = () => screen.queryAllByTestId(/^opcion_deportista_/);

/**
 * Lays the open list out as a phone would, rows 48 high, until it has drawn
 * what its window asks for: the list draws the rows near the visible ones.
 */
async function medir(alto = 736) {
  // Each round reports a position for the rows drawn so far and then the new content size, which
  // may make the list draw more. It ends when a round adds no rows, or after five.
  const lista = screen.getByTestId('lista_deportistas');
  fireEvent(lista, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: alto } } });
  for (let vuelta = 0; vuelta < 5; vuelta++) {
    const filas = dibujadas();
    filas.forEach((celda) => {
      const indice = Number(celda.props.testID.replace('opcion_deportista_', ''));
      // The row sets no onLayout of its own, so fireEvent climbs to its cell, which passes the
      // index and offset on to the list.
      fireEvent(celda, 'layout', fila(indice * 48));
    });
    fireEvent(lista, 'contentSizeChange', 300, filas.length * 48);
    await pasa(100);
    if (dibujadas().length === filas.length) return;
  }
}
/**
 * The list is mounted only while open, so its presence is the open state.
 */
const abierto = () => screen.queryByTestId('lista_deportistas') !== null;

function pulsarEscape() {
  // The event is dispatched outside React, so act is needed for the resulting state change to be
  // drawn before the test goes on.
  act(() => {
    navegador.document.dispatchEvent(
      new navegador.KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
  });
}

describe('SelectorDeportista', () => {
  test('closed, it shows the first name of the athlete on display', async () => {
    await dibujar();
    const caja = within(screen.getByTestId('selector_deportista'));
    expect(caja.getByText('Vera')).toBeTruthy();
    expect(caja.queryByText('Díaz Soler')).toBeNull();
    expect(abierto()).toBe(false);
  });

  test('open, every athlete shows name and surnames, so namesakes can be told apart', async () => {
    await dibujar();
    await abrir();
    await medir();
    NOMBRES.forEach(([nombre, apellidos], i) => {
      const entrada = within(opcion(i));
      expect(entrada.getByText(nombre)).toBeTruthy();
      expect(entrada.getByText(apellidos)).toBeTruthy();
      expect(opcion(i).props.accessibilityLabel).toBe(`${nombre} ${apellidos}`);
    });
  });

  // Entry 0 is also called Vera and must stay unmarked, in weight as well as in the checked state.
  test('only the athlete on display is marked, for the eye and for screen readers', async () => {
    await dibujar();
    await abrir();
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([opcion(3)]);
    expect(StyleSheet.flatten(within(opcion(3)).getByText('Vera').props.style)).toMatchObject({
      fontWeight: '700',
    });
    expect(StyleSheet.flatten(within(opcion(0)).getByText('Vera').props.style)).not.toMatchObject({
      fontWeight: '700',
    });
  });

  // This record is a different object from the one in the list, so the lookup by identity fails
  // and the id decides: id 6 is entry 5.
  test('a fresh record of the same athlete is still the one marked', async () => {
    const fresco = cuentaDePrueba([
      { idDeportista: 6, nombre: 'Julia', apellidos: 'Fuentes Rey' },
    ]).getDeportistas()[0]!;
    await dibujar(fresco);
    await abrir();
    expect(screen.getByRole('radio', { checked: true })).toBe(opcion(5));
  });

  // The height is the window less 48 for the bar and 16 of margin: 500 - 48 - 16 = 436. For a
  // window of 60 that gives -4, so the minimum of one 48-high row applies.
  test.each([
    [800, 736],
    [500, 436],
    [60, 48],
  ])('in a window %i high the list grows to %i and scrolls beyond', async (alto, esperado) => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 400, height: alto, scale: 2, fontScale: 1 });
    await dibujar();
    await abrir();
    const lista = screen.getByTestId('lista_deportistas');
    expect(StyleSheet.flatten(lista.props.style)).toMatchObject({ maxHeight: esperado });
  });

  // A window of 500 leaves 436 for the list and 15 rows to draw first. Entry 17 lies beyond them,
  // so drawing starts at row min(16, 20 - 15) = 5 and the list scrolls once the current row
  // reports its place.
  test('it opens with the athlete on display in view, and leaves later scrolling alone', async () => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 400, height: 500, scale: 2, fontScale: 1 });
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await dibujar(deportistas[17]);
    await abrir();
    const capa = { nativeEvent: { layout: { x: 0, y: 17 * 48, width: 300, height: 48 } } };
    fireEvent(opcion(17), 'layout', capa);
    expect(scrollTo).toHaveBeenCalledWith({ y: 17 * 48, animated: false });
    // The same offset reported again must not scroll a second time.
    fireEvent(opcion(17), 'layout', capa);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // Rows above it measured anew move it: it is followed, until the list is scrolled by hand.
    fireEvent(opcion(17), 'layout', fila(17 * 50));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 17 * 50, animated: false });
    // 300 is neither near the row's 850 nor at the end of the content, so it counts as a scroll by
    // hand and the list stops following the row.
    fireEvent(screen.getByTestId('lista_deportistas'), 'scroll', desplazamiento(300));
    fireEvent(opcion(17), 'layout', fila(17 * 52));
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  test('with thousands of athletes it draws a window of rows, the current one among them', async () => {
    // The records' own trace, five thousand times over.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Drawing starts at row 3999, one above the current one, and the last scroll expected is to
    // 4000 * 48 = 192000.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const muchos = cuentaDePrueba(
      Array.from({ length: 5000 }, (_, i) => ({
        idDeportista: i + 1,
        nombre: `Nombre${i}`,
        apellidos: `Apellido${i}`,
      })),
    ).getDeportistas();
    await dibujar(muchos[4000], muchos);
    await abrir();
    expect(dibujadas().length).toBeLessThanOrEqual(40);
    expect(screen.getByRole('radio', { checked: true })).toBe(opcion(4000));
    // Laid out, the list still draws only the rows around the visible ones.
    await medir();
    expect(dibujadas().length).toBeLessThanOrEqual(60);
    expect(screen.getByRole('radio', { checked: true })).toBe(opcion(4000));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 4000 * 48, animated: false });
  });

  // Each way of closing is a function run with the list open. The back handler must return true,
  // which tells Android the press was handled and keeps it from leaving the screen as well.
  test.each([
    ['Escape', pulsarEscape],
    ["Android's back", () => act(() => expect(atras?.()).toBe(true))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByLabelText('Cerrar la lista de deportistas')),
    ],
  ])('%s closes it without changing the athlete', async (_, cerrar) => {
    const onElegir = await dibujar();
    await abrir();
    expect(abierto()).toBe(true);
    cerrar();
    expect(abierto()).toBe(false);
    expect(onElegir).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('selector_deportista')).getByText('Vera')).toBeTruthy();
    // Closed, back is the screen's again.
    expect(atras).toBeUndefined();
  });

  // The row closes the list before it calls onElegir, and both must happen on a single press.
  test('choosing an entry closes the list and hands over that athlete', async () => {
    const onElegir = await dibujar();
    await abrir();
    fireEvent.press(opcion(4));
    expect(onElegir).toHaveBeenCalledTimes(1);
    expect(onElegir).toHaveBeenCalledWith(deportistas[4]);
    expect(abierto()).toBe(false);
  });
});
