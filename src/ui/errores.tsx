/*
 * Draws a failed fetch in two shapes, a full-width band and a centred view, each pairing an icon
 * and the given text with an optional retry control. Both hand the retry props on to one shared
 * component, which chooses between nothing, a progress circle and a button. No state is kept here:
 * the caller owns `cargando` and has to set and clear it around its own retry.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { Boton } from './boton';
import { Icono } from './icono';
import { BROWN_700, GREY, GREY_600, INDIGO_900, ORANGE_100, ORANGE_900 } from './theme';

const NARANJA_CLARO = ORANGE_100;

interface Reintento {
  /** Offers "Reintentar", which turns into a small progress circle while `cargando`. */
  onReintentar?: () => void;
  cargando?: boolean;
}

function ControlReintento({ onReintentar, cargando }: Reintento) {
  // Tested before `cargando`, so a caller that passes `cargando` without a handler gets no circle
  // either.
  if (onReintentar === undefined) return null;
  // The circle replaces the button, so there is nothing to press again while the caller says a
  // retry is under way.
  if (cargando) {
    return (
      <ActivityIndicator
        size={18}
        color={INDIGO_900}
        accessibilityLabel="Cargando"
        testID="reintento_cargando"
      />
    );
  }
  return (
    <Boton compact textColor={INDIGO_900} onPress={onReintentar} testID="boton_reintentar">
      Reintentar
    </Boton>
  );
}

/** The band over data kept from before, when fetching it again failed. */
export const TEXTO_SIN_ACTUALIZAR =
  'No se ha podido actualizar. Mostrando la última información guardada.';

/** The light-orange band of a failed fetch, across the full width. */
export function BandaError({
  texto,
  testID = 'banda_error',
  ...reintento
}: { texto: string; testID?: string } & Reintento) {
  return (
    <View style={styles.banda} accessibilityRole="alert" testID={testID}>
      <Icono name="warning" size={22} color={ORANGE_900} />
      <Text style={styles.textoBanda}>{texto}</Text>
      <ControlReintento {...reintento} />
    </View>
  );
}

/** The centred crossed-out cloud of a failed fetch. */
export function VistaError({ texto, ...reintento }: { texto: string } & Reintento) {
  return (
    <View style={styles.vista} accessibilityRole="alert" testID="vista_error">
      <Icono name="cloud-off" size={64} color={GREY} />
      <Text style={styles.textoVista}>{texto}</Text>
      <ControlReintento {...reintento} />
    </View>
  );
}

/**
 * In the row, `flex: 1` on `textoBanda` gives the text the room left by the icon and the button,
 * so a long text wraps instead of pushing the button out.
 */
const styles = StyleSheet.create({
  banda: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: NARANJA_CLARO,
  },
  textoBanda: { flex: 1, color: BROWN_700 },
  vista: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  textoVista: { color: GREY_600, textAlign: 'center' },
});
