import { getAcreditaciones } from '../../models/acreditacion';
import { leerPreferencia, leerUltimaActualizacion, type UserData } from '../../models/globals';
import type { Usuario } from '../../models/usuario';
import { platform } from '../../platform';
import {
  guardarListas,
  type ListasRecibidas,
  listasGuardadas,
} from '../../services/cuentaGuardada';
import { obtenerRanking } from '../../services/rankingWS';

import type { Sincronizacion } from './homeSincronizacion';
import { precargarSinConexion } from './precargaSinConexion';

/** A list fetched, or the fetch failed. */
type ListaPedida<T> = { ok: true; valor: T } | { ok: false };

// Settled at once, so a failure that comes while the other request is awaited
// is never an unhandled rejection.
const esperarSinRechazo = <T>(promesa: Promise<T>): Promise<ListaPedida<T>> =>
  promesa.then(
    (valor) => ({ ok: true as const, valor }),
    () => ({ ok: false as const }),
  );

/**
 * Fetches rankings and accreditations of every athlete of the account at the
 * same time (both requests of one athlete under way before either is
 * awaited) and writes them, with their error flags, into the athlete records.
 * What arrives is saved with the account; a failed fetch keeps the list the
 * record or the saved account holds, so that nothing shown is lost. Then the
 * bouts and grade histories for offline use are fetched behind it.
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
      const rankings = esperarSinRechazo(
        obtenerRanking(idDeportista, { alRecibir: (texto) => (textos.rankings = texto) }),
      );
      const acreditaciones = esperarSinRechazo(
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
  // Not awaited: the lists are published without waiting for the offline copies.
  void precargarSinConexion(usuario);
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
const VIGENCIA_DATOS_MS = 8 * 3600 * 1000;
export const PERIODO_TIMER_MS = 3600 * 1000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Fills the account's athlete records, then publishes the account with the
 * athlete the user is looking at still selected (its fresh record), or the
 * first when the account no longer has it: a refresh never undoes a choice.
 * Published after the next frame, so the pages rebuild with filled records;
 * nothing is published once the screen is gone.
 */
export async function publicarListas(
  usuario: Usuario,
  { userData, montado }: { userData: UserData; montado: () => boolean },
): Promise<void> {
  await cargarListasDeportistas(usuario);
  if (!montado()) return;
  void nextFrame().then(() => {
    if (!montado()) return;
    const anterior = userData.haySesion ? userData.deportistaSeleccionado.idDeportista : undefined;
    userData.setUsuarioGlobal(usuario);
    const deportistas = usuario.getDeportistas();
    const elegido = deportistas.find((d) => d.idDeportista === anterior) ?? deportistas[0];
    if (elegido !== undefined) userData.setDeportistaSeleccionado(elegido);
  });
}

export interface Refresco {
  /** The home screen's sign-ins, which publish what they get and leave when refused. */
  sincronizacion: Pick<Sincronizacion, 'pendiente' | 'sincronizar' | 'renovar'>;
}

/**
 * The home screen's hourly tick: signs in again behind data older than
 * `VIGENCIA_DATOS_MS`, through the screen's sign-ins (which show the band
 * and retry when the service does not answer).
 */
export async function refrescarSiToca({ sincronizacion }: Refresco): Promise<void> {
  // Data awaiting a sign-in (saved, or behind a timed one that failed) is
  // signed in for first, whatever its age.
  if (sincronizacion.pendiente()) {
    await sincronizacion.sincronizar();
    return;
  }
  const ahora = new Date();
  const texto = await leerPreferencia('ultimaActualizacion');
  const ultima = texto === undefined ? undefined : leerUltimaActualizacion(texto);
  const edad = ultima === undefined ? undefined : ahora.getTime() - ultima.getTime();
  // A last refresh in the future (the clock was set back) is as stale as none.
  if (edad !== undefined && edad >= 0 && edad < VIGENCIA_DATOS_MS) return;
  await sincronizacion.renovar(ultima);
}
