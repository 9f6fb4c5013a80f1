import {
  borrarPreferencia,
  formatearUltimaActualizacion,
  guardarPreferencia,
} from '../../models/globals';
import { CredencialesStorage } from '../../services/credencialesStorage';
import { olvidarCuentaGuardada } from '../../services/cuentaGuardada';
import { reportError } from '../../utils/errorReporting';
import { stackOf } from '../../utils/errors';

const ignorar = () => undefined;

/**
 * Keeps what signs in again at the next start: the nickname and the password
 * of the sign-in just accepted. A store that fails is reported once and both
 * entries are taken back, so the next start finds either this sign-in's
 * credentials or none, never a nickname beside another sign-in's password.
 * The saved account goes with them: with no credentials nothing would ever
 * open it again, nor delete it. Never fails: the user is signed in whatever the stores did.
 */
export async function guardarCredenciales(nickname: string, password: string): Promise<void> {
  const [usuario, almacenSeguro] = await Promise.allSettled([
    guardarPreferencia('nickname', nickname),
    CredencialesStorage.guardarPassword(password),
  ]);
  if (usuario.status === 'fulfilled' && almacenSeguro.status === 'fulfilled') return;
  if (usuario.status === 'rejected') {
    reportError(usuario.reason, stackOf(usuario.reason), 'Error al guardar el usuario');
  }
  if (almacenSeguro.status === 'rejected') {
    const { reason } = almacenSeguro;
    reportError(reason, stackOf(reason), 'Error al guardar la contraseña');
  }
  // Without a nickname the next start asks for a sign-in, whatever the
  // secure store still holds; the password goes too where it can.
  await Promise.all([
    borrarPreferencia('nickname').catch(ignorar),
    CredencialesStorage.borrarPassword().catch(ignorar),
    olvidarCuentaGuardada(), // reports its own failures
  ]);
}

/** Stores the time of the sign-in that the home screen's refresh counts from. */
export function guardarUltimaActualizacion(ahora: Date): void {
  guardarPreferencia('ultimaActualizacion', formatearUltimaActualizacion(ahora)).catch(
    (error: unknown) => {
      reportError(error, stackOf(error), 'Error al guardar la fecha de actualización');
    },
  );
}
