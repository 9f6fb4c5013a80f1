import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type RefreshControlProps, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { INDIGO_900, WHITE } from './theme';
import { TironRecarga, UMBRAL_TIRON } from './tironRecarga';

const DIAMETRO = 40;
/** Where the circle rests while the reload runs, below the list's top edge. */
const REPOSO = 16;

/** Whether nothing between the touched element and the list's edge is scrolled down. */
function enLoAlto(tocado: EventTarget | null, borde: HTMLElement): boolean {
  for (let nodo = tocado as HTMLElement | null; nodo !== null; nodo = nodo.parentElement) {
    if (nodo.scrollTop > 0) return false;
    if (nodo === borde) return true;
  }
  return true;
}

/**
 * Pull-to-refresh for the browser. react-native-web's ScrollView wraps itself
 * in the element it is given as `refreshControl`, and its own RefreshControl
 * only draws that wrapper; this one listens to the touches inside it and
 * shows the circle while the list is pulled and while the reload runs.
 */
export function ControlRecarga({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const borde = useRef<View>(null);
  const [recorrido, setRecorrido] = useState(0);

  const ultimas = useRef({ refreshing, onRefresh, enabled });
  useLayoutEffect(() => {
    ultimas.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const nodo = borde.current as unknown as HTMLElement | null;
    if (nodo === null) return undefined;
    const tiron = new TironRecarga();
    const alBajar = (event: TouchEvent) => {
      const dedo = event.touches[0];
      if (event.touches.length !== 1 || dedo === undefined) {
        tiron.cancelar();
        setRecorrido(0);
        return;
      }
      const { refreshing: ocupado, enabled: activo } = ultimas.current;
      tiron.empezar(dedo.clientY, {
        enLoAlto: enLoAlto(event.target, nodo),
        ocupado: ocupado || !activo,
      });
    };
    const alMover = (event: TouchEvent) => {
      const dedo = event.touches[0];
      if (dedo === undefined) return;
      const movimiento = tiron.mover(dedo.clientY);
      // Not scrolling, nor letting the browser read the pull as its own reload of the page.
      if (movimiento.retener && event.cancelable) event.preventDefault();
      setRecorrido(movimiento.recorrido);
    };
    const alSoltar = () => {
      setRecorrido(0);
      if (tiron.soltar()) ultimas.current.onRefresh?.();
    };
    const alCancelar = () => {
      tiron.cancelar();
      setRecorrido(0);
    };
    nodo.addEventListener('touchstart', alBajar, { passive: true });
    nodo.addEventListener('touchmove', alMover, { passive: false });
    nodo.addEventListener('touchend', alSoltar);
    nodo.addEventListener('touchcancel', alCancelar);
    return () => {
      nodo.removeEventListener('touchstart', alBajar);
      nodo.removeEventListener('touchmove', alMover);
      nodo.removeEventListener('touchend', alSoltar);
      nodo.removeEventListener('touchcancel', alCancelar);
    };
  }, []);

  const visible = refreshing === true || recorrido > 0;
  // The circle follows half the finger's travel, and rests once let go.
  const bajada =
    refreshing === true ? REPOSO : Math.min(recorrido / 2, UMBRAL_TIRON) - DIAMETRO / 2;
  const listo = recorrido >= UMBRAL_TIRON;
  return (
    <View ref={borde} style={style}>
      {children}
      {visible && (
        <View pointerEvents="none" style={[styles.capa, { transform: [{ translateY: bajada }] }]}>
          <View
            style={[styles.circulo, { opacity: refreshing === true || listo ? 1 : 0.6 }]}
            testID="indicador_recarga"
          >
            <ActivityIndicator
              size={20}
              color={INDIGO_900}
              animating={refreshing === true || listo}
              hidesWhenStopped={false}
              accessibilityLabel="Actualizando"
            />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  capa: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 10 },
  circulo: {
    width: DIAMETRO,
    height: DIAMETRO,
    borderRadius: DIAMETRO / 2,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
