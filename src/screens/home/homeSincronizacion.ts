import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { formatearUltimaActualizacion, guardarPreferencia } from '../../models/globals';
import type { Usuario } from '../../models/usuario';
import { platform } from '../../platform';
import { actualizarInfo } from '../../services/actualizarInfo';
import * as autenticacion from '../../services/autenticacion';
import { alTerminarEnOtraPestana, type FinEnOtraPestana } from '../../services/cuentaGuardada';
import { showMessage } from '../../ui/mensajes';
import { useUserDataInstance } from '../../ui/userData';
import { momentoArranque } from '../inicio/momentoArranque';

import { olvidarCuenta } from './olvidarCuenta';

const MENSAJE_SESION_CADUCADA = 'La sesión ha caducado. Inicia sesión de nuevo.';
const AVISO_OTRA_CUENTA = 'Se ha iniciado sesión con otra cuenta en esta página.';

/**
 * A sign-in still unanswered after this long shows the band: a hanging
 * network takes the transport's three attempts, close to a minute, to fail.
 * The user is told within 8 s; the second to spare covers drawing the band
 * on a slow phone.
 */
export const ESPERA_BANDA_MS = 7_000;
/**
 * While the band is shown a sign-in starts this long after the one before
 * started (or as it fails, when it took longer), the wait doubling each time…
 */
const PRIMER_REINTENTO_MS = 30_000;
/** …up to this one. */
const ULTIMO_REINTENTO_MS = 300_000;

/** "dd/mm/aaaa hh:mm" in local time. */
export function fechaHoraCorta(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return (
    `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()} ` +
    `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`
  );
}

interface EstadoSincronizacion {
  /** When the data shown was fetched, while no sign-in gets through to renew it; undefined otherwise. */
  sinConexionDesde: Date | undefined;
  /** A sign-in behind the data shown is under way. */
  sincronizando: boolean;
}

export interface Sincronizacion extends EstadoSincronizacion {
  /** Signs in behind the data shown again; does nothing while one is under way or none is awaited. */
  sincronizar: () => Promise<void>;
  /**
   * The timed sign-in that renews the data shown, fetched at `datosDel`
   * (when known); it is retried like the saved data's until it gets through.
   */
  renovar: (datosDel: Date | undefined) => Promise<void>;
  /** True while the data shown awaits a sign-in: saved data, or a timed sign-in that failed. */
  pendiente: () => boolean;
}

export interface PartesSincronizacion {
  /** When the account shown was saved; undefined for an account just signed in. */
  guardadaEl: number | undefined;
  montado: () => boolean;
  publicar: (usuario: Usuario) => Promise<void>;
  /** Leaves the account for the login screen. */
  irALogin: () => void;
  /** The account shown; with it, another tab's sign-out or sign-in ends this session. */
  nickname?: string;
  /** Leaves a notice for the login screen, before `irALogin`. */
  avisarEnLogin?: (aviso: string) => void;
}

export interface ControlSincronizacion extends Omit<Sincronizacion, keyof EstadoSincronizacion> {
  estado: () => EstadoSincronizacion;
  subscribe: (oyente: () => void) => () => void;
  /**
   * Signs in behind saved data, and from then on retries when the app comes
   * to the foreground or the network comes back. Returns the stop: no timer
   * or listener outlives it.
   */
  iniciar: () => () => void;
}

/** What the awaited sign-in confirms; the two differ only when it is refused. */
type Motivo = 'guardada' | 'renovacion';

/**
 * The sign-ins behind the home screen, one at a time. Accepted: the fresh
 * account replaces the one shown through `publicar`. Refused: the login
 * screen; saved data's credentials are forgotten with it, a timed sign-in's
 * stay (as the start leaves them). An outdated app: the login screen with its
 * notice. Unanswered for `ESPERA_BANDA_MS`, or unreachable: the data stays
 * with the band, and the sign-in is tried again on a timer (30 s doubling up
 * to 5 min, from 30 s again when the network comes back), when the network
 * comes back (at once, or as the sign-in under way fails), when the app
 * returns to the foreground, on demand, and on the hourly tick.
 */
export function crearSincronizacion({
  guardadaEl,
  montado,
  publicar,
  irALogin,
  nickname,
  avisarEnLogin,
}: PartesSincronizacion): ControlSincronizacion {
  let esperada: Motivo | undefined = guardadaEl === undefined ? undefined : 'guardada';
  // What the band tells: when the data shown was fetched.
  let datosDel = new Date(guardadaEl ?? Date.now());
  // Set at once, unlike the state: a second tap before the redraw finds it.
  let enCurso = false;
  let activa = true;
  let pausa = PRIMER_REINTENTO_MS;
  let inicioUltima = 0;
  // The network came back while a sign-in was under way: the next one starts as it fails.
  let redVuelta = false;
  let aviso: ReturnType<typeof setTimeout> | undefined;
  let reintento: ReturnType<typeof setTimeout> | undefined;
  let estado: EstadoSincronizacion = {
    sinConexionDesde: undefined,
    sincronizando: esperada !== undefined,
  };
  const oyentes = new Set<() => void>();
  const vivo = () => activa && montado();

  const cambiar = (parte: Partial<EstadoSincronizacion>) => {
    estado = { ...estado, ...parte };
    oyentes.forEach((oyente) => oyente());
  };

  const callarAviso = () => {
    clearTimeout(aviso);
    aviso = undefined;
  };

  // The first sign-in behind saved data counts from the app's start, which
  // the user waited through too; every later one from its own start.
  let desdeArranque = esperada === 'guardada' ? momentoArranque() : undefined;
  const armarAviso = () => {
    if (!enCurso || estado.sinConexionDesde !== undefined || aviso !== undefined) return;
    const desde = desdeArranque ?? Date.now();
    desdeArranque = undefined;
    aviso = setTimeout(
      () => {
        aviso = undefined;
        if (vivo() && enCurso) cambiar({ sinConexionDesde: datosDel });
      },
      Math.max(0, desde + ESPERA_BANDA_MS - Date.now()),
    );
  };

  const pararReintento = () => {
    clearTimeout(reintento);
    reintento = undefined;
  };

  // Only while the band is shown: nothing is retried behind data that is fresh.
  // Counted from the start of the sign-in that failed, so that one the
  // transport kept trying for close to a minute is followed at once while
  // the wait is short: a service that comes back is reached within seconds.
  const programarReintento = () => {
    if (!vivo() || esperada === undefined || estado.sinConexionDesde === undefined) return;
    pararReintento();
    const porLaRed = redVuelta;
    redVuelta = false;
    const espera = porLaRed ? 0 : Math.max(0, inicioUltima + pausa - Date.now());
    reintento = setTimeout(() => {
      reintento = undefined;
      if (!porLaRed) pausa = Math.min(pausa * 2, ULTIMO_REINTENTO_MS);
      void sincronizar();
    }, espera);
  };

  async function rechazada(motivo: Motivo): Promise<void> {
    esperada = undefined;
    if (motivo === 'guardada' && !autenticacion.nuevaVersionDisponible) {
      await olvidarCuenta({ nickname: false });
      showMessage(MENSAJE_SESION_CADUCADA);
    }
    if (vivo()) irALogin();
  }

  async function iniciarSesion(motivo: Motivo): Promise<void> {
    pararReintento();
    inicioUltima = Date.now();
    redVuelta = false;
    armarAviso();
    cambiar({ sincronizando: true });
    const ahora = new Date();
    let usuario: Usuario | undefined;
    try {
      usuario = await actualizarInfo();
    } catch (error) {
      callarAviso();
      const sinRed = error instanceof autenticacion.ServerException;
      if (vivo()) {
        cambiar(
          sinRed ? { sincronizando: false, sinConexionDesde: datosDel } : { sincronizando: false },
        );
        programarReintento();
      }
      if (!sinRed) throw error;
      return;
    }
    callarAviso();
    if (!vivo()) return;
    if (usuario === undefined) {
      await rechazada(motivo);
      return;
    }
    esperada = undefined;
    pausa = PRIMER_REINTENTO_MS;
    datosDel = ahora;
    cambiar({ sincronizando: false, sinConexionDesde: undefined });
    await publicar(usuario);
    await guardarPreferencia('ultimaActualizacion', formatearUltimaActualizacion(ahora));
  }

  // Held until the fresh account is published and its time stored, so that
  // no other sign-in starts meanwhile.
  async function sincronizar(): Promise<void> {
    const motivo = esperada;
    if (enCurso || motivo === undefined) return;
    enCurso = true;
    try {
      await iniciarSesion(motivo);
    } finally {
      enCurso = false;
    }
  }

  async function renovar(fechaDatos: Date | undefined): Promise<void> {
    if (enCurso) return;
    if (esperada === undefined) {
      esperada = 'renovacion';
      if (fechaDatos !== undefined) datosDel = fechaDatos;
    }
    await sincronizar();
  }

  // Another tab signed out or signed another account in: this one leaves the
  // session at once, and no sign-in of it starts again.
  const terminada = (motivo: FinEnOtraPestana) => {
    esperada = undefined;
    callarAviso();
    pararReintento();
    if (!vivo()) return;
    activa = false;
    if (motivo === 'otraCuenta') avisarEnLogin?.(AVISO_OTRA_CUENTA);
    irALogin();
  };

  const alCambiarRed = (conectada: boolean) => {
    if (!conectada || esperada === undefined) return;
    pausa = PRIMER_REINTENTO_MS;
    if (enCurso) redVuelta = true;
    else void sincronizar();
  };

  return {
    estado: () => estado,
    subscribe(oyente) {
      oyentes.add(oyente);
      return () => {
        oyentes.delete(oyente);
      };
    },
    sincronizar,
    renovar,
    pendiente: () => esperada !== undefined,
    iniciar() {
      activa = true;
      armarAviso();
      void sincronizar();
      const dejarApp = platform.appLifecycle.onChange((enPrimerPlano) => {
        if (enPrimerPlano) void sincronizar();
      });
      const dejarRed = platform.network.onChange(alCambiarRed);
      const dejarPestanas =
        nickname === undefined ? () => {} : alTerminarEnOtraPestana(nickname, terminada);
      return () => {
        activa = false;
        callarAviso();
        pararReintento();
        dejarApp();
        dejarRed();
        dejarPestanas();
      };
    },
  };
}

/**
 * `crearSincronizacion` for one home screen: made with the parts of its first
 * render (the screen's are stable, and the saved data is confirmed once),
 * started and stopped with the screen.
 */
export function useSincronizacion(partes: PartesSincronizacion): Sincronizacion {
  const userData = useUserDataInstance();
  const [control] = useState(() =>
    crearSincronizacion({
      nickname: userData.haySesion ? userData.usuarioGlobal.nickname : undefined,
      avisarEnLogin: (aviso) => userData.dejarAvisoLogin(aviso),
      ...partes,
    }),
  );
  const estado = useSyncExternalStore(control.subscribe, control.estado);
  useEffect(() => control.iniciar(), [control]);
  return useMemo(
    () => ({
      ...estado,
      sincronizar: control.sincronizar,
      renovar: control.renovar,
      pendiente: control.pendiente,
    }),
    [estado, control],
  );
}
