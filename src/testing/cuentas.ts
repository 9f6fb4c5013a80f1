import { Usuario } from '../models/usuario';
import { type JsonObject } from '../utils/json';

/** A signed-in account as the sign-in answer would give it. */
export function cuentaDePrueba(
  deportistas: JsonObject[] = [
    { idDeportista: 1, nombre: 'Lucía', apellidos: 'García' },
    { idDeportista: 2, nombre: 'Mario', apellidos: 'García' },
  ],
): Usuario {
  return Usuario.fromRespuestaLogin({
    seguidor: { idSeguidor: 57, nickname: 'demo' },
    deportistas,
    eventos: [],
  });
}
