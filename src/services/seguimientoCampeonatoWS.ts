import { Encuentro } from '../models/encuentro';
import { platform } from '../platform';
import type { JsonValue } from '../utils/json';
import { listField, requireObject } from '../utils/parsing';

import {
  leerGuardable,
  llamarServicio,
  type Recepcion,
  valorOWsRequestException,
} from './peticionServicio';

// The last good list of each championship for each follower, for the life of
// the app: athletes of one account following the same championship share it,
// another account never sees it.
const _cacheSeguimiento = new Map<string, Encuentro[]>();

const clave = (idSeguidor: number, idCampeonato: number) => `${idSeguidor}/${idCampeonato}`;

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

/** The first day's bouts of an answer of the tracking script, live or saved. */
export function leerSeguimiento(json: JsonValue): Encuentro[] {
  const answer = requireObject(json, 'the answer');
  return _soloPrimerDia(listField(answer.encuentros, 'encuentros', Encuentro.fromJson));
}

export interface PeticionSeguimiento extends Recepcion {
  /** The follower signed in: the list is kept for that account alone. */
  idSeguidor: number;
}

/** The bouts of the first day; fails with `WsRequestException`, keeping the cache. */
export async function getSeguimientoCampeonato(
  idCampeonato: number,
  idDeportista: number,
  peticion: PeticionSeguimiento,
): Promise<Encuentro[]> {
  const resultado = await llamarServicio({
    label: 'getSeguimientoCampeonato()',
    script: 'seguimientoCampeonatoQOVA.php',
    fields: { idCampeonato: String(idCampeonato), idDeportista: String(idDeportista) },
    alResponder: (status) => platform.log(`StatusCode ${status}`),
    leer: (respuesta) => {
      const encuentros = leerGuardable(
        respuesta,
        (texto) => platform.log(`Respuesta seguimiento: ${texto}`),
        leerSeguimiento,
        peticion,
      );
      _cacheSeguimiento.set(clave(peticion.idSeguidor, idCampeonato), encuentros);
      return encuentros;
    },
  });
  return valorOWsRequestException(resultado);
}

/** The last list that this follower fetched for the championship in this run, if any. */
export function obtenerSeguimientoCacheado(
  idCampeonato: number,
  idSeguidor: number,
): Encuentro[] | undefined {
  return _cacheSeguimiento.get(clave(idSeguidor, idCampeonato));
}
