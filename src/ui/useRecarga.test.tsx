/*
 * Checks how `useRecarga` runs a screen's loads: on opening, on a pull, on a call to `recargar`
 * and on a period, with the cooldown that may hold them back, the band after a failure and the
 * data the hook keeps. `montar` and `conDatos` render the hook, and `diferido` lets a case settle
 * a fetch when it chooses. The clock is faked, so a case walks through cooldowns, periods and
 * messages with `pasa`. The last group checks `exigir` without the hook.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Deportista } from '../models/deportista';
import { memoryPlatform } from '../testing/platform';
import { pasa } from '../testing/tiempo';
import { RefreshCooldownRegistry } from '../utils/refreshCooldown';

import { DURACION_MENSAJE_MS, MensajeHost } from './mensajes';
import { theme } from './theme';
import { exigir, type OpcionesRecarga, TEXTO_RECIEN_ACTUALIZADO, useRecarga } from './useRecarga';

beforeEach(() => {
  jest.useFakeTimers();
  // Comes after the timers are faked, because Jest sets the system time on the faked clock only.
  jest.setSystemTime(new Date(2027, 0, 16, 9, 0, 0));
});
afterEach(() => jest.useRealTimers());

/** A fetch that answers when the test says. */
function diferido<T>() {
  // A promise runs its executor at once, so both functions are assigned before `diferido` returns;
  // the `!` tells TypeScript so.
  let resolver!: (valor: T) => void;
  let rechazar!: (error: unknown) => void;
  const promesa = new Promise<T>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return {
    promesa,
    // Settling inside an async `act` lets the code waiting on the promise run, and React apply its
    // updates, before the case looks at the hook again.
    resolver: (valor: T) => act(async () => resolver(valor)),
    rechazar: () => act(async () => rechazar(new Error('sin red'))),
  };
}

/** The app's message host beside the hook, as the root has it. */
const ConMensajes = ({ children }: { children: ReactNode }) => (
  <PaperProvider theme={theme}>
    {children}
    <MensajeHost />
  </PaperProvider>
);

/**
 * What is in `opciones` wins over the defaults, even an explicit undefined: `cooldowns: undefined`
 * takes the registry away. `inicial` is given back so that a rerender can change one option and
 * keep the rest. The `pedir` and `aplicar` given back are the default mocks, so a case that passes
 * its own must watch its own.
 */
function montar(
  opciones: Partial<OpcionesRecarga<string>> = {},
  cooldowns = new RefreshCooldownRegistry(),
) {
  // This default fetch stays unanswered, so a load started with it is under way for the whole
  // case.
  const pedir = jest.fn<Promise<string>, []>(() => new Promise(() => undefined));
  const aplicar = jest.fn<void, [string]>();
  const inicial: OpcionesRecarga<string> = {
    cooldowns,
    clave: '57/9101',
    activa: true,
    pedir,
    aplicar,
    ...opciones,
  };
  const vista = renderHook((props: OpcionesRecarga<string>) => useRecarga(props), {
    initialProps: inicial,
    wrapper: ConMensajes,
  });
  return { ...vista, cooldowns, pedir, aplicar, inicial };
}

const tirar = (recarga: { refreshControl: { props: { onRefresh?: () => void } } }) =>
  act(async () => recarga.refreshControl.props.onRefresh?.());

describe('useRecarga', () => {
  test('the screen opens with its load under way; the answer is applied', async () => {
    const respuesta = diferido<string>();
    const { result, aplicar } = montar({ pedir: () => respuesta.promesa });
    expect(result.current.cargando).toBe(true);
    await respuesta.resolver('lista');
    expect(aplicar).toHaveBeenCalledWith('lista');
    expect(result.current.cargando).toBe(false);
    expect(result.current.banda).toBeNull();
  });

  test('with nothing to fetch for: no load, and the cooldown is left for a later opening', async () => {
    const { result, pedir, cooldowns, unmount } = montar({ activa: false });
    await result.current.recargar();
    await tirar(result.current);
    expect(pedir).not.toHaveBeenCalled();
    expect(result.current.cargando).toBe(false);
    unmount();
    // `intentar` succeeds while the key's window is free, so this shows that neither the opening
    // nor the two requests above used it up.
    expect(cooldowns.of('57/9101').intentar()).toBe(true);
  });

  test('a pull shows its circle until the load ends, and at once gives it back when held back', async () => {
    const { result, pedir, rerender, inicial } = montar();
    // The opening load has just taken the cooldown, so this pull is held back: the circle must be
    // off again afterwards, and the count of fetches stays at one.
    await tirar(result.current);
    expect(result.current.refreshControl.props.refreshing).toBe(false);
    expect(pedir).toHaveBeenCalledTimes(1);

    // Lets the 10 s of the opening load run out. Its fetch is still unanswered, yet the pull below
    // loads: with a cooldown, a pull is not refused because an earlier load hangs.
    await pasa(10_000);
    const respuesta = diferido<string>();
    rerender({ ...inicial, pedir: () => respuesta.promesa });
    act(() => result.current.refreshControl.props.onRefresh?.());
    expect(result.current.refreshControl.props.refreshing).toBe(true);
    // Counts the mock of `montar`, which the rerender replaced: its one call is the opening's,
    // while the pull went to `respuesta`.
    expect(pedir).toHaveBeenCalledTimes(1);
    await respuesta.resolver('nueva');
    expect(result.current.refreshControl.props.refreshing).toBe(false);
  });

  test('each load runs the options of the latest render; the cooldown is the one of the opening', async () => {
    const { result, rerender, inicial, cooldowns } = montar();
    const otraPeticion = jest.fn(() => Promise.resolve('otra'));
    const otroAplicar = jest.fn();
    await pasa(10_000);
    // Changes the key along with the fetch, so that the checks at the end can tell which of the
    // two keys the load was charged to.
    rerender({ ...inicial, clave: '58/9101', pedir: otraPeticion, aplicar: otroAplicar });
    await act(() => result.current.recargar());
    expect(otraPeticion).toHaveBeenCalledTimes(1);
    expect(otroAplicar).toHaveBeenCalledWith('otra');
    // The opening's key was the one asked: the other is still free.
    expect(cooldowns.of('57/9101').intentar()).toBe(false);
    expect(cooldowns.of('58/9101').intentar()).toBe(true);
  });

  test('a failure keeps what was applied, under the band; a later success removes it', async () => {
    const fallo = diferido<string>();
    const { result, rerender, inicial, aplicar } = montar({ pedir: () => fallo.promesa });
    await fallo.rechazar();
    expect(aplicar).not.toHaveBeenCalled();
    expect(result.current.cargando).toBe(false);
    // The hook hands the band over as an element and leaves its place to the screen, so it is
    // rendered on its own here to read its text.
    render(<PaperProvider theme={theme}>{result.current.banda}</PaperProvider>);
    expect(
      screen.getByText('No se ha podido actualizar. Mostrando la última información guardada.'),
    ).toBeTruthy();

    await pasa(10_000);
    rerender({ ...inicial, pedir: () => Promise.resolve('nueva') });
    await act(() => result.current.recargar());
    expect(aplicar).toHaveBeenCalledWith('nueva');
    expect(result.current.banda).toBeNull();
  });

  test('an answer after the screen is gone is not applied', async () => {
    const respuesta = diferido<string>();
    const { unmount, aplicar } = montar({ pedir: () => respuesta.promesa });
    unmount();
    // Unmounting does not stop the promise, so the answer still arrives and the hook has to drop
    // it.
    await respuesta.resolver('tarde');
    expect(aplicar).not.toHaveBeenCalled();
  });
});

describe('useRecarga with a period', () => {
  const PERIODO = 30_000;
  function conPeriodo(opciones: Partial<OpcionesRecarga<string>> = {}) {
    const pedir = jest.fn(() => Promise.resolve('lista'));
    // `pedir` goes last so that it replaces the unanswered default that `montar` gives back. A
    // case that passes a `pedir` of its own has to count the calls on that one.
    return { ...montar({ periodoMs: PERIODO, pedir, ...opciones }), pedir };
  }

  test('reloads a period after the last load started, not before; a pull in between moves it on', async () => {
    const { pedir, result } = conPeriodo();
    await pasa();
    expect(pedir).toHaveBeenCalledTimes(1);
    await pasa(PERIODO - 1);
    expect(pedir).toHaveBeenCalledTimes(1);
    await pasa(1);
    expect(pedir).toHaveBeenCalledTimes(2);

    // Loads have started at 0 and 30 s, and this pull comes at 50 s, so the next is due at 80 s. A
    // timer still counting from the second load would fire at 60 s, which is where the first check
    // after the pull looks.
    await pasa(20_000);
    await tirar(result.current);
    expect(pedir).toHaveBeenCalledTimes(3);
    // Due 30 s after the pull, not 10 s after it.
    await pasa(10_000);
    expect(pedir).toHaveBeenCalledTimes(3);
    await pasa(20_000);
    expect(pedir).toHaveBeenCalledTimes(4);
  });

  test('goes through the cooldown: held back when another load of the key started 5 s before', async () => {
    const { pedir, cooldowns } = conPeriodo();
    // At 25 s the window of the opening load is over, so the other screen's attempt can take it.
    // The tick at 30 s then falls 5 s into that new window and loads nothing; by 60 s one more
    // load has run.
    await pasa(25_000);
    // The same championship opened on another screen.
    expect(cooldowns.of('57/9101').intentar()).toBe(true);
    await pasa(5_000);
    expect(pedir).toHaveBeenCalledTimes(1);
    await pasa(PERIODO);
    expect(pedir).toHaveBeenCalledTimes(2);
  });

  test('never two at once: ticks while a load runs are skipped', async () => {
    const lenta = diferido<string>();
    const pedir = jest.fn(() => lenta.promesa);
    const { result } = conPeriodo({ pedir });
    // Ticks fall due at 30 and 60 s, both well past the 10 s cooldown, so it is the running load
    // that holds them back.
    await pasa(2 * PERIODO);
    expect(pedir).toHaveBeenCalledTimes(1);
    expect(result.current.cargando).toBe(true);

    pedir.mockImplementation(() => Promise.resolve('nueva'));
    await lenta.resolver('tarde');
    await pasa(PERIODO);
    expect(pedir).toHaveBeenCalledTimes(2);
  });

  test('stops while the app is in the background; back after a period, it reloads at once', async () => {
    const { pedir } = conPeriodo();
    await pasa(10_000);
    act(() => memoryPlatform().device.setForeground(false));
    // In the background from 10 to 160 s: five periods go by without a request. The last load
    // started at 0, so one is overdue when the app returns.
    await pasa(5 * PERIODO);
    expect(pedir).toHaveBeenCalledTimes(1);

    act(() => memoryPlatform().device.setForeground(true));
    await pasa();
    expect(pedir).toHaveBeenCalledTimes(2);
    // The period now counts from the load made on the return, not from the ticks that were missed.
    await pasa(PERIODO);
    expect(pedir).toHaveBeenCalledTimes(3);
  });

  test('back within the period, it waits for the rest of it', async () => {
    const { pedir } = conPeriodo();
    await pasa(10_000);
    act(() => memoryPlatform().device.setForeground(false));
    await pasa(5_000);
    act(() => memoryPlatform().device.setForeground(true));
    // The app is back at 15 s with the last load started at 0, so 15 s remain: at 29,999 ms there
    // is still one fetch, and the next millisecond brings the second. A period counted afresh from
    // the return would end at 45 s.
    await pasa(14_999);
    expect(pedir).toHaveBeenCalledTimes(1);
    await pasa(1);
    expect(pedir).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['the screen has gone', { periodoMs: PERIODO }, true],
    ['no period was asked for', {}, false],
  ])('no timer when %s', async (_caso, periodo, desmontar) => {
    const pedir = jest.fn(() => Promise.resolve('lista'));
    const { unmount } = montar({ pedir, ...periodo });
    await pasa();
    if (desmontar) unmount();
    await pasa(10 * PERIODO);
    expect(pedir).toHaveBeenCalledTimes(1);
    // Counting timers catches one that was left running even if its ticks ask for nothing, which
    // the count of fetches alone would miss.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useRecarga held back by the cooldown', () => {
  const aviso = () => screen.queryByText(TEXTO_RECIEN_ACTUALIZADO);
  // Answers straight away, so the load is over before the next request; while one is under way the
  // message is not shown.
  const responde = () => jest.fn(() => Promise.resolve('lista'));

  test.each([
    ['the button', (r: { recargar: () => Promise<void> }) => act(() => r.recargar())],
    ['a pull', tirar],
  ])(
    '%s within 10 s of the last load says so for a moment, and loads nothing',
    async (_c, pide) => {
      const pedir = responde();
      const { result } = montar({ pedir });
      // One second short of the cooldown that the opening load started.
      await pasa(9_000);
      expect(aviso()).toBeNull();

      await pide(result.current);
      expect(pedir).toHaveBeenCalledTimes(1);
      expect(aviso()).not.toBeNull();
      expect(result.current.cargando).toBe(false);
      expect(result.current.refreshControl.props.refreshing).toBe(false);
      await pasa(DURACION_MENSAJE_MS);
      expect(aviso()).toBeNull();

      // Once the window has passed, the same request loads, without the message.
      await pasa(1_000);
      await pide(result.current);
      expect(pedir).toHaveBeenCalledTimes(2);
      expect(aviso()).toBeNull();
    },
  );

  test('silent while a load is under way: its progress already shows', async () => {
    // The default fetch stays unanswered, so the opening load is still running when both requests
    // come.
    const { result } = montar();
    expect(result.current.cargando).toBe(true);
    await act(() => result.current.recargar());
    await tirar(result.current);
    expect(aviso()).toBeNull();
  });

  test("silent for the screen's own loads: an opening or a period held back", async () => {
    const cooldowns = new RefreshCooldownRegistry();
    // Takes the window before the hook mounts, as a load from another screen would, so the opening
    // is held back too. The tick at 5 s still falls inside the 10 s and the one at 10 s does not,
    // which makes it the first to fetch.
    cooldowns.of('57/9101').intentar();
    const pedir = responde();
    montar({ pedir, periodoMs: 5_000 }, cooldowns);
    await pasa(5_000);
    expect(pedir).not.toHaveBeenCalled();
    expect(aviso()).toBeNull();
    await pasa(5_000);
    expect(pedir).toHaveBeenCalledTimes(1);
  });

  test('silent with nothing to fetch for', async () => {
    const { result } = montar({ activa: false });
    await act(() => result.current.recargar());
    await tirar(result.current);
    expect(aviso()).toBeNull();
  });
});

describe('useRecarga without a cooldown (a retry)', () => {
  test('a tap while one runs does nothing; once it ends, the progress goes and a tap runs again', async () => {
    const primera = diferido<string>();
    const pedir = jest.fn(() => primera.promesa);
    const { result } = montar({ cooldowns: undefined, clave: undefined, alAbrir: false, pedir });
    expect(result.current.cargando).toBe(false);
    expect(pedir).not.toHaveBeenCalled();

    // Both calls come before React renders again, so a guard that relied on `cargando` from the
    // last render would let the second one through.
    act(() => {
      void result.current.recargar();
      void result.current.recargar();
    });
    expect(pedir).toHaveBeenCalledTimes(1);
    expect(result.current.cargando).toBe(true);
    await tirar(result.current);
    expect(pedir).toHaveBeenCalledTimes(1);

    await primera.resolver('lista');
    expect(result.current.cargando).toBe(false);
    // No cooldown: at once, and without the message.
    pedir.mockImplementation(() => Promise.resolve('otra'));
    await act(() => result.current.recargar());
    expect(pedir).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(TEXTO_RECIEN_ACTUALIZADO)).toBeNull();
  });

  test('a tap runs the fetch of the latest render, through the same function', async () => {
    const antigua = jest.fn(() => Promise.resolve('antigua'));
    const nueva = jest.fn(() => Promise.resolve('nueva'));
    const { result, rerender, inicial, aplicar } = montar({
      cooldowns: undefined,
      alAbrir: false,
      pedir: antigua,
    });
    // Taken from the first render and called after the rerender, so it has to find the newer
    // `pedir` although it was handed out with the older one.
    const { recargar } = result.current;
    rerender({ ...inicial, pedir: nueva });
    // The same function: an effect that depends on it does not run again.
    expect(result.current.recargar).toBe(recargar);
    await act(() => recargar());
    expect(antigua).not.toHaveBeenCalled();
    expect(aplicar).toHaveBeenCalledWith('nueva');
  });
});

describe("useRecarga's data", () => {
  const LUCIA = Deportista.fromJson({ idDeportista: 1, nombre: 'Lucía' });
  const MARIO = Deportista.fromJson({ idDeportista: 2, nombre: 'Mario' });

  interface Copia {
    de: number;
    marcas: string[];
  }
  interface Props {
    deportista: Deportista;
    version: number;
    pedir: () => Promise<string>;
    conFallo?: (copia: Copia) => Copia;
  }

  /** A page's copy of the athlete's list, read from its record; fetches only when asked. */
  function conDatos(props: Partial<Props> = {}) {
    // A mock, so that the cases can count how often the hook reads the data, not just see what it
    // holds.
    const inicial = jest.fn((d: Deportista): Copia => ({ de: d.idDeportista, marcas: [] }));
    const vista = renderHook(
      (p: Props) =>
        useRecarga<string, Copia>({
          alAbrir: false,
          // A new function on every render, tied to that render's athlete. The hook must not take
          // the new function as a reason to read again: `version` decides that.
          inicial: () => inicial(p.deportista),
          version: p.version,
          pedir: p.pedir,
          conFallo: p.conFallo,
        }),
      {
        initialProps: {
          deportista: LUCIA,
          version: 1,
          pedir: () => Promise.resolve('escrita'),
          ...props,
        },
      },
    );
    return { ...vista, inicial };
  }

  const marcar = (marca: string) => (copia: Copia) => ({
    ...copia,
    marcas: [...copia.marcas, marca],
  });

  test('read once per version: other renders keep the very same data, whatever athlete they pass', () => {
    const { result, rerender, inicial } = conDatos();
    const pedir = () => Promise.resolve('escrita');
    const primera = result.current.datos;
    expect(primera).toEqual({ de: 1, marcas: [] });
    act(() => result.current.cambiar(marcar('a')));
    expect(result.current.datos.marcas).toEqual(['a']);

    // The athlete changes but the version does not, so the first athlete's data stays, with its
    // mark, and `inicial` is not called again.
    rerender({ deportista: MARIO, version: 1, pedir });
    expect(result.current.datos.marcas).toEqual(['a']);
    expect(inicial).toHaveBeenCalledTimes(1);

    // A new version reads it again, in the same render, dropping the changes.
    rerender({ deportista: MARIO, version: 2, pedir });
    expect(result.current.datos).toEqual({ de: 2, marcas: [] });
    expect(inicial).toHaveBeenCalledTimes(2);
  });

  test('athlete switched mid-request: the data is read again from the athlete shown now, keeping its version', async () => {
    const respuesta = diferido<string>();
    const pedir = () => respuesta.promesa;
    const { result, rerender, inicial } = conDatos({ pedir });
    // The request starts under version 1 with the first athlete; the rerender then moves to the
    // second one under version 2 before the answer comes.
    act(() => void result.current.recargar());
    rerender({ deportista: MARIO, version: 2, pedir });
    act(() => result.current.cambiar(marcar('a')));

    // Noted after version 2 has been read, so that the difference at the end holds just the reads
    // caused by the answer.
    const lecturas = inicial.mock.calls.length;
    await respuesta.resolver('escrita');
    // The answer reads through the latest `inicial`, which gives the second athlete, and the mark
    // made while waiting is lost because the data is read anew.
    expect(result.current.datos).toEqual({ de: 2, marcas: [] });
    expect(result.current.banda).toBeNull();
    rerender({ deportista: MARIO, version: 2, pedir });
    // Read by the answer alone: the renders after it find their version.
    expect(inicial).toHaveBeenCalledTimes(lecturas + 1);
  });

  test('a failure keeps the data, or makes what `conFallo` says of it, under the band', async () => {
    const fallo = diferido<string>();
    const { result } = conDatos({ pedir: () => fallo.promesa, conFallo: marcar('vieja') });
    act(() => void result.current.recargar());
    await fallo.rechazar();
    // `conFallo` receives the data as it stood and its result takes the place of it: the athlete
    // stays and the mark is added.
    expect(result.current.datos).toEqual({ de: 1, marcas: ['vieja'] });
    expect(result.current.fallida).toBe(true);
    expect(result.current.banda).not.toBeNull();
  });

  test('an answer after the page is gone reads nothing', async () => {
    const respuesta = diferido<string>();
    const { result, unmount, inicial } = conDatos({ pedir: () => respuesta.promesa });
    act(() => void result.current.recargar());
    unmount();
    await respuesta.resolver('tarde');
    // The one read is the mount's own.
    expect(inicial).toHaveBeenCalledTimes(1);
  });
});

describe('exigir', () => {
  // An empty list is an answer like another and must come through as it is; a check on its length
  // would turn it into a failure.
  test.each([
    ['a list', () => Promise.resolve(['1º Dan']), ['1º Dan']],
    ['an empty list', () => Promise.resolve([]), []],
  ])('%s is what it gives', async (_c, respuesta, esperada) => {
    await expect(exigir(respuesta())).resolves.toEqual(esperada);
  });

  // A missing answer resolves rather than rejects, so `exigir` has to make a failure of it itself.
  // The table holds functions, not promises: a rejected promise made while the table is built
  // would have nobody handling it until its case ran.
  test.each([
    ['no answer', () => Promise.resolve(undefined)],
    ['a rejection', () => Promise.reject(new Error('sin red'))],
  ])('%s is a failure', async (_c, respuesta) => {
    await expect(exigir(respuesta())).rejects.toThrow();
  });
});
