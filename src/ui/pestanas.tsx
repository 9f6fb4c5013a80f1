import { Animated, Platform, StyleSheet, type ViewStyle } from 'react-native';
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

/**
 * The pages under a tab bar (a tab view's `pagerStyle`). A browser takes a
 * drag that starts on a page's list as its own pan and cancels the touch, so
 * the tab view's swipe would stall or jump: the pages leave the browser the
 * vertical pans (and zoom) only. A mostly vertical drag still scrolls the list
 * natively; a mostly horizontal one reaches the tab view. Phones need nothing:
 * their pager settles it natively.
 */
export const paginasPestanas: ViewStyle =
  // A browser style that React Native's types do not list.
  Platform.OS === 'web' ? ({ touchAction: 'pan-y pinch-zoom' } as ViewStyle) : {};

const styles = StyleSheet.create({
  // The tab view's own label, which takes no cap on its growth.
  etiqueta: {
    margin: 4,
    fontSize: 14,
    fontWeight: '500',
    backgroundColor: 'transparent',
  },
});
