import { getAcreditaciones } from '../models/acreditacion';
import type { Usuario } from '../models/usuario';
import { platform } from '../platform';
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
 */
export async function cargarListasDeportistas(usuario: Usuario): Promise<void> {
  platform.log('pedir lista rankings');
  await Promise.all(
    usuario.getDeportistas().map(async (deportista) => {
      platform.log(deportista.nombre);
      const rankings = desenlace(obtenerRanking(deportista.idDeportista));
      const acreditaciones = desenlace(getAcreditaciones(deportista.idDeportista));

      const r = await rankings;
      deportista.listaRankings = r.ok ? r.valor : [];
      deportista.errorRankings = !r.ok;

      const a = await acreditaciones;
      deportista.acreditaciones = a.ok ? a.valor : [];
      deportista.errorAcreditaciones = !a.ok;
    }),
  );
}

/** Eight hours: older data is fetched again by the hourly timer. */
export const VIGENCIA_DATOS_MS = 8 * 3600 * 1000;
export const PERIODO_TIMER_MS = 3600 * 1000;
