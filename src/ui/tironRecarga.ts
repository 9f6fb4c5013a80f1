/** Finger travel, in px, past which letting go reloads: Android's 64 dp. */
export const UMBRAL_TIRON = 64;

/** Travel below which a move is still a tap, not a pull. */
const HOLGURA = 8;

/** One touch's part in a pull-to-refresh. */
type Paso =
  | { tipo: 'quieto' }
  /** Down at the top; the first moves say whether it pulls or scrolls. */
  | { tipo: 'esperando'; desde: number }
  | { tipo: 'tirando'; desde: number; recorrido: number }
  /** Scrolls as usual until the finger lifts. */
  | { tipo: 'ignorado' };

export interface Movimiento {
  /** How far the list is pulled down, in px; 0 while it is not. */
  recorrido: number;
  /** True when the move belongs to the pull, so the list must not scroll with it. */
  retener: boolean;
}

/**
 * Pull-to-refresh of a list from touches, for the browser, where
 * react-native-web's RefreshControl does nothing: a finger that comes down
 * while the list shows its top and moves down pulls; letting go past the
 * threshold asks for one reload. A touch anywhere else, one that moves up
 * first, or one that starts while a reload runs scrolls as usual.
 */
export class TironRecarga {
  private paso: Paso = { tipo: 'quieto' };

  /** A finger came down at `y`. */
  empezar(y: number, { enLoAlto, ocupado }: { enLoAlto: boolean; ocupado: boolean }): void {
    this.paso = enLoAlto && !ocupado ? { tipo: 'esperando', desde: y } : { tipo: 'ignorado' };
  }

  /** The finger moved to `y`. */
  mover(y: number): Movimiento {
    const paso = this.paso;
    if (paso.tipo === 'quieto' || paso.tipo === 'ignorado') return { recorrido: 0, retener: false };
    const recorrido = y - paso.desde;
    if (paso.tipo === 'esperando') {
      if (recorrido < 0) {
        this.paso = { tipo: 'ignorado' };
        return { recorrido: 0, retener: false };
      }
      // Held from the first move down: a browser that starts scrolling no longer lets go of it.
      if (recorrido < HOLGURA) return { recorrido: 0, retener: recorrido > 0 };
    }
    const tirado = Math.max(0, recorrido);
    this.paso = { tipo: 'tirando', desde: paso.desde, recorrido: tirado };
    return { recorrido: tirado, retener: true };
  }

  /** The finger lifted: true when that ends a pull past the threshold. */
  soltar(): boolean {
    const paso = this.paso;
    this.paso = { tipo: 'quieto' };
    return paso.tipo === 'tirando' && paso.recorrido >= UMBRAL_TIRON;
  }

  /** The touch was taken away (a second finger, the browser): no reload. */
  cancelar(): void {
    this.paso = { tipo: 'quieto' };
  }
}
