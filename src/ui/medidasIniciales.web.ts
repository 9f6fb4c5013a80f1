import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser knows no insets before the page has laid out, and without a
 * first guess the safe-area provider would hold back the whole app for a
 * frame and a measurement. The window without insets is that guess; the
 * provider corrects it as soon as it has measured.
 */
export function medidasIniciales(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
