/** Phones have no browser gestures to hold back. */
export function reservarGestosHorizontales(): void {}
