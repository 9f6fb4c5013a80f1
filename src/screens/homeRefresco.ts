import { getAcreditaciones } from '../models/acreditacion';
import type { Usuario } from '../models/usuario';
import { platform } from '../platform';
import { guardarListas, type ListasRecibidas, listasGuardadas } from '../services/cuentaGuardada';
import { obtenerRanking } from '../services/rankingWS';

type Desenlace<T> = { ok: true; valor: T } | { ok: false };

// Settled at once, so a failure that comes while the other request is awaited
// is never an unhandled rejection.
const desenlace = <T>(promesa: Promise<T>): Promise<Desenlace<T>> =>
  promesa.then(
    (valor) => ({ ok: true as const, valor }),
    () => ({ ok: false as const }),
  );

/**
 * Fetches rankings and accreditations of every athlete of the account at the
 * same time (both requests of one athlete under way before either is
 * awaited) and writes them, with their error flags, into the athlete records.
 * What arrives is saved with the account; a failed fetch keeps the list the
 * record or the saved account holds, so that nothing shown is lost.
 */
export async function cargarListasDeportistas(usuario: Usuario): Promise<void> {
  platform.log('pedir lista rankings');
  const recibidas = new Map<number, ListasRecibidas>();
  await Promise.all(
    usuario.getDeportistas().map(async (deportista) => {
      platform.log(deportista.nombre);
      const { idDeportista } = deportista;
      const textos: ListasRecibidas = {};
      recibidas.set(idDeportista, textos);
      const rankings = desenlace(
        obtenerRanking(idDeportista, { alRecibir: (texto) => (textos.rankings = texto) }),
      );
      const acreditaciones = desenlace(
        getAcreditaciones(idDeportista, { alRecibir: (texto) => (textos.acreditaciones = texto) }),
      );
      const guardadas = () => guardadasDe(usuario.idSeguidor, idDeportista);

      const r = await rankings;
      deportista.listaRankings = r.ok
        ? r.valor
        : (deportista.listaRankings ?? guardadas().rankings ?? []);
      deportista.errorRankings = !r.ok;

      const a = await acreditaciones;
      deportista.acreditaciones = a.ok
        ? a.valor
        : (deportista.acreditaciones ?? guardadas().acreditaciones ?? []);
      deportista.errorAcreditaciones = !a.ok;
    }),
  );
  guardarListas(usuario.idSeguidor, recibidas);
}

/** The saved lists of an athlete; a saved list that no longer reads counts as none. */
function guardadasDe(idSeguidor: number, idDeportista: number): ReturnType<typeof listasGuardadas> {
  try {
    return listasGuardadas(idSeguidor, idDeportista);
  } catch {
    return {};
  }
}

/** Eight hours: older data is fetched again by the hourly timer. */
export const VIGENCIA_DATOS_MS = 8 * 3600 * 1000;
export const PERIODO_TIMER_MS = 3600 * 1000;
