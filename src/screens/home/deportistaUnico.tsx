import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Deportista } from '../../models/deportista';
import { TACTIL } from '../../ui/tactil';
import { INDIGO_900 } from '../../ui/theme';

/**
 * The athlete of an account that follows only one: named where the selector
 * would be, so every page still says whose data it shows, with nothing to open.
 */
export function DeportistaUnico({ deportista }: { deportista: Deportista }) {
  return (
    <View
      style={styles.caja}
      accessible
      accessibilityLabel={`Deportista: ${deportista.nombre}`}
      testID="deportista_unico"
    >
      <Icon source="account" size={20} color={INDIGO_900} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.nombre}>
        {deportista.nombre}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The selector's closed box, without its arrow.
  caja: {
    width: '100%',
    maxWidth: 240,
    height: TACTIL,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  nombre: { flex: 1, color: INDIGO_900, fontWeight: '600' },
});
