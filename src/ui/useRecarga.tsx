import { type ReactElement, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import type { RefreshCooldownRegistry } from '../utils/refreshCooldown';

import { BandaError, TEXTO_SIN_ACTUALIZAR } from './errores';
import { useMontado } from './useMontado';

export interface OpcionesRecarga<T> {
  /** The screen's cooldowns, and the key of its own, read once as it opens. */
  cooldowns: RefreshCooldownRegistry;
  clave: string;
  /** False when there is nothing to fetch for: no reload ever starts, and the cooldown stays untouched. */
  activa: boolean;
  /** The fetch; a rejection is a failure that its service has already reported. */
  pedir: () => Promise<T>;
  /** Shows what a successful fetch gave; called only while the screen is shown. */
  aplicar: (valor: T) => void;
}

export interface Recarga {
  /** A reload is under way. */
  cargando: boolean;
  /** The orange band while the last reload failed; null otherwise. */
  banda: ReactElement | null;
  /** Reloads unless the cooldown holds it back; resolves when done, or at once when held back. */
  recargar: () => Promise<void>;
  /** Pull-to-refresh: the same reload, its circle shown until it ends. */
  refreshControl: ReactElement<RefreshControlProps>;
}

/**
 * A screen's reload of its own copy: once as the screen opens, before its
 * first paint, then on demand (the app bar's button, a pull, a retry), each
 * through the cooldown. A failure keeps what the screen shows, under the band;
 * a later success removes the band.
 */
export function useRecarga<T>(opciones: OpcionesRecarga<T>): Recarga {
  const montado = useMontado();
  const [cooldown] = useState(() => opciones.cooldowns.of(opciones.clave));
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState(false);
  const [tirando, setTirando] = useState(false);

  // Declared before the opening load, so that load already reads the options of this render.
  const ultimas = useRef(opciones);
  useLayoutEffect(() => {
    ultimas.current = opciones;
  });

  const recargar = useCallback(async () => {
    const { activa, pedir, aplicar } = ultimas.current;
    if (!activa || !cooldown.intentar()) return;
    setCargando(true);
    try {
      const valor = await pedir();
      if (!montado()) return;
      aplicar(valor);
      setError(false);
    } catch {
      if (!montado()) return;
      setError(true);
    }
    setCargando(false);
  }, [cooldown, montado]);

  // Once, as the screen opens (`recargar` never changes), and before its first
  // paint, so that the first frame already shows the progress.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the progress belongs in the first frame
    void recargar();
  }, [recargar]);

  const tirar = async () => {
    setTirando(true);
    await recargar();
    if (montado()) setTirando(false);
  };

  return {
    cargando,
    banda: error ? <BandaError texto={TEXTO_SIN_ACTUALIZAR} /> : null,
    recargar,
    refreshControl: <RefreshControl refreshing={tirando} onRefresh={() => void tirar()} />,
  };
}
