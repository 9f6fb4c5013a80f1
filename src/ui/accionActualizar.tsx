import { StyleSheet } from 'react-native';
import { ActivityIndicator, IconButton, Tooltip } from 'react-native-paper';

import { iconoTactil } from './tactil';
import { INDIGO_900 } from './theme';

/** The app bar's end: a small progress circle while loading, else the refresh button "Actualizar". */
export function AccionActualizar({
  cargando,
  onActualizar,
  testIDCargando,
}: {
  cargando: boolean;
  onActualizar: () => void;
  testIDCargando: string;
}) {
  if (cargando) {
    return (
      <ActivityIndicator
        size={20}
        color={INDIGO_900}
        style={styles.progreso}
        accessibilityLabel="Actualizando"
        testID={testIDCargando}
      />
    );
  }
  // The app bar gives a Tooltip an unset colour that it hands on to an
  // Appbar.Action inside; a plain icon button keeps its own.
  return (
    <Tooltip title="Actualizar">
      <IconButton
        icon="refresh"
        iconColor={INDIGO_900}
        onPress={onActualizar}
        style={iconoTactil}
        accessibilityLabel="Actualizar"
        testID="boton_actualizar"
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  progreso: { marginHorizontal: 16 },
});
