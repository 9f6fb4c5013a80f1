import type { Encuentro } from '../../models/encuentro';
import { inicioPrevistoLocal } from '../../services/recordatorios';

import { _esClubCoach } from './listaEncuentrosCampeonato';

/**
 * The index of the next bout of the coach's athletes: the first in list
 * order, planned to start at `ahora` or later, with a competitor of the
 * coach's club in either corner. Undated bouts never are; undefined when no
 * bout of the club is still to come.
 */
export function _encuentroSiguiente(
  encuentros: readonly Encuentro[],
  clubCoach: string,
  ahora: number,
): number | undefined {
  const indice = encuentros.findIndex((encuentro) => {
    const inicio = inicioPrevistoLocal(encuentro);
    if (inicio === undefined || inicio.getTime() < ahora) return false;
    return (
      _esClubCoach(encuentro.nombreClubAKA, clubCoach) ||
      _esClubCoach(encuentro.nombreClubAO, clubCoach)
    );
  });
  return indice === -1 ? undefined : indice;
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

/** "Actualizado a las 09:05", in local time. */
export function textoActualizado(en: number): string {
  const fecha = new Date(en);
  return `Actualizado a las ${dosCifras(fecha.getHours())}:${dosCifras(fecha.getMinutes())}`;
}
