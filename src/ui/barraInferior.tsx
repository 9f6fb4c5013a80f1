/*
 * Draws one tab for each entry of `destinos` and holds no selection of its own. A press hands the
 * tab's index to `onSeleccionar`, and the mark moves once the caller renders again with a new
 * `seleccionado`. The colour chosen for a tab goes both to its icon function and to its label.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ESCALA_MAXIMA_BARRAS } from './escalaTexto';
import { bottomBar } from './theme';

/**
 * The label is also the tab's React key, accessibility label and test ID, so two entries of one
 * bar must not share it.
 */
export interface Destino {
  label: string;
  icon: (color: string) => ReactNode;
}

/** The bottom navigation bar of the app's theme: labels always shown, the selection marked. */
export function BarraInferior({
  destinos,
  seleccionado,
  onSeleccionar,
}: {
  destinos: readonly Destino[];
  seleccionado: number;
  onSeleccionar: (indice: number) => void;
}) {
  const { bottom } = useSafeAreaInsets();
  // React Native counts padding within `height`, so the inset is added to both: with 34 at the
  // bottom the bar grows by 34 and the tabs keep `bottomBar.height`.
  return (
    <View
      style={[styles.barra, { paddingBottom: bottom, height: bottomBar.height + bottom }]}
      accessibilityRole="tablist"
      testID="barra_inferior"
    >
      {destinos.map((destino, indice) => {
        // An index outside the list marks no tab.
        const activo = indice === seleccionado;
        const color = activo ? bottomBar.activeColor : bottomBar.inactiveColor;
        return (
          <TouchableRipple
            key={destino.label}
            style={styles.destino}
            onPress={() => onSeleccionar(indice)}
            accessibilityRole="tab"
            accessibilityState={{ selected: activo }}
            accessibilityLabel={destino.label}
            testID={`destino_${destino.label}`}
          >
            <View style={styles.contenido}>
              <View style={[styles.indicador, activo && styles.indicadorActivo]}>
                {destino.icon(color)}
              </View>
              <Text
                style={[styles.etiqueta, { color }]}
                maxFontSizeMultiplier={ESCALA_MAXIMA_BARRAS}
              >
                {destino.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  barra: { flexDirection: 'row', backgroundColor: bottomBar.backgroundColor },
  destino: { flex: 1, justifyContent: 'center' },
  contenido: { alignItems: 'center', gap: 2 },
  indicador: { paddingHorizontal: 18, paddingVertical: 3, borderRadius: 16 },
  indicadorActivo: { backgroundColor: bottomBar.indicatorColor },
  etiqueta: { fontSize: 12, fontWeight: '500' },
});
