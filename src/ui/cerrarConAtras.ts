/**
 * The browser's back button closes the overlay on the web; on phones each
 * overlay listens to the hardware back itself, so there is nothing to do here.
 */
export function useCerrarConAtras(_visible: boolean, _onClose: () => void): void {}
