import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window and its safe-area insets as the device gives them before the first frame. */
export function medidasIniciales(): Metrics | null {
  return initialWindowMetrics;
}
