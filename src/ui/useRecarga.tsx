import {
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { RefreshControlProps } from 'react-native';

import { platform } from '../platform';
import type { RefreshCooldownRegistry } from '../utils/refreshCooldown';

import { ControlRecarga } from './controlRecarga';
import { BandaError, TEXTO_SIN_ACTUALIZAR } from './errores';
import { showMessage } from './mensajes';
import { useMontado } from './useMontado';

/** Said when the user asks for a reload that the cooldown holds back. */
export const TEXTO_RECIEN_ACTUALIZADO = 'Actualizado hace un momento';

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
  /**
   * When given, the screen also reloads by itself while it is shown and the
   * app is in the foreground: a period after the last load started, through
   * the same cooldown, and never while one is under way. Read as it opens.
   */
  periodoMs?: number;
}

export interface Recarga {
  /** A reload is under way. */
  cargando: boolean;
  /** The orange band while the last reload failed; null otherwise. */
  banda: ReactElement | null;
  /**
   * The user's reload: unless the cooldown holds it back (then a short message
   * says so, when none is under way); resolves when done, or at once when held back.
   */
  recargar: () => Promise<void>;
  /** Pull-to-refresh (on the web too, by touch): the same reload, its circle shown until it ends. */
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

  // When the last accepted load started, and how many are under way.
  const ultimoInicio = useRef<number | undefined>(undefined);
  const enCurso = useRef(0);

  // `pedida` when the user asked for it: only then does a refusal say anything.
  const cargar = useCallback(
    async (pedida: boolean) => {
      const { activa, pedir, aplicar } = ultimas.current;
      if (!activa) return;
      if (!cooldown.intentar()) {
        // While one is under way its progress already says so.
        if (pedida && enCurso.current === 0) showMessage(TEXTO_RECIEN_ACTUALIZADO);
        return;
      }
      ultimoInicio.current = Date.now();
      enCurso.current += 1;
      setCargando(true);
      let respuesta: { valor: T } | undefined;
      try {
        respuesta = { valor: await pedir() };
      } catch {
        respuesta = undefined;
      } finally {
        enCurso.current -= 1;
      }
      if (!montado()) return;
      if (respuesta === undefined) {
        setError(true);
      } else {
        aplicar(respuesta.valor);
        setError(false);
      }
      setCargando(false);
    },
    [cooldown, montado],
  );
  const recargar = useCallback(() => cargar(true), [cargar]);
  // The screen's own reloads: held back without a word.
  const recargarSolo = useCallback(() => cargar(false), [cargar]);

  // Once, as the screen opens (`recargarSolo` never changes), and before its
  // first paint, so that the first frame already shows the progress.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the progress belongs in the first frame
    void recargarSolo();
  }, [recargarSolo]);

  const [periodoMs] = useState(opciones.periodoMs);
  useEffect(() => {
    if (periodoMs === undefined) return undefined;
    return recargaPeriodica({ periodoMs, recargar: recargarSolo, ultimoInicio, enCurso });
  }, [periodoMs, recargarSolo]);

  const tirar = async () => {
    setTirando(true);
    await recargar();
    if (montado()) setTirando(false);
  };

  return {
    cargando,
    banda: error ? <BandaError texto={TEXTO_SIN_ACTUALIZAR} /> : null,
    recargar,
    refreshControl: <ControlRecarga refreshing={tirando} onRefresh={() => void tirar()} />,
  };
}

interface Periodica {
  periodoMs: number;
  recargar: () => Promise<void>;
  ultimoInicio: { current: number | undefined };
  enCurso: { current: number };
}

/**
 * The timer of a periodic reload, running while the app is in the
 * foreground (it is as the screen opens). Back in the foreground after a
 * period or more, it reloads at once. Stopped by the function it returns.
 */
function recargaPeriodica({ periodoMs, recargar, ultimoInicio, enCurso }: Periodica): () => void {
  ultimoInicio.current ??= Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tic = () => {
    const transcurrido = Date.now() - (ultimoInicio.current ?? 0);
    // A pull in between moves the next one on; a clock set back does not hold it.
    if (transcurrido >= 0 && transcurrido < periodoMs) {
      timer = setTimeout(tic, periodoMs - transcurrido);
      return;
    }
    if (enCurso.current === 0) void recargar();
    // Started, held back by the cooldown or skipped: the next a period from now.
    timer = setTimeout(tic, periodoMs);
  };
  const parar = () => clearTimeout(timer);
  tic();
  const dejarDeEscuchar = platform.appLifecycle.onChange((enPrimerPlano) => {
    parar();
    if (enPrimerPlano) tic();
  });
  return () => {
    dejarDeEscuchar();
    parar();
  };
}
