/*
 * Covers how screens reach the shared `UserData`: observing it, asking for it without a provider,
 * and getting one instance from a provider given none. Small components record their builds or the
 * instances they receive, and the tests compare those records.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Deportista } from '../models/deportista';
import { UserData } from '../models/globals';

import { UserDataProvider, useUserData, useUserDataInstance } from './userData';

const deportista = (nombre: string) => Deportista.fromJson({ nombre });

describe('useUserData', () => {
  test('an observing component rebuilds on every notification', () => {
    const userData = new UserData();
    const lucia = deportista('Lucía');
    userData.setDeportistaSeleccionado(lucia);
    let builds = 0;
    function Nombre() {
      builds += 1;
      return <Text>{useUserData().deportistaSeleccionado.nombre}</Text>;
    }
    render(
      <UserDataProvider value={userData}>
        <Nombre />
      </UserDataProvider>,
    );
    expect(screen.getByText('Lucía')).toBeTruthy();
    // Counts are compared with this baseline, so the number of builds that mounting takes does not
    // matter.
    const before = builds;
    // The same athlete is set twice, each in its own `act`, so that React cannot merge the two
    // notifications into one build.
    act(() => userData.setDeportistaSeleccionado(lucia));
    act(() => userData.setDeportistaSeleccionado(lucia));
    expect(builds).toBe(before + 2);
    act(() => userData.setDeportistaSeleccionado(deportista('Mario')));
    expect(screen.getByText('Mario')).toBeTruthy();
  });

  test('the hook outside its provider says so', () => {
    function Huerfano() {
      useUserData();
      return null;
    }
    // React reports a render error on the console as well as throwing it; this mutes the report.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Huerfano />)).toThrow(/UserDataProvider/);
  });

  test('without a given instance, every screen gets the same one', () => {
    const seen: UserData[] = [];
    function Pantalla() {
      seen.push(useUserDataInstance());
      return null;
    }
    const { rerender } = render(
      <UserDataProvider>
        <Pantalla />
        <Pantalla />
      </UserDataProvider>,
    );
    rerender(
      <UserDataProvider>
        <Pantalla />
      </UserDataProvider>,
    );
    // Two screens in the first render and one in the second make three entries.
    expect(seen).toHaveLength(3);
    // A `Set` compares objects by identity, so a size of 1 means one instance, kept across the
    // provider's rerender.
    expect(new Set(seen).size).toBe(1);
  });
});
