/*
 * Drives the drawer as its owner, a finger and Android's back would, and checks when it calls
 * `onClose` and when its content leaves the tree. The tests play the owner by rendering again with
 * another `visible`; calling `onClose` changes nothing by itself, as it is a mock. Slides run on
 * fake timers, so time passes where a test calls `pasa`. Swipes go through `dedo`, which feeds the
 * responder handlers a touch history made by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { CajonLateral } from './cajonLateral';
import { theme } from './theme';

function dibujar(visible: boolean, onClose: () => void) {
  return (
    <PaperProvider theme={theme}>
      <CajonLateral visible={visible} onClose={onClose}>
        <Text>v.2.0</Text>
      </CajonLateral>
    </PaperProvider>
  );
}

const pasa = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Hidden elements count too, so null means that the content has left the tree, not that it is
 * merely hidden.
 */
const contenido = () => screen.queryByTestId('cajon_lateral', { includeHiddenElements: true });

/**
 * One finger put on the panel at x = 100 at 0 ms, reported as the responder
 * system does: it calls the handlers of the view under the finger and its
 * ancestors itself, with the touch history of every finger.
 */
function dedo() {
  let superficie = screen.getByTestId('cajon_lateral');
  // The handlers may sit on an ancestor of the element with the test ID, so this climbs to the
  // nearest one that has them.
  while (superficie.props.onResponderMove === undefined) superficie = superficie.parent!;
  const toque = {
    touchActive: true,
    startPageX: 100,
    startPageY: 400,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: 400,
    currentTimeStamp: 0,
    previousPageX: 100,
    previousPageY: 400,
    previousTimeStamp: 0,
  };
  // `touchBank` holds `toque` itself, not a copy: what `ir` writes there is what the next handler
  // reads.
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
    touchBank: [toque],
  };
  const avisar = (handler: string): unknown => {
    // `act` does not hand back the handler's answer, so it is carried out in this variable.
    let respuesta: unknown;
    act(() => {
      respuesta = superficie.props[handler]({ touchHistory, nativeEvent: { touches: [toque] } });
    });
    return respuesta;
  };
  const ir = (x: number, y: number, ms: number) => {
    // The old position is read before it is overwritten. After the claim at x = 110 and 10 ms,
    // `ir(160, 400, 200)` leaves 110 and 10 as previous, a step of 50 px in 190 ms.
    Object.assign(toque, {
      previousPageX: toque.currentPageX,
      previousPageY: toque.currentPageY,
      previousTimeStamp: toque.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: ms,
    });
    touchHistory.mostRecentTimeStamp = ms;
  };
  avisar('onStartShouldSetResponderCapture');
  return {
    /** Moves the finger there; whether the drawer then claims the gesture. */
    pide(x: number, y: number, ms: number): boolean {
      ir(x, y, ms);
      // The capture question comes first, as in a real gesture; its answer is dropped and the
      // second one decides.
      avisar('onMoveShouldSetResponderCapture');
      return avisar('onMoveShouldSetResponder') === true;
    },
    /** Claimed 10 px to the right, through `recorrido` ([x, ms]), then lifted. */
    arrastrar(recorrido: [x: number, ms: number][]): void {
      // Without this throw, a refused swipe would pass for one that left the drawer open.
      if (!this.pide(110, 400, 10)) throw new Error('the drawer did not take the swipe');
      avisar('onResponderGrant');
      for (const [x, ms] of recorrido) {
        ir(x, 400, ms);
        avisar('onResponderMove');
      }
      toque.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      avisar('onResponderRelease');
    },
  };
}

const arrastrar = (recorrido: [x: number, ms: number][]) => dedo().arrastrar(recorrido);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CajonLateral', () => {
  test('mounts its content on opening and slides out with it before it leaves the tree', () => {
    const onClose = jest.fn();
    const { rerender } = render(dibujar(false, onClose));
    expect(contenido()).toBeNull();

    rerender(dibujar(true, onClose));
    expect(screen.getByText('v.2.0')).toBeTruthy();
    pasa(1000);

    rerender(dibujar(false, onClose));
    // The clock has not moved since the owner closed it, so the slide out is still pending here.
    expect(contenido()).not.toBeNull();
    pasa(1000);
    expect(contenido()).toBeNull();
    // Closed by its owner: nothing to report.
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a tap beside it while it slides in (a double tap on its button) leaves it open', () => {
    const onClose = jest.fn();
    const { rerender } = render(dibujar(false, onClose));
    rerender(dibujar(true, onClose));
    pasa(50);
    fireEvent.press(screen.getByLabelText('Cerrar el panel'));
    expect(onClose).not.toHaveBeenCalled();
    pasa(1000);
    // The same tap now counts, which shows that the slide, not the button, held back the first.
    fireEvent.press(screen.getByLabelText('Cerrar el panel'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('reopened halfway through the slide out, it keeps its content', () => {
    const { rerender } = render(dibujar(true, jest.fn()));
    rerender(dibujar(false, jest.fn()));
    rerender(dibujar(true, jest.fn()));
    // Long enough for a leftover end of the slide out to remove the content, if one were still
    // pending.
    pasa(2000);
    expect(screen.getByText('v.2.0')).toBeTruthy();
  });

  describe('each way of closing it is reported once, and its content leaves after the slide', () => {
    let atras: () => boolean | null | undefined;
    beforeEach(() => {
      // Keeps the latest handler registered, and `remove` does nothing, so `pulsarAtras` can still
      // call it after the drawer has closed.
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, handler) => {
        atras = handler;
        return { remove: jest.fn() };
      });
    });

    const tocarAlLado = () => fireEvent.press(screen.getByLabelText('Cerrar el panel'));
    const pulsarAtras = () => act(() => expect(atras()).toBe(true));
    const cierres: [string, () => void][] = [
      ['a tap beside it', tocarAlLado],
      ["Android's back", pulsarAtras],
      [
        'a slow swipe past a third of its width',
        () =>
          arrastrar([
            [160, 200],
            [230, 400],
            [230, 600],
          ]),
      ],
      [
        'a short fast swipe',
        () =>
          arrastrar([
            [140, 30],
            [180, 60],
          ]),
      ],
      [
        'a swipe, a tap and back together',
        () => {
          // No time passes and the owner does not answer between the three, yet `onClose` may be
          // called just once.
          arrastrar([[300, 100]]);
          tocarAlLado();
          pulsarAtras();
        },
      ],
    ];
    test.each(cierres)('%s', (_como, cerrar) => {
      const onClose = jest.fn();
      const { rerender } = render(dibujar(true, onClose));
      pasa(1000);
      cerrar();
      expect(onClose).toHaveBeenCalledTimes(1);

      // The owner's answer to onClose, and a closer that comes late.
      rerender(dibujar(false, onClose));
      pulsarAtras();
      pasa(1000);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(contenido()).toBeNull();
    });
  });

  // The first case ends at x = 180 like the short fast swipe above, but rests there for 200 ms,
  // where the fast one covers its last 40 px in 30 ms. The third gets as far as 250 and is let go
  // at 150, while moving back.
  test.each<[string, [number, number][]]>([
    [
      'a short slow swipe',
      [
        [140, 200],
        [180, 400],
        [180, 600],
      ],
    ],
    [
      'a swipe back towards the page',
      [
        [150, 100],
        [60, 200],
      ],
    ],
    [
      'a long swipe brought back',
      [
        [250, 100],
        [150, 300],
      ],
    ],
  ])('%s leaves it open', (_como, recorrido) => {
    const onClose = jest.fn();
    render(dibujar(true, onClose));
    pasa(1000);
    arrastrar(recorrido);
    pasa(1000);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('v.2.0')).toBeTruthy();
  });

  // The finger starts at (100, 400), so the cases move it 20 px right, 10 px left, 15 right but 20
  // down, and 4 right.
  test.each([
    ['rightwards', true, 120, 400],
    ['leftwards, towards the page', false, 90, 400],
    ['mostly downwards', false, 115, 420],
    ['by a few pixels', false, 104, 400],
  ])('a finger moving %s: claimed %s', (_como, claimed, x, y) => {
    render(dibujar(true, jest.fn()));
    pasa(1000);
    expect(dedo().pide(x, y, 50)).toBe(claimed);
  });

  test('it takes no touches once its owner closed it, though its content is still sliding out', () => {
    const onClose = jest.fn();
    const tocado = jest.fn();
    const conBoton = (visible: boolean) => (
      <PaperProvider theme={theme}>
        <CajonLateral visible={visible} onClose={onClose}>
          <Text onPress={tocado}>v.2.0</Text>
        </CajonLateral>
      </PaperProvider>
    );
    const { rerender } = render(conBoton(true));
    pasa(1000);
    fireEvent.press(screen.getByText('v.2.0'));
    expect(tocado).toHaveBeenCalledTimes(1);

    rerender(conBoton(false));
    // The press while open proved that the text responds, so a count still at 1 comes from the
    // closing. The clock stands still, so both elements are there to be found.
    fireEvent.press(screen.getByText('v.2.0', { includeHiddenElements: true }));
    fireEvent.press(screen.getByLabelText('Cerrar el panel', { includeHiddenElements: true }));
    expect(tocado).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});
