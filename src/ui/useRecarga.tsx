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

/**
 * A service's answer in the one shape the screens take: a list that did not
 * come (`undefined`) is a failure, like a rejection.
 */
export async function exigir<T>(respuesta: Promise<T | undefined>): Promise<T> {
  const valor = await respuesta;
  if (valor === undefined) throw new Error('sin respuesta');
  return valor;
}

export interface OpcionesRecarga<T, D = undefined> {
  /**
   * The screen's cooldowns, and the key of its own, read once as it opens.
   * Without them a load never starts while another is under way; with them
   * the cooldown alone decides, so a load that hangs does not hold the next.
   */
  cooldowns?: RefreshCooldownRegistry;
  clave?: string;
  /** False when there is nothing to fetch for: no reload ever starts, and the cooldown stays untouched. */
  activa?: boolean;
  /** False when the screen only reloads on demand: nothing is fetched as it opens. */
  alAbrir?: boolean;
  /** The fetch; a rejection is a failure that its service has already reported. */
  pedir: () => Promise<T>;
  /** What else a successful fetch changes on screen; called only while the screen is shown. */
  aplicar?: (valor: T) => void;
  /**
   * The screen's data before any fetch of its own: the saved account's, the
   * athlete record's. Read as it opens, and again (in the same render, so no
   * frame shows the previous athlete's) whenever `version` changes.
   */
  inicial?: () => D;
  version?: number;
  /** The data after a success; by default read again from `inicial`, which the fetch has written. */
  conValor?: (valor: T, datos: D) => D;
  /** The data after a failure; by default kept. */
  conFallo?: (datos: D) => D;
  /**
   * When given, the screen also reloads by itself while it is shown and the
   * app is in the foreground: a period after the last load started, through
   * the same cooldown, and never while one is under way. Read as it opens.
   */
  periodoMs?: number;
}

export interface Recarga<D = undefined> {
  /** A reload is under way: the app bar's button or the retry shows its progress. */
  cargando: boolean;
  /** The last reload failed. */
  fallida: boolean;
  /** The orange band while the last reload failed; null otherwise. */
  banda: ReactElement | null;
  /**
   * The user's reload, or a retry: unless the cooldown holds it back (then a
   * short message says so, when none is under way) or, without a cooldown,
   * one is under way; resolves when done, or at once when it starts nothing.
   */
  recargar: () => Promise<void>;
  /** Pull-to-refresh (on the web too, by touch): the same reload, its circle shown until it ends. */
  refreshControl: ReactElement<RefreshControlProps>;
  /** The screen's data: from `inicial`, then from each fetch, with the changes made since. */
  datos: D;
  /** Changes the data until the next fetch or `version`. */
  cambiar: (cambio: (datos: D) => D) => void;
}

/**
 * How a screen loads its data: from what the account already holds, then
 * fetched as it opens (before its first paint) and on demand (the app bar's
 * button, a pull, a retry), one load at a time, each through the cooldown.
 * A failure keeps what the screen shows, under the band; a later success
 * removes the band. Nothing is applied once the screen is gone.
 */
export function useRecarga<T, D = undefined>(opciones: OpcionesRecarga<T, D>): Recarga<D> {
  const montado = useMontado();
  const [cooldown] = useState(() =>
    opciones.cooldowns === undefined || opciones.clave === undefined
      ? undefined
      : opciones.cooldowns.of(opciones.clave),
  );
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState(false);
  const [tirando, setTirando] = useState(false);

  const { version } = opciones;
  const [estado, setEstado] = useState(() => ({ version, datos: opciones.inicial?.() as D }));
  let { datos } = estado;
  if (estado.version !== version) {
    datos = opciones.inicial?.() as D;
    setEstado({ version, datos });
  }

  // Declared before the opening load, so that load already reads the options of this render.
  const ultimas = useRef(opciones);
  useLayoutEffect(() => {
    ultimas.current = opciones;
  });

  // When the last accepted load started, and how many are under way (set at
  // once, unlike `cargando`: a second tap before the redraw finds it).
  const ultimoInicio = useRef<number | undefined>(undefined);
  const enCurso = useRef(0);

  // `pedida` when the user asked for it: only then does a refusal say anything.
  const cargar = useCallback(
    async (pedida: boolean) => {
      const { activa = true, pedir } = ultimas.current;
      if (!activa) return;
      if (cooldown === undefined) {
        // One at a time: a second tap while one runs does nothing.
        if (enCurso.current > 0) return;
      } else if (!cooldown.intentar()) {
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
      const { aplicar, inicial, conValor, conFallo } = ultimas.current;
      if (respuesta === undefined) {
        if (conFallo !== undefined) {
          setEstado((anterior) => ({ ...anterior, datos: conFallo(anterior.datos) }));
        }
        setError(true);
      } else {
        const { valor } = respuesta;
        aplicar?.(valor);
        if (conValor !== undefined) {
          setEstado((anterior) => ({ ...anterior, datos: conValor(valor, anterior.datos) }));
        } else if (inicial !== undefined) {
          const nuevos = inicial();
          setEstado((anterior) => ({ ...anterior, datos: nuevos }));
        }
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
  const [alAbrir] = useState(opciones.alAbrir ?? true);
  useLayoutEffect(() => {
    if (alAbrir) void recargarSolo();
  }, [alAbrir, recargarSolo]);

  const [periodoMs] = useState(opciones.periodoMs);
  useEffect(() => {
    if (periodoMs === undefined) return undefined;
    return recargaPeriodica({ periodoMs, recargar: recargarSolo, ultimoInicio, enCurso });
  }, [periodoMs, recargarSolo]);

  const cambiar = useCallback((cambio: (datos: D) => D) => {
    setEstado((anterior) => ({ ...anterior, datos: cambio(anterior.datos) }));
  }, []);

  const tirar = async () => {
    setTirando(true);
    await recargar();
    if (montado()) setTirando(false);
  };

  return {
    cargando,
    fallida: error,
    banda: error ? <BandaError texto={TEXTO_SIN_ACTUALIZAR} /> : null,
    recargar,
    refreshControl: <ControlRecarga refreshing={tirando} onRefresh={() => void tirar()} />,
    datos,
    cambiar,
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
