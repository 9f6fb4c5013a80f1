/*
 * Drives the login screen inside the whole app, with the sign-in and password recovery calls
 * mocked, storage held in memory and the clock faked. Most tests type with escribir, submit with
 * entrar, then compare the screen with the stores and userData. The slow sign-in tests instead
 * keep each mocked promise open and settle it by hand, so an answer can arrive before, after or
 * between cancels. Mount order matters: flags, stored values and broken stores are prepared before
 * renderApp. This setImmediate comes from the module because the global one is faked.
 */
import { setImmediate } from 'timers';
import { runInThisContext } from 'vm';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Usuario } from '../../models/usuario';
import { setPlatform } from '../../platform';
import * as autenticacion from '../../services/autenticacion';
import { recuperarPassword } from '../../services/cambioPassword';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';
import { pasa } from '../../testing/tiempo';

jest.mock('../../services/autenticacion', () => ({
  ...jest.requireActual('../../services/autenticacion'),
  login: jest.fn(),
  nuevaVersionDisponible: false,
}));
jest.mock('../../services/cambioPassword', () => ({ recuperarPassword: jest.fn() }));

const loginMock = jest.mocked(autenticacion.login);
const recuperarMock = jest.mocked(recuperarPassword);
/**
 * The cast drops the read-only view of an import. The screen reads the flag when it mounts and
 * again after a refusal, so it must be set before those moments.
 */
const flags = autenticacion as { nuevaVersionDisponible: boolean };

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0, so 11 is December: a sign-in at this instant is stored as '2026-12-19
  // 09:00:00.000'.
  jest.setSystemTime(new Date(2026, 11, 19, 9, 0, 0, 0));
  flags.nuevaVersionDisponible = false;
});
afterEach(() => jest.useRealTimers());

const escribir = (testID: string, texto: string) =>
  fireEvent.changeText(screen.getByTestId(testID), texto);
/**
 * The button's handler discards its promise, so there is nothing to await directly. The async act
 * lets the promise chain behind the press settle and its state changes render before the test goes
 * on.
 */
const entrar = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('button_login'));
  });
};

describe('Login form', () => {
  test('validated only on submit: empty form, then a 7-character password', async () => {
    renderApp({ initialRoute: 'Login' });
    escribir('nickname_login', '');
    expect(screen.queryByText('Introduzca un nombre de usuario válido')).toBeNull();
    await entrar();
    expect(screen.getByText('Introduzca un nombre de usuario válido')).toBeTruthy();
    // An empty password is '' and not undefined, so it falls under the length rule (0 < 8) and
    // gets the same text as a short one.
    expect(screen.getByText('Introduzca una contraseña de al menos 8 dígitos')).toBeTruthy();

    escribir('nickname_login', 'demo');
    escribir('password_login', '1234567');
    await entrar();
    // Each submit replaces the whole error object, so the corrected nickname loses its error while
    // the password, 7 < 8, keeps its own.
    expect(screen.queryByText('Introduzca un nombre de usuario válido')).toBeNull();
    expect(screen.getByText('Introduzca una contraseña de al menos 8 dígitos')).toBeTruthy();
    expect(loginMock).not.toHaveBeenCalled();
  });

  // The nickname is trimmed before it is validated: '   ' becomes '', which is refused before any
  // call to the service.
  test('a nickname of spaces alone is no nickname', async () => {
    renderApp({ initialRoute: 'Login' });
    escribir('nickname_login', '   ');
    escribir('password_login', 'qova2026');
    await entrar();
    expect(screen.getByText('Introduzca un nombre de usuario válido')).toBeTruthy();
    expect(loginMock).not.toHaveBeenCalled();
  });

  test('the password field takes 8 characters, shows a counter, and the eye shows the text', () => {
    renderApp({ initialRoute: 'Login' });
    const campo = screen.getByTestId('password_login');
    // The same constant is the field's maximum and the validator's minimum, so a password typed
    // here passes at exactly 8 characters.
    expect(campo.props.maxLength).toBe(8);
    expect(campo.props.secureTextEntry).toBe(true);
    escribir('password_login', 'abc');
    expect(screen.getByText('3/8')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    // The field is looked up again because the press rendered new props. The eye's label changes
    // with the state too, so a second lookup by 'Mostrar contraseña' would find nothing.
    expect(screen.getByTestId('password_login').props.secureTextEntry).toBe(false);
  });

  test('the done key signs in like the button; success stores and opens home alone', async () => {
    const cuenta = cuentaDePrueba();
    loginMock.mockResolvedValue(cuenta);
    const { userData } = renderApp({ initialRoute: 'Login' });
    escribir('nickname_login', '  demo ');
    escribir('password_login', 'qova2026');
    await act(async () => {
      fireEvent(screen.getByTestId('password_login'), 'submitEditing');
    });
    // The spaces around the nickname go; the password is sent as typed.
    expect(loginMock).toHaveBeenCalledWith('demo', 'qova2026', expect.any(AbortSignal));
    expect(await screen.findByTestId('home_screen')).toBeTruthy();
    expect(screen.queryByTestId('login_screen')).toBeNull();
    expect(memoryPlatform().preferenceValues.get('nickname')).toBe('demo');
    expect(memoryPlatform().secureValues.get('password')).toBe('qova2026');
    expect(memoryPlatform().preferenceValues.get('ultimaActualizacion')).toBe(
      '2026-12-19 09:00:00.000',
    );
    // Nothing was remembered in the preferences, so the first athlete is chosen. toBe asks for the
    // very object held by the account, not an equal copy.
    expect(userData.deportistaSeleccionado).toBe(cuenta.getDeportistas()[0]);
  });

  // The answers are functions so that the rejected promise is created when login is called; built
  // with the table, it would sit unhandled until its test ran. Both passwords typed below have 8
  // characters, enough to get past the form's own check.
  test.each([
    ['refused credentials', () => Promise.resolve(undefined), 'Usuario o contraseña incorrectos'],
    [
      'an unreachable server',
      () => Promise.reject(new autenticacion.ServerException()),
      'No se pudo conectar con el servidor. Inténtalo de nuevo en unos minutos.',
    ],
  ])('%s: the message, nothing stored, the form kept', async (_, respuesta, mensaje) => {
    loginMock.mockImplementation(respuesta);
    renderApp({ initialRoute: 'Login' });
    escribir('nickname_login', 'demo');
    escribir('password_login', 'malmal12');
    await entrar();
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(screen.getByTestId('password_login').props.value).toBe('malmal12');
    // Both outcomes leave the sign-in before guardarCredenciales is reached, so not even the
    // nickname is kept.
    expect(memoryPlatform().secureValues.size).toBe(0);
    expect(memoryPlatform().preferenceValues.size).toBe(0);
  });

  // The remembered value pairs an account with an athlete. '57:2' matches this account and selects
  // athlete 2; '12:2' belongs to another, so its 2 is ignored and the first athlete, 1, is
  // selected.
  test.each([
    ['the athlete last chosen in this account', '57:2', 2],
    ['the first, when the choice was made in another account', '12:2', 1],
  ])('a sign-in selects %s', async (_, recordado, esperado) => {
    memoryPlatform().preferenceValues.set('deportistaSeleccionado', recordado);
    const cuenta = cuentaDePrueba();
    loginMock.mockResolvedValue(cuenta);
    const { userData } = renderApp({ initialRoute: 'Login' });
    escribir('nickname_login', 'demo');
    escribir('password_login', 'qova2026');
    await entrar();
    expect(await screen.findByTestId('home_screen')).toBeTruthy();
    expect(userData.deportistaSeleccionado).toBe(
      cuenta.getDeportistas().find((d) => d.idDeportista === esperado),
    );
  });

  test('the fields are locked while the sign-in runs and unlocked after a refusal', async () => {
    // The mock hands over its resolve function when login is called, so responder does nothing
    // until entrar has run.
    let responder: (usuario: undefined) => void = () => undefined;
    loginMock.mockImplementation(() => new Promise((resolve) => (responder = resolve)));
    renderApp({ initialRoute: 'Login' });
    escribir('nickname_login', 'demo');
    escribir('password_login', 'malmal12');
    await entrar();

    const ojo = () => screen.getByLabelText('Mostrar contraseña');
    expect(screen.getByTestId('nickname_login').props.editable).toBe(false);
    expect(screen.getByTestId('password_login').props.editable).toBe(false);
    expect(ojo()).toBeDisabled();
    // A press on the disabled eye must change nothing: the text stays hidden and the label stays
    // the one ojo looks for.
    fireEvent.press(ojo());
    expect(screen.getByTestId('password_login').props.secureTextEntry).toBe(true);

    // Settling the promise inside act runs the rest of the sign-in, including the finally block
    // that unlocks the fields.
    await act(async () => responder(undefined));
    expect(screen.getByText('Usuario o contraseña incorrectos')).toBeTruthy();
    expect(screen.getByTestId('nickname_login').props.editable).toBe(true);
    expect(screen.getByTestId('password_login').props.editable).toBe(true);
    expect(ojo()).toBeEnabled();
    escribir('nickname_login', 'otro');
    expect(screen.getByTestId('nickname_login').props.value).toBe('otro');
  });
});

describe('a sign-in that takes long', () => {
  const SIN_SERVIDOR = 'No se pudo conectar con el servidor. Inténtalo de nuevo en unos minutos.';
  const RECHAZO = 'Usuario o contraseña incorrectos';
  const cancelar = () => screen.queryByRole('button', { name: 'Cancelar el inicio de sesión' });
  // The nickname field stands for the whole form here, since both fields are disabled by the same
  // state.
  const bloqueado = () => screen.getByTestId('nickname_login').props.editable === false;

  /** Each sign-in waits for its own answer, given by the test. */
  interface Pendiente {
    responder: (usuario: Usuario | undefined) => void;
    fallar: (error: Error) => void;
    abandono: AbortSignal | undefined;
  }
  // Kept in call order: pendientes[0] belongs to the first sign-in of the test, pendientes[1] to
  // the second. The list is renewed before each test, so indexes start again at 0.
  let pendientes: Pendiente[] = [];
  beforeEach(() => {
    pendientes = [];
    // The promise never settles by itself. The abort signal is stored beside its two settlers so
    // that a test can see which sign-in was abandoned; the mock does not react to an abort, which
    // leaves room for a late answer.
    loginMock.mockImplementation(
      (_nickname, _password, abandono) =>
        new Promise((responder, fallar) => pendientes.push({ responder, fallar, abandono })),
    );
  });

  const empezar = async (nickname = 'demo', password = 'qova2026') => {
    escribir('nickname_login', nickname);
    escribir('password_login', password);
    await entrar();
  };

  // The three ways a sign-in can end. After a cancel they take different paths: account and
  // refusal stop at the check that follows the await, the failure inside the catch, where its
  // message is held back.
  const respuestasTardias: [string, (p: Pendiente) => void][] = [
    ['account', (p) => p.responder(cuentaDePrueba())],
    ['refusal', (p) => p.responder(undefined)],
    ['failure', (p) => p.fallar(new autenticacion.ServerException())],
  ];

  test('"Cancelar" only from 5 s on, and gone with the answer', async () => {
    renderApp({ initialRoute: 'Login' });
    await empezar();
    // Tests both sides of the 5 000 ms limit: at 4 999 the button is absent, and one millisecond
    // more brings it.
    await pasa(4_999);
    expect(cancelar()).toBeNull();
    await pasa(1);
    expect(cancelar()).toHaveTextContent('Cancelar');
    expect(bloqueado()).toBe(true);

    await act(async () => pendientes[0]!.responder(undefined));
    expect(screen.getByText(RECHAZO)).toBeTruthy();
    expect(cancelar()).toBeNull();
    // A quick answer never offers it.
    await empezar();
    await act(async () => pendientes[1]!.responder(undefined));
    // The answer clears the timer, so waiting well past the limit still brings no button.
    await pasa(10_000);
    expect(cancelar()).toBeNull();
  });

  test.each(respuestasTardias)(
    'cancelling gives the form back; a late %s is ignored',
    async (_, responder) => {
      const { userData } = renderApp({ initialRoute: 'Login' });
      await empezar();
      await pasa(5_000);
      fireEvent.press(cancelar()!);
      // The form is free right after the press, with the first promise still open: a cancel does
      // not wait for the service.
      expect(bloqueado()).toBe(false);
      expect(screen.getByTestId('password_login').props.editable).toBe(true);
      expect(cancelar()).toBeNull();
      expect(pendientes[0]!.abandono?.aborted).toBe(true);

      await act(async () => responder(pendientes[0]!));
      // Gives anything delayed a second to appear, so that the absences checked next mean
      // something.
      await pasa(1_000);
      expect(screen.getByTestId('login_screen')).toBeTruthy();
      expect(screen.queryByTestId('home_screen')).toBeNull();
      expect(screen.queryByText(RECHAZO)).toBeNull();
      expect(screen.queryByText(SIN_SERVIDOR)).toBeNull();
      expect(memoryPlatform().preferenceValues.size).toBe(0);
      expect(memoryPlatform().secureValues.size).toBe(0);
      // Reading usuarioGlobal throws while no account has been set, which shows that the late
      // answer did not sign anyone in.
      expect(() => userData.usuarioGlobal).toThrow();
      expect(bloqueado()).toBe(false);
    },
  );

  test.each(respuestasTardias)(
    'a second sign-in after a cancel opens home, whatever the first answers late (%s)',
    async (_, responder) => {
      const cuenta = cuentaDePrueba();
      const { userData } = renderApp({ initialRoute: 'Login' });
      await empezar('otra', 'otra2026');
      await pasa(5_000);
      fireEvent.press(cancelar()!);
      await empezar('demo', 'qova2026');
      expect(loginMock).toHaveBeenLastCalledWith('demo', 'qova2026', expect.any(AbortSignal));

      // The first sign-in answers 2 000 ms into the second. Another 2 999 makes 4 999, still
      // without a button, and 1 more completes the second one's own 5 000. A clock left over from
      // the first would break this count.
      await pasa(2_000);
      await act(async () => responder(pendientes[0]!));
      // The second one still runs, its clock counted from its own tap.
      expect(bloqueado()).toBe(true);
      expect(screen.queryByText(RECHAZO)).toBeNull();
      expect(screen.queryByText(SIN_SERVIDOR)).toBeNull();
      expect(memoryPlatform().preferenceValues.size).toBe(0);
      await pasa(2_999);
      expect(cancelar()).toBeNull();
      await pasa(1);
      expect(cancelar()).toBeTruthy();
      // Each sign-in has its own AbortController, so cancelling the first leaves the second's
      // signal untouched.
      expect(pendientes[1]!.abandono?.aborted).toBe(false);

      await act(async () => pendientes[1]!.responder(cuenta));
      expect(await screen.findByTestId('home_screen')).toBeTruthy();
      expect(memoryPlatform().preferenceValues.get('nickname')).toBe('demo');
      expect(memoryPlatform().secureValues.get('password')).toBe('qova2026');
      expect(userData.usuarioGlobal).toBe(cuenta);
    },
  );

  test('a double tap on "Cancelar" cancels once and never the next sign-in', async () => {
    renderApp({ initialRoute: 'Login' });
    await empezar();
    await pasa(5_000);
    // Held across both presses so that they run the same handler, bound to the same sign-in. The
    // first clears enCurso; the second no longer finds its sign-in there and returns.
    const boton = cancelar()!;
    // Both taps in one frame, before the button goes.
    await act(async () => {
      fireEvent.press(boton);
      fireEvent.press(boton);
    });
    expect(bloqueado()).toBe(false);
    expect(pendientes[0]!.abandono?.aborted).toBe(true);

    await empezar();
    await pasa(5_000);
    const otro = cancelar()!;
    // All three presses share one act, so the old button is still there for the last one. By then
    // enCurso holds the third sign-in, which differs from the one bound to the button, and nothing
    // is cancelled.
    await act(async () => {
      fireEvent.press(otro);
      fireEvent.press(screen.getByTestId('button_login'));
      // The late tap of the old button belongs to the sign-in it cancelled.
      fireEvent.press(otro);
    });
    // Two sign-ins came from empezar and the third from the direct press on the login button.
    expect(loginMock).toHaveBeenCalledTimes(3);
    expect(bloqueado()).toBe(true);
    expect(pendientes[2]!.abandono?.aborted).toBe(false);
    await act(async () => pendientes[2]!.responder(cuentaDePrueba()));
    expect(await screen.findByTestId('home_screen')).toBeTruthy();
  });
});

describe('an account without athletes', () => {
  const aviso =
    'Esta cuenta no tiene deportistas asociados. Si crees que es un error, consulta la ayuda.';
  const entrarSinDeportistas = async () => {
    // With an empty list there is no athlete to select. The sign-in stops after storing the
    // credentials and before it sets the account or opens home.
    loginMock.mockResolvedValue(cuentaDePrueba([]));
    renderApp({ initialRoute: 'Login' });
    escribir('nickname_login', 'vacio');
    escribir('password_login', 'vacia026');
    await entrar();
  };

  test('stores the credentials, stays, and keeps saying so past a passing message', async () => {
    await entrarSinDeportistas();
    expect(memoryPlatform().secureValues.get('password')).toBe('vacia026');
    expect(memoryPlatform().preferenceValues.get('nickname')).toBe('vacio');
    expect(screen.getByTestId('login_screen')).toBeTruthy();
    // Ten seconds outlast a passing message; the notice is state of the form and does not depend
    // on a timer.
    act(() => jest.advanceTimersByTime(10_000));
    // The notice's container also holds the help button, so its text is more than the sentence and
    // an exact match would fail.
    expect(screen.getByTestId('aviso_sin_deportistas')).toHaveTextContent(aviso, {
      exact: false,
    });
  });

  test('its help button opens the help page', async () => {
    await entrarSinDeportistas();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir la ayuda' }));
    expect(memoryPlatform().openedUrls).toEqual(['http://127.0.0.1:8080/QOVA/ayuda.php']);
    expect(screen.getByTestId('aviso_sin_deportistas')).toBeTruthy();
  });

  test('the notice goes at the next attempt', async () => {
    await entrarSinDeportistas();
    let responder: (usuario: undefined) => void = () => undefined;
    loginMock.mockImplementation(() => new Promise((resolve) => (responder = resolve)));
    // The fields still hold the account typed before, so this submit passes validation. The notice
    // is cleared at its start, which the open promise lets the test see before any answer.
    await entrar();
    expect(screen.queryByTestId('aviso_sin_deportistas')).toBeNull();
    await act(async () => responder(undefined));
    expect(screen.queryByTestId('aviso_sin_deportistas')).toBeNull();
  });
});

describe('a store that fails after an accepted sign-in', () => {
  // The test's own `process` is a copy with its own listeners; Node tells the real one.
  const procesoReal = runInThisContext('process') as NodeJS.Process;
  const sueltos: unknown[] = [];
  const alRechazo = (motivo: unknown) => sueltos.push(motivo);
  beforeEach(() => {
    // Emptied in place because alRechazo keeps pushing to this same array.
    sueltos.length = 0;
    procesoReal.on('unhandledRejection', alRechazo);
  });
  // The listener sits on the real process, which outlives the test, so it has to be removed by the
  // same function reference.
  afterEach(() => procesoReal.off('unhandledRejection', alRechazo));

  const roto = new Error('almacén no disponible');
  test.each([
    [
      'the secure store',
      'Error al guardar la contraseña',
      () => {
        const { secureStore } = memoryPlatform();
        setPlatform({ secureStore: { ...secureStore, setItem: () => Promise.reject(roto) } });
      },
    ],
    [
      'the nickname preference',
      'Error al guardar el usuario',
      () => {
        // Taken before the replacement, so the wrapper passes other keys to the working store and
        // not back to itself.
        const { preferences } = memoryPlatform();
        setPlatform({
          preferences: {
            ...preferences,
            // Only the nickname is refused. The time of the sign-in goes through the same set, and
            // its failure would add a second report.
            set: (clave, valor) =>
              clave === 'nickname' ? Promise.reject(roto) : preferences.set(clave, valor),
          },
        });
      },
    ],
  ])('%s: home all the same, one report, no credentials left', async (_, reason, romper) => {
    // What a start refused earlier leaves behind, which must not meet the new nickname.
    memoryPlatform().preferenceValues.set('nickname', 'anterior');
    // In the secure store case this old password is never overwritten, as the write fails, so only
    // the deletion can remove it. Left behind, it would sit beside a different nickname.
    memoryPlatform().secureValues.set('password', 'antigua1');
    romper();
    loginMock.mockResolvedValue(cuentaDePrueba());
    renderApp({ initialRoute: 'Login' });
    escribir('nickname_login', 'demo');
    escribir('password_login', 'qova2026');
    await entrar();
    // Node announces an unhandled rejection after the pending promise callbacks have run. One real
    // turn of the event loop gives it time to reach sueltos, where the last check expects nothing.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));

    expect(screen.getByTestId('home_screen')).toBeTruthy();
    expect(memoryPlatform().crashRecords.map((r) => [r.reason, r.exception])).toEqual([
      [reason, 'Error: almacén no disponible'],
    ]);
    // The next start finds no credentials and asks for a sign-in.
    expect(memoryPlatform().preferenceValues.has('nickname')).toBe(false);
    expect(memoryPlatform().secureValues.has('password')).toBe(false);
    expect(sueltos).toEqual([]);
  });
});

describe('new-version dialog', () => {
  test('shown at once when the flag is set, and after every refused sign-in', async () => {
    // Set before the render because the screen takes its initial dialog state from the flag once,
    // on mounting.
    flags.nuevaVersionDisponible = true;
    loginMock.mockResolvedValue(undefined);
    renderApp({ initialRoute: 'Login' });
    expect(await screen.findByText('¡Nueva versión disponible!')).toBeTruthy();
    // Closing the dialog first makes the later check prove that the refusal opened it again, and
    // not that it had stayed open.
    fireEvent(screen.getByTestId('dialogo_nueva_version'), 'dismiss');
    escribir('nickname_login', 'demo');
    escribir('password_login', 'qova2026');
    await entrar();
    expect(screen.getByText('¡Nueva versión disponible!')).toBeTruthy();
    expect(screen.getByText('Usuario o contraseña incorrectos')).toBeTruthy();
    fireEvent.press(screen.getByText('Descárgala aquí'));
    expect(memoryPlatform().openedUrls).toEqual(['http://127.0.0.1:8080/QOVA/ayuda.php']);
    // Following the download link leaves the dialog open; it closes through its own dismissal.
    expect(screen.getByText('¡Nueva versión disponible!')).toBeTruthy();
  });
});

describe('password recovery', () => {
  const abrir = () => fireEvent.press(screen.getByTestId('enlace_recuperacion'));
  const enviar = async () => {
    await act(async () => {
      fireEvent.press(screen.getByText('Enviar'));
    });
  };

  test('an empty address is refused and the dialog stays open', async () => {
    renderApp({ initialRoute: 'Login' });
    abrir();
    await enviar();
    expect(screen.getByText('Por favor introduce un email válido')).toBeTruthy();
    // The title is still on screen, so the refused address can be corrected without opening the
    // dialog again.
    expect(screen.getByText('Recuperar contraseña')).toBeTruthy();
    expect(recuperarMock).not.toHaveBeenCalled();
  });

  // The service's boolean picks the message, but the dialog closes and empties after either
  // answer, failure included.
  test.each([
    [true, 'Se ha enviado un correo con una nueva contraseña.'],
    [false, 'Ha habido algún error al recuperar contraseña.'],
  ])(
    'an answer %p gives its message and closes the dialog, emptied',
    async (resultado, mensaje) => {
      recuperarMock.mockResolvedValue(resultado);
      renderApp({ initialRoute: 'Login' });
      abrir();
      fireEvent.changeText(screen.getByTestId('email_recuperacion'), 'ana@club.es');
      await enviar();
      expect(recuperarMock).toHaveBeenCalledWith('ana@club.es');
      expect(screen.getByText(mensaje)).toBeTruthy();
      act(() => jest.advanceTimersByTime(500)); // the dialog's closing animation
      expect(screen.queryByText('Recuperar contraseña')).toBeNull();
      // Opened again because the input can be read only while the dialog shows; a leftover address
      // would appear here.
      abrir();
      expect(screen.getByTestId('email_recuperacion').props.value).toBe('');
    },
  );

  test('cancelling empties the input too', () => {
    renderApp({ initialRoute: 'Login' });
    abrir();
    fireEvent.changeText(screen.getByTestId('email_recuperacion'), 'ana@club.es');
    // No sign-in is running, so the form's own 'Cancelar' is absent and this text finds the
    // dialog's button.
    fireEvent.press(screen.getByText('Cancelar'));
    abrir();
    expect(screen.getByTestId('email_recuperacion').props.value).toBe('');
  });
});
