import { Encuentro } from '../models/encuentro';
import { platform } from '../platform';
import { listField, requireObject } from '../utils/parsing';

import { jsonDe, llamarServicio, valorOWsRequestException } from './llamada';

// The last good list of each championship, for the life of the app. The key
// is the championship alone: athletes following the same one share it.
const _cacheSeguimiento = new Map<number, Encuentro[]>();

/**
 * The bouts of the earliest day (compared as text, year first), in input
 * order, with the undated ones; the input itself when no bout has a date.
 */
export function _soloPrimerDia(encuentros: Encuentro[]): Encuentro[] {
  const fechas = encuentros.map((e) => e.getFecha()).filter((fecha) => fecha !== '');
  if (fechas.length === 0) return encuentros;
  const primerDia = fechas.reduce((menor, fecha) => (fecha < menor ? fecha : menor));
  return encuentros.filter((e) => {
    const fecha = e.getFecha();
    return fecha === '' || fecha === primerDia;
  });
}

/** The bouts of the first day; fails with `WsRequestException`, keeping the cache. */
export async function getSeguimientoCampeonato(
  idCampeonato: number,
  idDeportista: number,
): Promise<Encuentro[]> {
  const resultado = await llamarServicio({
    label: 'getSeguimientoCampeonato()',
    script: 'seguimientoCampeonatoQOVA.php',
    fields: { idCampeonato: String(idCampeonato), idDeportista: String(idDeportista) },
    alResponder: (status) => platform.log(`StatusCode ${status}`),
    leer: (respuesta) => {
      const answer = requireObject(jsonDe(respuesta, 'Respuesta seguimiento: '), 'the answer');
      const encuentros = _soloPrimerDia(
        listField(answer.encuentros, 'encuentros', Encuentro.fromJson),
      );
      _cacheSeguimiento.set(idCampeonato, encuentros);
      return encuentros;
    },
  });
  return valorOWsRequestException(resultado);
}

/** The last list fetched for the championship in this run, if any. */
export function obtenerSeguimientoCacheado(idCampeonato: number): Encuentro[] | undefined {
  return _cacheSeguimiento.get(idCampeonato);
}
