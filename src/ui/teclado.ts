/** A phone has no keyboard focus ring to draw, nor links to follow on Enter. */
export function prepararTeclado(): void {}
