import { field, requireObject } from '../utils/parsing';

import type { HttpResponse } from './httpService';
import { jsonDe } from './peticionServicio';

/**
 * True when the answer's object under `clave` has "estado" "Ok" (exactly);
 * a missing key, or one that is not an object, fails the answer.
 */
export function estadoOk(respuesta: HttpResponse, clave: string): boolean {
  const answer = requireObject(jsonDe(respuesta), 'the answer');
  return field(requireObject(field(answer, clave), `"${clave}"`), 'estado') === 'Ok';
}
