import { RankingsCategoria } from '../models/ranking';
import { platform } from '../platform';
import { decodeObjectArray } from '../utils/parsing';

import { jsonDe, llamarServicio, valorOWsRequestException } from './llamada';

/** The athlete's rankings by category, in answer order; fails with `WsRequestException`. */
export async function obtenerRanking(idDeportista: number): Promise<RankingsCategoria[]> {
  const resultado = await llamarServicio({
    label: 'obtenerRanking()',
    script: 'rankingQOVA.php',
    fields: { idDeportista: String(idDeportista) },
    alResponder: (status) => platform.log(`StatusCode ${status}`),
    leer: (respuesta) => {
      return decodeObjectArray(
        jsonDe(respuesta, 'Respuesta ranking: '),
        'the answer',
        RankingsCategoria.fromJson,
      );
    },
  });
  return valorOWsRequestException(resultado);
}
