import { getAcreditaciones } from '../../models/acreditacion';
import {
  formatearUltimaActualizacion,
  guardarPreferencia,
  leerPreferencia,
  leerUltimaActualizacion,
  type UserData,
} from '../../models/globals';
import type { Usuario } from '../../models/usuario';
import { platform } from '../../platform';
import { actualizarInfo } from '../../services/actualizarInfo';
import { ServerException } from '../../services/autenticacion';
import {
  guardarListas,
  type ListasRecibidas,
  listasGuardadas,
} from '../../services/cuentaGuardada';
import { obtenerRanking } from '../../services/rankingWS';

import type { Sincronizacion } from './homeSincronizacion';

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

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Fills the account's athlete records, then publishes the account with its
 * first athlete selected. Published after the next frame, so the pages
 * rebuild with filled records; nothing is published once the screen is gone.
 */
export async function publicarListas(
  usuario: Usuario,
  { userData, montado }: { userData: UserData; montado: () => boolean },
): Promise<void> {
  await cargarListasDeportistas(usuario);
  if (!montado()) return;
  void nextFrame().then(() => {
    if (!montado()) return;
    userData.setUsuarioGlobal(usuario);
    const primero = usuario.getDeportistas()[0];
    if (primero !== undefined) userData.setDeportistaSeleccionado(primero);
  });
}

export interface Refresco {
  sincronizacion: Pick<Sincronizacion, 'pendiente' | 'sincronizar'>;
  /** Whether the home screen is still shown. */
  montado: () => boolean;
  /** Fetches the lists of a fresh account and shows it. */
  publicar: (usuario: Usuario) => Promise<void>;
  /** Leaves the account for the login screen. */
  irALogin: () => void;
}

/**
 * The home screen's hourly tick: signs in again behind data older than
 * `VIGENCIA_DATOS_MS` and publishes the fresh account. An unreachable
 * service waits for the next tick; refused credentials go to the login screen.
 */
export async function refrescarSiToca({
  sincronizacion,
  montado,
  publicar,
  irALogin,
}: Refresco): Promise<void> {
  // Data that no sign-in has confirmed yet is confirmed first, whatever its age.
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
  let usuario: Usuario | undefined;
  try {
    usuario = await actualizarInfo();
  } catch (error) {
    if (error instanceof ServerException) return; // the next tick tries again
    throw error;
  }
  if (!montado()) return;
  if (usuario === undefined) {
    irALogin();
    return;
  }
  await publicar(usuario);
  await guardarPreferencia('ultimaActualizacion', formatearUltimaActualizacion(ahora));
}
