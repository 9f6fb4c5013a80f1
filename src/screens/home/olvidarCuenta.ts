import { borrarPreferencia, type UserData } from '../../models/globals';
import { CredencialesStorage } from '../../services/credencialesStorage';
import { olvidarCuentaGuardada } from '../../services/cuentaGuardada';
import { type AppNavigation, mostrarSolo } from '../../ui/navigation';
import { reportError } from '../../utils/errorReporting';
import { stackOf } from '../../utils/errors';

async function paso(accion: () => Promise<void>, reason: string): Promise<void> {
  try {
    await accion();
  } catch (error) {
    reportError(error, stackOf(error), reason);
  }
}

/**
 * Forgets on this device what opens the account: the stored nickname (unless
 * it is to stay), the password and the saved account. Each step is tried on
 * its own: a store that fails is reported and the rest still goes, so that
 * the user always ends where they asked. The nickname goes first: without it
 * the next start asks for a sign-in whatever else was left.
 */
export async function olvidarCuenta({ nickname = true }: { nickname?: boolean } = {}) {
  if (nickname) await paso(() => borrarPreferencia('nickname'), 'Error al borrar el usuario');
  await paso(() => CredencialesStorage.borrarPassword(), 'Error al borrar la contraseña');
  await olvidarCuentaGuardada();
}

/**
 * Leaves a signed-in account for the login screen: the stack is cleared and
 * the account shown is forgotten in memory too, so that no screen of it can
 * come back (the browser's forward step restores whole screens).
 */
export function mostrarLoginSinSesion(navigation: AppNavigation, userData: UserData): void {
  mostrarSolo(navigation, 'Login');
  userData.cerrarSesion();
}
