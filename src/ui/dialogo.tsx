import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Dialog, Portal, Text } from 'react-native-paper';

import { useCerrarConAtras } from './cerrarConAtras';
import { useCerrarConEscape } from './cerrarConEscape';
import { FocoDialogo } from './focoDialogo';
import { INDIGO_900, WHITE } from './theme';

/** A dialog's title: a round badge with an icon, and the text below it. */
export function TituloConInsignia({ icono, texto }: { icono: string; texto: string }) {
  return (
    <View style={styles.titulo}>
      <Avatar.Icon icon={icono} size={56} color={WHITE} style={styles.insignia} />
      <Text variant="titleLarge" style={styles.tituloTexto}>
        {texto}
      </Text>
    </View>
  );
}

/**
 * A dialog with rounded corners. Closing it by any way (outside tap, back,
 * Escape in a browser, a button) goes through `onClose`, so the caller
 * empties its inputs once. In a browser it takes the keyboard's focus while
 * open and gives it back when it closes.
 */
export function Dialogo({
  visible,
  onClose,
  children,
  testID,
  respaldoFoco,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
  /** The testID of the control that takes focus back when the opener has gone. */
  respaldoFoco?: string;
}) {
  useCerrarConEscape(visible, onClose);
  useCerrarConAtras(visible, onClose);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialogo} testID={testID}>
        {children}
        <FocoDialogo visible={visible} respaldo={respaldoFoco} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // No taller than the window the keyboard leaves: a dialog that scrolls can then reach its buttons.
  dialogo: { borderRadius: 20, backgroundColor: WHITE, flexShrink: 1 },
  titulo: { alignItems: 'center', paddingTop: 20, gap: 12 },
  insignia: { backgroundColor: INDIGO_900 },
  tituloTexto: { color: INDIGO_900, fontWeight: '700', textAlign: 'center' },
});
