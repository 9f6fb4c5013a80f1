// Our own drawer on React Native's Animated and PanResponder: the drawer
// library needs Reanimated and Gesture Handler, about 1,000 KiB of bytecode.
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  Easing,
  type GestureResponderHandlers,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { useCerrarConAtras } from './cerrarConAtras';
import { useCerrarConEscape } from './cerrarConEscape';
import { BLACK, WHITE } from './theme';

const DESLIZAMIENTO_MS = 300;
// react-native-web has no native side to hand the animation to.
const NATIVO = Platform.OS !== 'web';
/** A release this fast rightwards (px/ms) closes it, however short the swipe. */
const VELOCIDAD_CIERRE = 0.5;

/** Whether the person has asked the system for less motion. */
function useMovimientoReducido(): boolean {
  const [reducido, setReducido] = useState(false);
  useEffect(() => {
    let vigente = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((si) => {
      // The usual answer changes nothing: no render for it.
      if (vigente && si) setReducido(true);
    });
    const cambio = AccessibilityInfo.addEventListener('reduceMotionChanged', setReducido);
    return () => {
      vigente = false;
      cambio.remove();
    };
  }, []);
  return reducido;
}

/**
 * The panel's slide, its swipe, and the closers, which report each closing
 * once. Kept apart from React: a swipe moves the panel without rendering.
 */
class Movimiento {
  /** 0 closed, 1 open; a swipe moves it in between. */
  readonly progreso: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;
  private ancho = 304;
  private reducido = false;
  private alCerrar = () => {};
  /** Open until the first closer; the others on the same closing find nothing to report. */
  private abierto: boolean;
  /** Where the running slide goes; null while a finger holds the panel. */
  private destino: 0 | 1 | null;
  /** Where the panel was when the finger took it. */
  private desde = 1;
  /** When it last opened (ms since the epoch). */
  private abiertoEl = 0;

  constructor(
    visible: boolean,
    private readonly alRetirarse: () => void,
  ) {
    this.abierto = visible;
    this.destino = visible ? 1 : 0;
    this.progreso = new Animated.Value(visible ? 1 : 0);
    // A swipe only closes it: there is no edge to swipe it open from, which
    // would open it behind its owner's back.
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, { dx, dy }) =>
        this.abierto && dx > 8 && dx > Math.abs(dy) * 1.5,
      onPanResponderGrant: () => {
        this.destino = null;
        this.desde = 1;
        this.progreso.stopAnimation((valor) => {
          this.desde = valor;
        });
      },
      onPanResponderMove: (_e, { dx }) => {
        if (!this.abierto) return;
        this.progreso.setValue(Math.min(1, Math.max(0, this.desde - dx / this.ancho)));
      },
      onPanResponderRelease: (_e, { dx, vx }) => {
        const lejos = dx > this.ancho / 3;
        const rapido = dx > 0 && vx > VELOCIDAD_CIERRE;
        if (lejos || rapido) this.cerrar();
        else this.volver();
      },
      onPanResponderTerminate: () => this.volver(),
    }).panHandlers;
  }

  ajustar(ancho: number, reducido: boolean, alCerrar: () => void): void {
    this.ancho = ancho;
    this.reducido = reducido;
    this.alCerrar = alCerrar;
  }

  /** Follows the owner's `visible`. */
  seguir(visible: boolean): void {
    if (visible && !this.abierto) this.abiertoEl = Date.now();
    this.abierto = visible;
    this.deslizar(visible ? 1 : 0);
  }

  /**
   * A tap beside the panel while it is still sliding in is the second tap
   * of a double tap on the button that opened it: not a closing.
   */
  readonly tocarAlLado = (): void => {
    if (Date.now() - this.abiertoEl >= DESLIZAMIENTO_MS) this.cerrar();
  };

  readonly cerrar = (): void => {
    if (!this.abierto) return;
    this.abierto = false;
    this.deslizar(0);
    this.alCerrar();
  };

  /** A swipe too short to close it: back to open. */
  private volver(): void {
    if (this.abierto) this.deslizar(1);
  }

  private deslizar(hacia: 0 | 1): void {
    if (this.destino === hacia) return;
    this.destino = hacia;
    Animated.timing(this.progreso, {
      toValue: hacia,
      duration: this.reducido ? 0 : DESLIZAMIENTO_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVO,
    }).start(({ finished }) => {
      // Not when a reopening took over halfway.
      if (finished && hacia === 0) this.alRetirarse();
    });
  }
}

/**
 * A drawer that slides in from the trailing side and out again. A tap beside
 * it, a swipe towards the edge, back on Android and Escape in a browser close
 * it, each reported once through `onClose`.
 */
export function CajonLateral({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const ancho = Math.min(304, width * 0.8);
  const reducido = useMovimientoReducido();

  // The content stays until the panel has slid out, so the slide shows it;
  // once out it leaves the tree, and with it the keyboard's tab order.
  const [retirado, setRetirado] = useState(!visible);
  if (visible && retirado) setRetirado(false);

  const [movimiento] = useState(() => new Movimiento(visible, () => setRetirado(true)));
  useLayoutEffect(() => movimiento.ajustar(ancho, reducido, onClose));
  useLayoutEffect(() => movimiento.seguir(visible), [movimiento, visible]);
  const { cerrar, progreso } = movimiento;

  useCerrarConEscape(visible, cerrar);
  useCerrarConAtras(visible, cerrar);
  useEffect(() => {
    if (!visible) return undefined;
    const atras = BackHandler.addEventListener('hardwareBackPress', () => {
      cerrar();
      return true;
    });
    return () => atras.remove();
  }, [visible, cerrar]);

  return (
    <Portal>
      {/* Always mounted, so opening and closing both slide; while closed,
          touches pass through to the page below. */}
      <View
        style={[styles.capa, { pointerEvents: visible ? 'auto' : 'none' }]}
        {...movimiento.panHandlers}
      >
        <Animated.View
          style={[
            styles.velo,
            { opacity: progreso.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] }) },
          ]}
          aria-hidden={!visible}
        >
          <Pressable
            style={styles.relleno}
            onPress={movimiento.tocarAlLado}
            disabled={!visible}
            role="button"
            aria-label="Cerrar el panel"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.cajon,
            {
              width: ancho,
              transform: [
                {
                  translateX: progreso.interpolate({
                    inputRange: [0, 1],
                    outputRange: [ancho, 0],
                  }),
                },
              ],
            },
          ]}
        >
          {visible || !retirado ? (
            <View style={styles.relleno} testID="cajon_lateral">
              {children}
            </View>
          ) : null}
        </Animated.View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Clips the closed panel, which waits beyond the window's edge.
  capa: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  velo: { ...StyleSheet.absoluteFill, backgroundColor: BLACK },
  cajon: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    backgroundColor: WHITE,
    elevation: 16,
  },
  relleno: { flex: 1 },
});
