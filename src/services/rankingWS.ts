import { RankingsCategoria } from '../models/ranking';
import { platform } from '../platform';
import type { JsonValue } from '../utils/json';
import { decodeObjectArray } from '../utils/parsing';

import {
  leerGuardable,
  llamarServicio,
  type Recepcion,
  valorOWsRequestException,
} from './peticionServicio';

/** The rankings of an answer of the rankings script, live or saved. */
export function leerRankings(json: JsonValue): RankingsCategoria[] {
  return decodeObjectArray(json, 'the answer', RankingsCategoria.fromJson);
}

/** The athlete's rankings by category, in answer order; fails with `WsRequestException`. */
export async function obtenerRanking(
  idDeportista: number,
  recepcion?: Recepcion,
): Promise<RankingsCategoria[]> {
  const resultado = await llamarServicio({
    label: 'obtenerRanking()',
    script: 'rankingQOVA.php',
    fields: { idDeportista: String(idDeportista) },
    alResponder: (status) => platform.log(`StatusCode ${status}`),
    leer: (respuesta) =>
      leerGuardable(
        respuesta,
        (texto) => platform.log(`Respuesta ranking: ${texto}`),
        leerRankings,
        recepcion,
      ),
  });
  return valorOWsRequestException(resultado);
}
