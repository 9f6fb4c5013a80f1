import { DISCIPLINAS_ABREVIADAS, Grado } from '../models/grado';
import { platform } from '../platform';
import { decodeObjectArray, field, requireObject } from '../utils/parsing';

import { jsonDe, llamarServicio } from './llamada';

/** The web service's own name of a discipline that the app shows shortened. */
function nombreEnServicio(disciplina: string): string {
  const larga = Object.entries(DISCIPLINAS_ABREVIADAS).find(([, corta]) => corta === disciplina);
  return larga?.[0] ?? disciplina;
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
): Promise<Grado[] | undefined> {
  const fields = { idDeportista: String(idDeportista), disciplina: nombreEnServicio(disciplina) };
  platform.log(`Historial de grados: ${JSON.stringify(fields)}`);
  const resultado = await llamarServicio({
    label: 'getHistorialGrados()',
    script: 'gradosQOVA.php',
    fields,
    alResponder: (status) => platform.log(`StatusCode ${status}`),
    leer: (respuesta) => {
      const answer = requireObject(jsonDe(respuesta, 'Respuesta historial grados: '), 'the answer');
      const grados = decodeObjectArray(field(answer, 'grados'), '"grados"', Grado.fromJson);
      platform.log(`${grados.length} grados: ${JSON.stringify(grados)}`);
      return grados;
    },
  });
  return resultado.ok ? resultado.valor : undefined;
}
