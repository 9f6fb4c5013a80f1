import { useCallback, useEffect, useRef, useState } from 'react';

import { formatearUltimaActualizacion, guardarPreferencia } from '../../models/globals';
import type { Usuario } from '../../models/usuario';
import { platform } from '../../platform';
import { actualizarInfo } from '../../services/actualizarInfo';
import * as autenticacion from '../../services/autenticacion';
import { showMessage } from '../../ui/mensajes';

import { olvidarCuenta } from './olvidarCuenta';

export const MENSAJE_SESION_CADUCADA = 'La sesión ha caducado. Inicia sesión de nuevo.';

/** "dd/mm/aaaa hh:mm" in local time. */
export function fechaHoraCorta(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return (
    `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()} ` +
    `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`
  );
}

export interface Sincronizacion {
  /** When the data shown was saved, while no sign-in has confirmed it; undefined otherwise. */
  sinConexionDesde: Date | undefined;
  /** A sign-in behind the saved data is under way. */
  sincronizando: boolean;
  /** Signs in behind the saved data again; does nothing while one is under way. */
  sincronizar: () => Promise<void>;
  /** True until a sign-in has confirmed the saved data. */
  pendiente: () => boolean;
}

/**
 * The sign-in behind a home screen opened from the saved account. Accepted:
 * the fresh account replaces the saved one through `publicar`. Refused
 * credentials: the saved account and the password go, and the user signs in
 * again. An outdated app: the login screen with its notice. Unreachable: the
 * saved data stays, and the sign-in is tried again on demand, when the app
 * returns to the foreground, and on the hourly tick.
 */
export function useSincronizacion({
  guardadaEl,
  montado,
  publicar,
  irALogin,
}: {
  /** When the account shown was saved; undefined for an account just signed in. */
  guardadaEl: number | undefined;
  montado: () => boolean;
  publicar: (usuario: Usuario) => Promise<void>;
  /** Leaves the account for the login screen. */
  irALogin: () => void;
}): Sincronizacion {
  const [sinConexionDesde, setSinConexionDesde] = useState<Date>();
  const [sincronizando, setSincronizando] = useState(guardadaEl !== undefined);
  const pendienteRef = useRef(guardadaEl !== undefined);
  // Set at once, unlike the state: a second tap before the redraw finds it.
  const enCurso = useRef(false);

  const sincronizar = useCallback(async () => {
    if (enCurso.current || !pendienteRef.current) return;
    enCurso.current = true;
    setSincronizando(true);
    const ahora = new Date();
    let usuario: Usuario | undefined;
    try {
      usuario = await actualizarInfo();
    } catch (error) {
      enCurso.current = false;
      if (!(error instanceof autenticacion.ServerException)) throw error;
      if (!montado()) return;
      setSincronizando(false);
      setSinConexionDesde(new Date(guardadaEl ?? ahora.getTime()));
      return;
    }
    enCurso.current = false;
    if (!montado()) return;
    if (usuario === undefined) {
      if (!autenticacion.nuevaVersionDisponible) {
        await olvidarCuenta({ nickname: false });
        showMessage(MENSAJE_SESION_CADUCADA);
      }
      if (montado()) irALogin();
      return;
    }
    pendienteRef.current = false;
    setSincronizando(false);
    setSinConexionDesde(undefined);
    await publicar(usuario);
    await guardarPreferencia('ultimaActualizacion', formatearUltimaActualizacion(ahora));
  }, [guardadaEl, montado, publicar, irALogin]);

  useEffect(() => {
    if (!pendienteRef.current) return;
    void sincronizar();
    return platform.appLifecycle.onChange((enPrimerPlano) => {
      if (enPrimerPlano) void sincronizar();
    });
    // Once per screen: the saved data is confirmed once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pendiente = useCallback(() => pendienteRef.current, []);
  return { sinConexionDesde, sincronizando, sincronizar, pendiente };
}
