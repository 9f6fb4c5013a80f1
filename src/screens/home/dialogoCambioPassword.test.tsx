/*
 * Tests the password dialog on its own, with the request and the on-screen messages mocked. The
 * cases cover the filter and length limit of the new-password fields, the checks made on
 * confirming, the return key, the eye buttons and the short-lived notice about dropped characters.
 * The clock is fake throughout, so the notice can be followed to the millisecond. Confirming reads
 * the saved password from the secure store, so the cases that expect a request put one there
 * first.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { setPlatform } from '../../platform';
import { cambiarPassword } from '../../services/cambioPassword';
import { memoryPlatform } from '../../testing/platform';
import { showMessage } from '../../ui/mensajes';
import { theme } from '../../ui/theme';

import { AVISO_FILTRO, DialogoCambioPassword, DURACION_AVISO_MS } from './dialogoCambioPassword';

jest.mock('../../services/cambioPassword', () => ({ cambiarPassword: jest.fn() }));
jest.mock('../../ui/mensajes', () => ({ showMessage: jest.fn() }));

/**
 * The same function as the mock above; jest.mocked only adds the mock's types.
 */
const cambiarMock = jest.mocked(cambiarPassword);

// Set before each render, so that the timers the dialog starts run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns the onClose mock, so a test can check that the dialog asked to close. Being a mock, it
 * does not hide the dialog, which stays on screen with its fields.
 */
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
  // fireEvent ignores maxLength, so the cut is made here. It exposes a limit applied before the
  // filter: with maxLength 8, "ab!cdefghi" would arrive as "ab!cdefg" and end as the seven
  // characters "abcdefg", not the eight expected.
  const limite: number | undefined = campo.props.maxLength;
  fireEvent.changeText(campo, limite === undefined ? texto : texto.slice(0, limite));
}

describe('new-password field', () => {
  // The filter comes before the cut: the first paste loses its "!" and leaves nine letters, of
  // which eight stay. The counter follows what is kept, not what was pasted.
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
    // userEvent waits between keys, and on a fake clock that wait ends only if it can advance the
    // timers itself.
    const usuario = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Key by key: "$" is dropped without using a place, "h" is the eighth character, and "i" and
    // "j" find the field full.
    await usuario.type(screen.getByTestId('password_nueva'), 'abc$defghij');
    expect(screen.getByTestId('password_nueva').props.value).toBe('abcdefgh');
    expect(screen.getByText('8/8')).toBeTruthy();
  });
});

test('a secure store that cannot be read: the change fails, reported, no request', async () => {
  const { secureStore } = memoryPlatform();
  const roto = new Error('almacén no disponible');
  // Only getItem is replaced, by one that rejects; the spread keeps the store's other methods
  // working.
  setPlatform({ secureStore: { ...secureStore, getItem: () => Promise.reject(roto) } });
  const onClose = abrir();
  // The new password has eight characters and is repeated alike, so no validation stops the change
  // before the store is read.
  fireEvent.changeText(screen.getByTestId('password_actual'), 'qova2026');
  fireEvent.changeText(screen.getByTestId('password_nueva'), 'Nueva123');
  fireEvent.changeText(screen.getByTestId('password_repetida'), 'Nueva123');
  // The awaited act lets the rejected read and what follows from it finish before the checks.
  await act(async () => {
    fireEvent.press(screen.getByTestId('confirmar_cambio_password'));
  });
  expect(cambiarMock).not.toHaveBeenCalled();
  // The user gets the general message, while the crash record below names the step that failed.
  expect(showMessage).toHaveBeenCalledWith('Error al cambiar la contraseña');
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual([
    'Error al leer la contraseña',
  ]);
});

/**
 * Fields left out keep their value, whereas an empty string is written. The text goes in without
 * the cut that pegar makes.
 */
function rellenar(campos: { actual?: string; nueva?: string; repetida?: string }) {
  const ids = { actual: 'password_actual', nueva: 'password_nueva', repetida: 'password_repetida' };
  for (const [campo, texto] of Object.entries(campos)) {
    fireEvent.changeText(screen.getByTestId(ids[campo as keyof typeof ids]), texto);
  }
}

async function confirmar() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('confirmar_cambio_password'));
  });
}

describe('the new password typed twice', () => {
  beforeEach(() => {
    // The same text the cases type as the current password.
    memoryPlatform().secureValues.set('password', 'qova2026');
    cambiarMock.mockResolvedValue(true);
  });

  const NO_COINCIDEN = 'Las contraseñas no coinciden';
  // The comparison is exact, so a change of case is a mismatch. A repetition left empty gives the
  // same error as a wrong one, not one of its own.
  test.each([
    { caso: 'the same twice: sent', nueva: 'Nueva123', repetida: 'Nueva123', error: undefined },
    { caso: 'another last letter', nueva: 'Nueva123', repetida: 'Nueva124', error: NO_COINCIDEN },
    { caso: 'another case', nueva: 'Nueva123', repetida: 'nueva123', error: NO_COINCIDEN },
    { caso: 'left empty', nueva: 'Nueva123', repetida: '', error: NO_COINCIDEN },
    { caso: 'shorter', nueva: 'Nueva123', repetida: 'Nueva12', error: NO_COINCIDEN },
  ])('$caso', async ({ nueva, repetida, error }) => {
    abrir();
    rellenar({ actual: 'qova2026', nueva, repetida });
    await confirmar();
    // The notice's element is there even with nothing to say, so the valid case checks for empty
    // text rather than for its absence.
    const bajoRepetida = screen.getByTestId('aviso_password_repetida');
    if (error === undefined) {
      expect(cambiarMock).toHaveBeenCalledWith(57, nueva);
      expect(bajoRepetida).toHaveTextContent('');
    } else {
      expect(cambiarMock).not.toHaveBeenCalled();
      expect(bajoRepetida).toHaveTextContent(error);
      // A mismatch is told under the field alone; the message is kept for a change that was
      // attempted.
      expect(showMessage).not.toHaveBeenCalled();
    }
  });

  test('a new password too short says so under its own field only, even repeated alike', async () => {
    abrir();
    // "Nueva12" has seven characters. Both fields are equally short, but they match, so the second
    // has no error of its own.
    rellenar({ actual: 'qova2026', nueva: 'Nueva12', repetida: 'Nueva12' });
    await confirmar();
    expect(screen.getByTestId('aviso_password_nueva')).toHaveTextContent(
      'La contraseña debe tener 8 dígitos',
    );
    expect(screen.getByTestId('aviso_password_repetida')).toHaveTextContent('');
    expect(cambiarMock).not.toHaveBeenCalled();
  });

  test('the return key moves from field to field and the last one sends', async () => {
    abrir();
    rellenar({ actual: 'qova2026', nueva: 'Nueva123', repetida: 'Nueva123' });
    // Submitting either of the first two fields must not send, even with the three already filled
    // in correctly.
    for (const id of ['password_actual', 'password_nueva']) {
      expect(screen.getByTestId(id).props.returnKeyType).toBe('next');
      fireEvent(screen.getByTestId(id), 'submitEditing');
    }
    expect(cambiarMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('password_repetida').props.returnKeyType).toBe('done');
    await act(async () => {
      fireEvent(screen.getByTestId('password_repetida'), 'submitEditing');
    });
    expect(cambiarMock).toHaveBeenCalledWith(57, 'Nueva123');
  });

  test('its eye shows and hides it alone, named for what it does', () => {
    abrir();
    fireEvent.press(screen.getByLabelText('Mostrar contraseña repetida'));
    expect(screen.getByLabelText('Repite la contraseña nueva').props.secureTextEntry).toBe(false);
    // The visibility is kept per field: showing the repetition leaves the new password hidden.
    expect(screen.getByLabelText('Contraseña nueva').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Ocultar contraseña repetida'));
    expect(screen.getByLabelText('Repite la contraseña nueva').props.secureTextEntry).toBe(true);
  });

  test('Cancelar empties it with the others', () => {
    const onClose = abrir();
    // The two new passwords differ on purpose: cancelling does not validate, it only empties and
    // closes.
    rellenar({ actual: 'qova2026', nueva: 'Nueva123', repetida: 'Nueva12' });
    fireEvent.press(screen.getByText('Cancelar'));
    expect(onClose).toHaveBeenCalledTimes(1);
    for (const id of ['password_actual', 'password_nueva', 'password_repetida']) {
      expect(screen.getByTestId(id).props.value).toBe('');
    }
  });
});

describe('a character the filter drops is explained under its field', () => {
  // Gives the other field of the pair, whose notice has to stay empty.
  const otro = { password_nueva: 'password_repetida', password_repetida: 'password_nueva' };

  test.each(['password_nueva', 'password_repetida'] as const)(
    '%s: a paste of "Niño-é2026!" keeps "Nio2026" and says why, for a while',
    (id) => {
      abrir();
      // "ñ", "-", "é" and "!" go, which leaves seven characters. That is under the limit of eight,
      // so the filter alone explains what is missing.
      pegar(id, 'Niño-é2026!');
      expect(screen.getByTestId(id).props.value).toBe('Nio2026');
      expect(within(screen.getByTestId(`aviso_${id}`)).getByText(AVISO_FILTRO)).toBeTruthy();
      // One notice for the four dropped characters, and in one field only.
      expect(screen.getAllByText(AVISO_FILTRO)).toHaveLength(1);
      expect(screen.getByTestId(`aviso_${otro[id]}`)).toHaveTextContent('');
      // One millisecond short of the end the notice is still up; the next one removes it.
      act(() => jest.advanceTimersByTime(DURACION_AVISO_MS - 1));
      expect(screen.getByText(AVISO_FILTRO)).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText(AVISO_FILTRO)).toBeNull();
    },
  );

  test('a typed accented letter says so; the next drop starts the wait again', async () => {
    abrir();
    const usuario = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await usuario.type(screen.getByTestId('password_nueva'), 'Ni');
    expect(screen.queryByText(AVISO_FILTRO)).toBeNull();
    await usuario.type(screen.getByTestId('password_nueva'), 'ñ');
    expect(screen.getByTestId('password_nueva').props.value).toBe('Ni');
    expect(screen.getByText(AVISO_FILTRO)).toBeTruthy();
    act(() => jest.advanceTimersByTime(DURACION_AVISO_MS - 500));
    await usuario.type(screen.getByTestId('password_nueva'), 'é');
    // This is about twice the duration less 1000 ms after the first drop. With any duration over
    // 1000 ms the first wait would have ended by now, so the notice is still up only because the
    // second drop restarted it. The 500 ms below complete the second wait.
    act(() => jest.advanceTimersByTime(DURACION_AVISO_MS - 500));
    expect(screen.getByText(AVISO_FILTRO)).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText(AVISO_FILTRO)).toBeNull();
  });

  test.each([
    ['letters and digits', 'Abc12345'],
    // Cut at the length: no character was refused.
    ['a ninth letter', 'abcdefghi'],
  ])('no word for %s', async (_caso, texto) => {
    abrir();
    const usuario = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // One field is typed into and the other pasted into, as the limit is reached differently: key
    // by key or in a single change.
    await usuario.type(screen.getByTestId('password_repetida'), texto);
    pegar('password_nueva', texto);
    expect(screen.getByTestId('password_repetida').props.value).toBe(texto.slice(0, 8));
    expect(screen.queryByText(AVISO_FILTRO)).toBeNull();
  });

  test('"Confirmar" right after a drop shows what it found, not the notice', async () => {
    abrir();
    rellenar({ actual: 'qova2026', repetida: 'Nueva12' });
    // The "!" is dropped and leaves "Nueva12", equal to the repetition, so the length is the only
    // error left to find. No time passes before confirming, so the notice has to be removed by the
    // confirmation itself.
    pegar('password_nueva', 'Nueva12!');
    await confirmar();
    expect(screen.queryByText(AVISO_FILTRO)).toBeNull();
    expect(screen.getByTestId('aviso_password_nueva')).toHaveTextContent(
      'La contraseña debe tener 8 dígitos',
    );
  });

  test('it goes over a validation error while it shows, and the error comes back', async () => {
    abrir();
    rellenar({ actual: 'qova2026', nueva: 'Nueva12' });
    await confirmar();
    const bajoNueva = screen.getByTestId('aviso_password_nueva');
    expect(bajoNueva).toHaveTextContent('La contraseña debe tener 8 dígitos');
    // After the filter the field holds "Nueva12" again, the value already refused. The length
    // error therefore still applies and has to be kept behind the notice, ready to return when the
    // time is up.
    pegar('password_nueva', 'Nueva12!');
    expect(bajoNueva).toHaveTextContent(AVISO_FILTRO);
    act(() => jest.advanceTimersByTime(DURACION_AVISO_MS));
    expect(bajoNueva).toHaveTextContent('La contraseña debe tener 8 dígitos');
  });
});
