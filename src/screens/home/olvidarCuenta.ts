import { borrarPreferencia, type UserData } from '../../models/globals';
import { platform } from '../../platform';
import { CredencialesStorage } from '../../services/credencialesStorage';
import { avisarFinDeSesion, olvidarCuentaGuardada } from '../../services/cuentaGuardada';
import { olvidarDeportista } from '../../services/deportistaRecordado';
import { cancelarTodosLosRecordatorios } from '../../services/recordatorios';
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
 * it is to stay), the password, the saved account and the athlete chosen in
 * it. Each step is tried on its own: a store that fails is reported and the
 * rest still goes, so that the user always ends where they asked. The
 * nickname goes first: without it the next start asks for a sign-in whatever
 * else was left. The other tabs of the web app leave the session too, once
 * the saved account is gone: none of them can bring it back.
 */
export async function olvidarCuenta({ nickname = true }: { nickname?: boolean } = {}) {
  if (nickname) await paso(() => borrarPreferencia('nickname'), 'Error al borrar el usuario');
  await paso(() => CredencialesStorage.borrarPassword(), 'Error al borrar la contraseña');
  await olvidarCuentaGuardada();
  avisarFinDeSesion();
  await paso(() => olvidarDeportista(), 'Error al borrar el deportista elegido');
  await cancelarTodosLosRecordatorios(); // reports its own failures
  // The photos of the athletes (children among them) the browser kept for use offline.
  await paso(() => platform.serviceWorker.forgetImages(), 'Error al borrar las imágenes guardadas');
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
