import { Animated, StyleSheet } from 'react-native';
import type { TabDescriptor } from 'react-native-tab-view';

import { ESCALA_MAXIMA_BARRAS } from './escalaTexto';
import { GREY_TEXT, INDIGO_900 } from './theme';

/**
 * What every tab bar of the app shares: indigo when chosen, grey text that
 * reads on white otherwise, and labels that grow with the phone's font size
 * only as far as the bar holds them.
 */
export const pestanasComunes = {
  activeColor: INDIGO_900,
  inactiveColor: GREY_TEXT,
  commonOptions: {
    label: ({ color, labelText, style }) => (
      <Animated.Text
        style={[styles.etiqueta, style, { color }]}
        maxFontSizeMultiplier={ESCALA_MAXIMA_BARRAS}
      >
        {labelText}
      </Animated.Text>
    ),
  } satisfies TabDescriptor<{ key: string }>,
} as const;

const styles = StyleSheet.create({
  // The tab view's own label, which takes no cap on its growth.
  etiqueta: {
    margin: 4,
    fontSize: 14,
    fontWeight: '500',
    backgroundColor: 'transparent',
  },
});
