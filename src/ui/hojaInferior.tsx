import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCerrarConAtras } from './cerrarConAtras';
import { useCerrarConEscape } from './cerrarConEscape';
import { WHITE } from './theme';

/**
 * A modal bottom sheet: it rises from the bottom edge over a dimmed page; a
 * tap on the page, back, or Escape in a browser dismisses it through `onDismiss`.
 */
export function HojaInferior({
  visible,
  onDismiss,
  children,
  testID,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const { bottom } = useSafeAreaInsets();
  useCerrarConEscape(visible, onDismiss);
  useCerrarConAtras(visible, onDismiss);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.abajo}
        contentContainerStyle={[styles.hoja, { paddingBottom: 8 + bottom }]}
        testID={testID}
      >
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Paper's modal keeps the safe area's margin; the sheet reaches the edge itself.
  abajo: { justifyContent: 'flex-end', marginBottom: 0 },
  hoja: {
    backgroundColor: WHITE,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
  },
});
