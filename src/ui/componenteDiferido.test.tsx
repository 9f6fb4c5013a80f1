/*
 * Checks the deferred component with a loader that the tests settle by hand, so each can look at
 * the screen before, during and after a fetch. The number of loader calls shows whether a fetch
 * was shared or repeated.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { componenteDiferido } from './componenteDiferido';

function Saludo({ nombre }: { nombre: string }) {
  return <Text>Hola {nombre}</Text>;
}

/** A loader whose answer the test gives when it wants. */
function cargaManual() {
  // Holds one entry per loader call, in call order: index 0 settles the first fetch and index 1
  // the retry.
  const pendientes: { resolve: (c: typeof Saludo) => void; reject: (e: Error) => void }[] = [];
  const cargar = jest.fn(
    () =>
      new Promise<typeof Saludo>((resolve, reject) => {
        pendientes.push({ resolve, reject });
      }),
  );
  return { cargar, pendientes };
}

describe('componenteDiferido', () => {
  test('shows a blank page until the code arrives, then the component with its props', async () => {
    const { cargar, pendientes } = cargaManual();
    const { Componente } = componenteDiferido(cargar);
    render(<Componente nombre="Ana" />);
    expect(screen.queryByText('Hola Ana')).toBeNull();
    // The async act also lets the promise callbacks and React's retry of the suspended render run
    // before the next check.
    await act(async () => pendientes[0]!.resolve(Saludo));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  test('once preloaded it renders at once, and the code is fetched only once', async () => {
    const { cargar, pendientes } = cargaManual();
    const { Componente, precargar } = componenteDiferido(cargar);
    // Both calls come before the loader answers, so they must share one pending promise; resolving
    // entry 0 alone settles the two of them.
    const precargas = Promise.all([precargar(), precargar()]);
    pendientes[0]!.resolve(Saludo);
    await precargas;
    render(<Componente nombre="Luis" />);
    // No waiting: the first render already holds it.
    expect(screen.getByText('Hola Luis')).toBeTruthy();
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is asked again the next time', async () => {
    const { cargar, pendientes } = cargaManual();
    const { Componente, precargar } = componenteDiferido(cargar);
    const primera = precargar();
    pendientes[0]!.reject(new Error('Loading chunk failed'));
    await expect(primera).rejects.toThrow('Loading chunk failed');

    render(<Componente nombre="Eva" />);
    // The second call proves the rejected promise was dropped. The lazy wrapper has to be replaced
    // as well, since React.lazy keeps a rejection and would throw it again.
    expect(cargar).toHaveBeenCalledTimes(2);
    await act(async () => pendientes[1]!.resolve(Saludo));
    expect(screen.getByText('Hola Eva')).toBeTruthy();
  });
});
