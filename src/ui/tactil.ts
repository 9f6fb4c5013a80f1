/** The least size of anything a finger taps, in units: Android's 48 × 48. */
export const TACTIL = 48;

/** Paper icon buttons and app bar actions: the whole square is the target. */
export const iconoTactil = { width: TACTIL, height: TACTIL, margin: 0 } as const;

/** Paper buttons (as `contentStyle`): their 40 units grow to a finger's height. */
export const botonTactil = { minHeight: TACTIL } as const;
