import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { memoryPlatform } from '../testing/platform';
import { pasa } from '../testing/tiempo';
import { RefreshCooldownRegistry } from '../utils/refreshCooldown';

import { DURACION_MENSAJE_MS, MensajeHost } from './mensajes';
import { theme } from './theme';
import { type OpcionesRecarga, TEXTO_RECIEN_ACTUALIZADO, useRecarga } from './useRecarga';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2027, 0, 16, 9, 0, 0));
});
afterEach(() => jest.useRealTimers());

/** A fetch that answers when the test says. */
function diferido<T>() {
  let resolver!: (valor: T) => void;
  let rechazar!: (error: unknown) => void;
  const promesa = new Promise<T>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return {
    promesa,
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

function montar(
  opciones: Partial<OpcionesRecarga<string>> = {},
  cooldowns = new RefreshCooldownRegistry(),
) {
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
    expect(cooldowns.of('57/9101').intentar()).toBe(true);
  });

  test('a pull shows its circle until the load ends, and at once gives it back when held back', async () => {
    const { result, pedir, rerender, inicial } = montar();
    await tirar(result.current);
    expect(result.current.refreshControl.props.refreshing).toBe(false);
    expect(pedir).toHaveBeenCalledTimes(1);

    await pasa(10_000);
    const respuesta = diferido<string>();
    rerender({ ...inicial, pedir: () => respuesta.promesa });
    act(() => result.current.refreshControl.props.onRefresh?.());
    expect(result.current.refreshControl.props.refreshing).toBe(true);
    expect(pedir).toHaveBeenCalledTimes(1);
    await respuesta.resolver('nueva');
    expect(result.current.refreshControl.props.refreshing).toBe(false);
  });

  test('each load runs the options of the latest render; the cooldown is the one of the opening', async () => {
    const { result, rerender, inicial, cooldowns } = montar();
    const otraPeticion = jest.fn(() => Promise.resolve('otra'));
    const otroAplicar = jest.fn();
    await pasa(10_000);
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
    await respuesta.resolver('tarde');
    expect(aplicar).not.toHaveBeenCalled();
  });
});

describe('useRecarga with a period', () => {
  const PERIODO = 30_000;
  function conPeriodo(opciones: Partial<OpcionesRecarga<string>> = {}) {
    const pedir = jest.fn(() => Promise.resolve('lista'));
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
    await pasa(5 * PERIODO);
    expect(pedir).toHaveBeenCalledTimes(1);

    act(() => memoryPlatform().device.setForeground(true));
    await pasa();
    expect(pedir).toHaveBeenCalledTimes(2);
    await pasa(PERIODO);
    expect(pedir).toHaveBeenCalledTimes(3);
  });

  test('back within the period, it waits for the rest of it', async () => {
    const { pedir } = conPeriodo();
    await pasa(10_000);
    act(() => memoryPlatform().device.setForeground(false));
    await pasa(5_000);
    act(() => memoryPlatform().device.setForeground(true));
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
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useRecarga held back by the cooldown', () => {
  const aviso = () => screen.queryByText(TEXTO_RECIEN_ACTUALIZADO);
  const responde = () => jest.fn(() => Promise.resolve('lista'));

  test.each([
    ['the button', (r: { recargar: () => Promise<void> }) => act(() => r.recargar())],
    ['a pull', tirar],
  ])(
    '%s within 10 s of the last load says so for a moment, and loads nothing',
    async (_c, pide) => {
      const pedir = responde();
      const { result } = montar({ pedir });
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
    const { result } = montar();
    expect(result.current.cargando).toBe(true);
    await act(() => result.current.recargar());
    await tirar(result.current);
    expect(aviso()).toBeNull();
  });

  test("silent for the screen's own loads: an opening or a period held back", async () => {
    const cooldowns = new RefreshCooldownRegistry();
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
