/*
 * Drives the password dialog through its rendered fields, checking what the new-password field
 * keeps of pasted or typed text and what happens when the stored password cannot be read. The
 * change request and the on-screen message are mocked, while filtering, validation and the
 * credential read run as they are.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { setPlatform } from '../../platform';
import { cambiarPassword } from '../../services/cambioPassword';
import { memoryPlatform } from '../../testing/platform';
import { showMessage } from '../../ui/mensajes';
import { theme } from '../../ui/theme';

import { DialogoCambioPassword } from './dialogoCambioPassword';

jest.mock('../../services/cambioPassword', () => ({ cambiarPassword: jest.fn() }));
jest.mock('../../ui/mensajes', () => ({ showMessage: jest.fn() }));

const cambiarMock = jest.mocked(cambiarPassword);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function abrir(onClose = jest.fn()) {
  render(
    <PaperProvider theme={theme}>
      <DialogoCambioPassword
        visible
        idSeguidor={57}
        onClose={onClose}
        onCambiada={() => Promise.resolve()}
      />
    </PaperProvider>,
  );
  return onClose;
}

/** A paste as the platform hands it over: the field's own limit, if any, cuts it first. */
function pegar(testID: string, texto: string) {
  const campo = screen.getByTestId(testID);
  // If the field had a limit of 8, 'ab!cdefghi' would arrive as 'ab!cdefg' and end as the seven
  // letters 'abcdefg', so the first paste case would fail.
  const limite: number | undefined = campo.props.maxLength;
  fireEvent.changeText(campo, limite === undefined ? texto : texto.slice(0, limite));
}

describe('new-password field', () => {
  test.each([
    ['ab!cdefghi', 'abcdefgh'],
    ['ñ1-2é3·4 5_6?7¿8', '12345678'],
    ['Abc123', 'Abc123'],
  ])('a paste of %p leaves %p, counted out of 8', (pegado, queda) => {
    abrir();
    pegar('password_nueva', pegado);
    expect(screen.getByTestId('password_nueva').props.value).toBe(queda);
    expect(screen.getByText(`${queda.length}/8`)).toBeTruthy();
  });

  test('typing stops taking characters at the eighth', async () => {
    abrir();
    // Typing waits on timers between keys, and those are faked here; without this hook the wait
    // would not end.
    const usuario = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // The `$` is dropped without using up a place, so `h` is the eighth character kept, and `i`
    // and `j` are cut.
    await usuario.type(screen.getByTestId('password_nueva'), 'abc$defghij');
    expect(screen.getByTestId('password_nueva').props.value).toBe('abcdefgh');
    expect(screen.getByText('8/8')).toBeTruthy();
  });
});

test('a secure store that cannot be read: the change fails, reported, no request', async () => {
  const { secureStore } = memoryPlatform();
  const roto = new Error('almacén no disponible');
  setPlatform({ secureStore: { ...secureStore, getItem: () => Promise.reject(roto) } });
  const onClose = abrir();
  fireEvent.changeText(screen.getByTestId('password_actual'), 'qova2026');
  // Both values pass validation, this one with exactly eight characters, so the tap gets as far as
  // reading the store.
  fireEvent.changeText(screen.getByTestId('password_nueva'), 'Nueva123');
  await act(async () => {
    fireEvent.press(screen.getByTestId('confirmar_cambio_password'));
  });
  // The failed read yields undefined, which cannot equal the typed password, so the comparison
  // stops the request.
  expect(cambiarMock).not.toHaveBeenCalled();
  expect(showMessage).toHaveBeenCalledWith('Error al cambiar la contraseña');
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual([
    'Error al leer la contraseña',
  ]);
});
