/**
 * Horizontal swipes belong to the app's pagers (tabs, accreditation pages).
 * Chromium also reads a horizontal swipe that the page does not scroll as the
 * browser's back or forward step, which, with the screens in the history,
 * would leave the page under the finger for another screen.
 */
export function reservarGestosHorizontales(): void {
  for (const elemento of [document.documentElement, document.body]) {
    elemento.style.overscrollBehaviorX = 'none';
  }
}
