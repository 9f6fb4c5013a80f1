import { useWindowDimensions } from 'react-native';

/**
 * Below this many units of room for text, cards stack what they otherwise
 * lay side by side: a phone zoomed to 200 % leaves about 180, and so does a
 * 360-unit phone at the largest font size.
 */
const ANCHO_ESTRECHO = 320;

/** Whether the window is too narrow for its text to sit beside images and buttons. */
export function esEstrecho({ width, fontScale }: { width: number; fontScale: number }): boolean {
  return width / Math.max(1, fontScale) < ANCHO_ESTRECHO;
}

export function useEstrecho(): boolean {
  return esEstrecho(useWindowDimensions());
}
