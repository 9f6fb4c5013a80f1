/*
 * Drives the web hook that ties open overlays to browser history, using a jsdom window whose
 * history, location and listener functions are lent to the test's own window. Each test mounts
 * overlays, changes their visibility or steps back, lets the fake clock run, then checks the
 * history state, the closings and the popstate events the page saw. The jsdom history is shared by
 * all the tests, so each starts by pushing two entries of its own.
 */
import { act, cleanup, render } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { useCerrarConAtras } from './cerrarConAtras.web';

// A browser's history and its popstate events, on the window the hook reads.
const navegador = new JSDOM('', { url: 'https://qova.test/' }).window;
const ventana = window as unknown as Record<string, unknown>;
const PROPIOS = ['history', 'location', 'addEventListener', 'removeEventListener'] as const;

beforeAll(() => {
  ventana.history = navegador.history;
  ventana.location = navegador.location;
  // Bound because jsdom's listener functions need their own window as `this`, not the test's.
  ventana.addEventListener = navegador.addEventListener.bind(navegador);
  ventana.removeEventListener = navegador.removeEventListener.bind(navegador);
});
afterAll(() => {
  for (const nombre of PROPIOS) delete ventana[nombre];
});

/** The popstate events that reach a listener of the page's own, as React Navigation's. */
let pasosDeLaPagina: unknown[] = [];
/**
 * Listening before the test's overlays mount, so an empty list shows that the hook's own steps
 * stayed hidden even from an earlier listener.
 */
const alPaso = (event: PopStateEvent) => pasosDeLaPagina.push(event.state);

beforeEach(() => {
  jest.useFakeTimers();
  // A site before the app, then the app's screen, as React Navigation writes it.
  navegador.history.pushState({ id: 'anterior' }, '', '/antes');
  navegador.history.pushState({ id: 'pantalla' }, '', '/');
  pasosDeLaPagina = [];
  navegador.addEventListener('popstate', alPaso);
});
afterEach(async () => {
  // Unmounting comes first, so that whatever the hook still does to the history settles under the
  // fake clock; real timers return last because `asentar` advances the fake ones.
  cleanup();
  await asentar();
  navegador.removeEventListener('popstate', alPaso);
  jest.useRealTimers();
});

/** Lets the hook's turn, the browser's steps and their events run. */
async function asentar() {
  // Five separate rounds, 50 ms in all: work that one round's effects schedule can run in the
  // next.
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(10));
}

async function atras() {
  navegador.history.back();
  await asentar();
}

const estado = () => navegador.history.state as { id: string } | null;

function Capa({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  useCerrarConAtras(visible, onClose);
  return null;
}

/** Overlays named by their order, the first at the bottom, each closed by its `onClose`. */
function montar(abiertas: boolean[]) {
  const cierres: number[] = [];
  let visibles = abiertas;
  const dibujar = () =>
    visibles.map((visible, i) => (
      <Capa
        key={i}
        visible={visible}
        onClose={() => {
          cierres.push(i);
          // Plays the owner that obeys: with [true, true], closing overlay 1 leaves [true, false].
          // `vista` is assigned further down, so this can only run once the first render has
          // returned.
          visibles = visibles.map((v, j) => (j === i ? false : v));
          vista.rerender(<>{dibujar()}</>);
        }}
      />
    ));
  const vista = render(<>{dibujar()}</>);
  // Changes visibility from the owner's side, so `cierres` records nothing for it.
  const poner = (nuevas: boolean[]) => {
    visibles = nuevas;
    vista.rerender(<>{dibujar()}</>);
  };
  return { cierres, poner };
}

describe('the browser back with an overlay open', () => {
  test('closes it and stays on the screen, its address and state as they were', async () => {
    const { cierres } = montar([true]);
    await asentar();
    // The screen's own state is kept and `qovaCapa` added to it; the number is 1 with one overlay
    // open and 2 with two.
    expect(estado()).toEqual({ id: 'pantalla', qovaCapa: 1 });
    expect(navegador.location.pathname).toBe('/');

    await atras();
    expect(cierres).toEqual([0]);
    expect(estado()).toEqual({ id: 'pantalla' });
    expect(navegador.location.pathname).toBe('/');
    expect(pasosDeLaPagina).toEqual([]);

    // Nothing open: the next back is the page's again.
    await atras();
    expect(estado()).toEqual({ id: 'anterior' });
    expect(pasosDeLaPagina).toEqual([{ id: 'anterior' }]);
  });

  test('closed by a tap, it takes its entry with it, unseen by the page', async () => {
    const { cierres, poner } = montar([true]);
    await asentar();
    poner([false]);
    await asentar();
    expect(estado()).toEqual({ id: 'pantalla' });
    expect(pasosDeLaPagina).toEqual([]);

    await atras();
    expect(cierres).toEqual([]);
    // Had the overlay's entry stayed behind, this back would have ended on "pantalla".
    expect(estado()).toEqual({ id: 'anterior' });
  });

  test('two overlays take two backs, the top one first', async () => {
    const { cierres, poner } = montar([true, false]);
    await asentar();
    poner([true, true]);
    await asentar();
    expect(estado()).toEqual({ id: 'pantalla', qovaCapa: 2 });

    await atras();
    expect(cierres).toEqual([1]);
    expect(estado()).toEqual({ id: 'pantalla', qovaCapa: 1 });
    await atras();
    expect(cierres).toEqual([1, 0]);
    expect(estado()).toEqual({ id: 'pantalla' });
    expect(pasosDeLaPagina).toEqual([]);
  });

  test('one closing as another opens in the same turn shares its entry', async () => {
    const { cierres, poner } = montar([true, false]);
    await asentar();
    // One overlay is open before and after, so the depth stays 1 and a single back must close
    // overlay 1.
    poner([false, true]);
    await asentar();
    expect(estado()).toEqual({ id: 'pantalla', qovaCapa: 1 });

    await atras();
    expect(cierres).toEqual([1]);
    expect(estado()).toEqual({ id: 'pantalla' });
  });

  test('an overlay that refuses to close takes its entry back', async () => {
    const onClose = jest.fn();
    // The mock leaves `visible` true: the back removes the entry, and the hook must restore it
    // without calling `onClose` again.
    render(<Capa visible onClose={onClose} />);
    await asentar();
    await atras();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(estado()).toEqual({ id: 'pantalla', qovaCapa: 1 });
  });

  // Each row gives the case's name, the navigation, the address expected after it and the state id
  // one back later. A pushed screen goes back to "pantalla"; a replaced one has taken that place,
  // so back reaches "anterior".
  test.each([
    [
      'pushes a screen',
      () => navegador.history.pushState({ id: 'otra' }, '', '/otra'),
      '/otra',
      'pantalla',
    ],
    [
      'replaces the screen',
      () => navegador.history.replaceState({ id: 'pantalla' }, '', '/sola'),
      '/sola',
      'anterior',
    ],
  ])(
    'when the app %s as the overlay closes, back then goes where it would have without it',
    async (_caso, navegar, direccion, trasAtras) => {
      const { poner } = montar([true]);
      await asentar();
      poner([false]);
      // Called with no wait after the closing, so the navigation comes before the clock moves on.
      navegar();
      await asentar();
      expect(navegador.location.pathname).toBe(direccion);
      expect(estado()).not.toHaveProperty('qovaCapa');
      expect(pasosDeLaPagina).toEqual([]);

      await atras();
      expect(estado()).toEqual({ id: trasAtras });
      // Only the person's back reached the page.
      expect(pasosDeLaPagina).toEqual([{ id: trasAtras }]);
    },
  );
});
