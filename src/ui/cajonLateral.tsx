import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Portal } from 'react-native-paper';

import { useCerrarConEscape } from './cerrarConEscape';
import { WHITE } from './theme';

/** Longer than any slide-out. */
const RETIRADA_MAXIMA_MS = 1500;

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

  // The content stays until the panel has slid out, so the slide shows it;
  // once out it leaves the tree, and with it the keyboard's tab order.
  const [retirado, setRetirado] = useState(!visible);
  if (visible && retirado) setRetirado(false);
  useEffect(() => {
    if (visible) return undefined;
    // A close with no slide to end it (reopened and closed within one frame).
    const t = setTimeout(() => setRetirado(true), RETIRADA_MAXIMA_MS);
    return () => clearTimeout(t);
  }, [visible]);

  // The library also reports the close that `visible` itself asked for; only
  // the first report while open reaches the owner.
  const abierto = useRef(visible);
  useLayoutEffect(() => {
    abierto.current = visible;
  }, [visible]);
  const ultimoOnClose = useRef(onClose);
  useLayoutEffect(() => {
    ultimoOnClose.current = onClose;
  });
  const cerrar = useCallback(() => {
    if (!abierto.current) return;
    abierto.current = false;
    ultimoOnClose.current();
  }, []);

  useCerrarConEscape(visible, cerrar);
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
      <View style={[styles.capa, { pointerEvents: visible ? 'box-none' : 'none' }]}>
        <Drawer
          open={visible}
          // Opened only by `visible`: nothing to tell the owner.
          onOpen={() => {}}
          onClose={cerrar}
          onTransitionEnd={(cerrado) => {
            if (cerrado) setRetirado(true);
          }}
          drawerPosition="right"
          drawerStyle={[styles.cajon, { width: ancho }]}
          overlayAccessibilityLabel="Cerrar el panel"
          // A swipe only closes it: an edge swipe would open it behind its owner's back.
          swipeEnabled={visible}
          renderDrawerContent={() =>
            visible || !retirado ? (
              <View style={styles.contenido} testID="cajon_lateral">
                {children}
              </View>
            ) : null
          }
        >
          <View style={styles.pagina} />
        </Drawer>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Clips the closed panel, which waits beyond the window's edge.
  capa: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  cajon: { backgroundColor: WHITE, elevation: 16 },
  contenido: { flex: 1 },
  pagina: { flex: 1, pointerEvents: 'none' },
});
