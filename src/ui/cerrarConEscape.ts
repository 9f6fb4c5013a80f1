/**
 * Escape closes the overlay on the web; on phones the back action already
 * dismisses it, so there is nothing to listen to here.
 */
export function useCerrarConEscape(_visible: boolean, _onClose: () => void): void {}
