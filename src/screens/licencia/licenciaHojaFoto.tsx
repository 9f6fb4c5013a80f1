/*
 * Draws a bottom sheet with a single gallery entry, which is disabled and shows a spinner while
 * `ocupada` is true; it keeps no state, so the caller opens, closes and blocks it through the
 * props.
 */
import { ActivityIndicator, List } from 'react-native-paper';

import { HojaInferior } from '../../ui/hojaInferior';
import { Icono } from '../../ui/icono';
import { INDIGO_900 } from '../../ui/theme';

/** The photo source sheet, with its one entry. */
export function HojaFuenteFoto({
  visible,
  ocupada,
  onGaleria,
  onCerrar,
}: {
  visible: boolean;
  /** The change of the sheet's athlete runs: the entry waits. */
  ocupada: boolean;
  onGaleria: () => void;
  /**
   * Runs when the sheet itself is dismissed. Tapping the entry calls `onGaleria` alone, so closing
   * after a choice is up to the caller.
   */
  onCerrar: () => void;
}) {
  return (
    <HojaInferior visible={visible} onDismiss={onCerrar} testID="hoja_foto">
      <List.Item
        title="Galería"
        left={(props) => (
          <Icono name="photo-library" size={24} color={INDIGO_900} style={props.style} />
        )}
        right={(props) =>
          ocupada ? (
            <ActivityIndicator style={props.style} accessibilityLabel="Actualizando la foto" />
          ) : null
        }
        onPress={onGaleria}
        disabled={ocupada}
        accessibilityRole="button"
        accessibilityState={{ disabled: ocupada, busy: ocupada }}
        testID="opcion_galeria"
      />
    </HojaInferior>
  );
}
