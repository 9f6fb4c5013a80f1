import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { BackHandler } from 'react-native';
import { Drawer, DrawerGestureContext } from 'react-native-drawer-layout';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { PaperProvider, Text } from 'react-native-paper';

import { CajonLateral } from './cajonLateral';
import { theme } from './theme';

let gesto: React.ContextType<typeof DrawerGestureContext>;

/** Drawer content that keeps the drawer's pan gesture, for the swipe test. */
function Contenido() {
  const pan = useContext(DrawerGestureContext);
  useEffect(() => {
    gesto = pan;
  });
  return <Text>v.2.0</Text>;
}

function dibujar(visible: boolean, onClose: () => void) {
  return (
    <PaperProvider theme={theme}>
      <CajonLateral visible={visible} onClose={onClose}>
        <Contenido />
      </CajonLateral>
    </PaperProvider>
  );
}

const pasa = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CajonLateral', () => {
  test('slides out with its content before leaving the tree', () => {
    const onClose = jest.fn();
    const { rerender } = render(dibujar(false, onClose));
    expect(screen.queryByTestId('cajon_lateral')).toBeNull();

    rerender(dibujar(true, onClose));
    pasa(1000);
    expect(screen.getByText('v.2.0')).toBeTruthy();

    rerender(dibujar(false, onClose));
    pasa(50);
    expect(screen.queryByTestId('cajon_lateral', { includeHiddenElements: true })).not.toBeNull();
    pasa(2000);
    expect(screen.queryByTestId('cajon_lateral', { includeHiddenElements: true })).toBeNull();
    // Closed by its owner: nothing to report.
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a tap beside it closes it, reported once', () => {
    const onClose = jest.fn();
    const { rerender } = render(dibujar(true, onClose));
    pasa(1000);
    fireEvent.press(screen.getByLabelText('Cerrar el panel'));
    pasa(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(dibujar(false, onClose));
    pasa(2000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("Android's back closes it while open, reported once, and is left alone once closed", () => {
    const atras: (() => boolean | null | undefined)[] = [];
    const quitar = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, handler) => {
      atras.push(handler);
      return { remove: quitar };
    });
    const onClose = jest.fn();
    const { rerender } = render(dibujar(false, onClose));
    expect(atras).toHaveLength(0);

    rerender(dibujar(true, onClose));
    expect(atras).toHaveLength(1);
    expect(atras[0]!()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(dibujar(false, onClose));
    // On a phone the library reports the close that `visible` asked for too.
    act(() => screen.UNSAFE_getByType(Drawer).props.onClose());
    pasa(2000);
    expect(quitar).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a swipe towards the edge closes it, reported once', () => {
    const onClose = jest.fn();
    const { rerender } = render(dibujar(true, onClose));
    pasa(1000);
    expect(gesto).toBeDefined();
    act(() => {
      fireGestureHandler(gesto!, [
        { state: State.BEGAN, x: 200, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, x: 260, translationX: 60, velocityX: 900 },
        { state: State.ACTIVE, x: 340, translationX: 140, velocityX: 900 },
        { state: State.END, x: 340, translationX: 140, velocityX: 900 },
      ]);
    });
    pasa(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(dibujar(false, onClose));
    pasa(2000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
