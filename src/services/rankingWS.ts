import { RankingsCategoria } from '../models/ranking';
import { platform } from '../platform';
import { requireObjectArray } from '../utils/parsing';

import { jsonDe, llamarServicio, valorOWsRequestException } from './llamada';

/** The athlete's rankings by category, in answer order; fails with `WsRequestException`. */
export async function obtenerRanking(idDeportista: number): Promise<RankingsCategoria[]> {
  const resultado = await llamarServicio({
    label: 'obtenerRanking()',
    script: 'rankingQOVA.php',
    fields: { idDeportista: String(idDeportista) },
    alResponder: (status) => platform.log(`StatusCode ${status}`),
    leer: (respuesta) => {
      return requireObjectArray(jsonDe(respuesta, 'Respuesta ranking: '), 'the answer').map(
        RankingsCategoria.fromJson,
      );
    },
  });
  return valorOWsRequestException(resultado);
}
