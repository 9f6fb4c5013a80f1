import { cargarDigestos, md5Hex } from '../utils/hash';
import { Secreto } from '../utils/secreto';

import { llamarServicio } from './peticionServicio';
import { estadoOk } from './respuestaEstado';

// Both operations of this module report under one reason.
const REASON = 'Error en cambioPassword';

/** Sets the follower's new password; true only when the web service confirms it. */
export async function cambiarPassword(idSeguidor: number, password: string): Promise<boolean> {
  await cargarDigestos();
  const resultado = await llamarServicio({
    label: 'cambiarPassword()',
    reason: REASON,
    script: 'actualizarPasswordQOVA.php',
    fields: { idSeguidor: String(idSeguidor), password: new Secreto(md5Hex(password)) },
    leer: (respuesta) => estadoOk(respuesta, 'actualizacion'),
  });
  return resultado.ok && resultado.valor;
}

/** Asks the web service to e-mail a new password to the account of `email`. */
export async function recuperarPassword(email: string): Promise<boolean> {
  const resultado = await llamarServicio({
    label: 'recuperarPassword()',
    reason: REASON,
    script: 'recuperarPasswordQOVA.php',
    fields: { emailSeguidor: email },
    leer: (respuesta) => estadoOk(respuesta, 'recordatorio'),
  });
  return resultado.ok && resultado.valor;
}
