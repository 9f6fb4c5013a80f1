import { DISCIPLINAS_ABREVIADAS, Grado } from '../models/grado';
import { platform } from '../platform';
import type { JsonValue } from '../utils/json';
import { decodeObjectArray, field, requireObject } from '../utils/parsing';

import { leerGuardable, llamarServicio, type Recepcion } from './peticionServicio';

/** The web service's own name of a discipline that the app shows shortened. */
function nombreEnServicio(disciplina: string): string {
  const larga = Object.entries(DISCIPLINAS_ABREVIADAS).find(([, corta]) => corta === disciplina);
  return larga?.[0] ?? disciplina;
}

/** The grades of an answer of the grades script, live or saved. */
export function leerHistorialGrados(json: JsonValue): Grado[] {
  const answer = requireObject(json, 'the answer');
  return decodeObjectArray(field(answer, 'grados'), '"grados"', Grado.fromJson);
}

/**
 * The athlete's grades in one discipline, in answer order. Never fails: a
 * failure is reported and gives an empty list.
 */
export async function getHistorialGrados(
  idDeportista: number,
  disciplina: string,
): Promise<Grado[]> {
  return (await cargarHistorialGrados(idDeportista, disciplina)) ?? [];
}

/**
 * The same grades for a caller that must tell a failed fetch from an athlete
 * without grades: undefined when it failed (reported). Never rejects.
 */
export async function cargarHistorialGrados(
  idDeportista: number,
  disciplina: string,
  recepcion?: Recepcion,
): Promise<Grado[] | undefined> {
  const fields = { idDeportista: String(idDeportista), disciplina: nombreEnServicio(disciplina) };
  platform.log(`Historial de grados: ${JSON.stringify(fields)}`);
  const resultado = await llamarServicio({
    label: 'getHistorialGrados()',
    script: 'gradosQOVA.php',
    fields,
    alResponder: (status) => platform.log(`StatusCode ${status}`),
    leer: (respuesta) => {
      const grados = leerGuardable(
        respuesta,
        (texto) => platform.log(`Respuesta historial grados: ${texto}`),
        leerHistorialGrados,
        recepcion,
      );
      platform.log(`${grados.length} grados: ${JSON.stringify(grados)}`);
      return grados;
    },
  });
  return resultado.ok ? resultado.valor : undefined;
}
