import { platform } from '../platform';
import { describeError } from '../utils/errors';

import { HttpService } from './httpService';
import { wsUrl } from './wsUrl';

/**
 * Sends one line to the web service's log. The answer is not looked at, and a
 * failure ends in a console line only: reporting it would loop.
 */
export async function registrarLog(cadena: string): Promise<void> {
  try {
    await HttpService.post(wsUrl('registrarLogQOVA.php'), { cadenaLog: cadena });
  } catch (error) {
    platform.log(`No se pudo enviar el log al backend: ${describeError(error)}`);
  }
}
