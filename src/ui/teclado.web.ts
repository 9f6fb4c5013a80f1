import { INDIGO_900, WHITE } from './theme';

const ID_ESTILO = 'qova-foco-visible';

// An indigo ring with a white one inside it: the indigo reads on the white
// pages, the white on the indigo bars and buttons. Drawn inside the control's
// edge, because the bars, the tab strips and the round boxes of Paper's icon
// buttons clip whatever lies outside their content; an icon button's ring goes
// on its round box (Paper names it after the button, "…-container"). Text
// links keep it outside, off their letters. `!important`, because
// react-native-web writes `outline: none` into the style of its text fields.
// A text field has one ring, round the whole field, never a second one on the
// bare input inside it: an outlined field's own border turns into it as the
// field takes the focus, and a filled field, marked only by its underline,
// gets the ring on its box.
const ANILLO_DE_FOCO = `
:focus-visible,
[data-testid$='-container']:has(> :focus-visible) {
  outline: 2px solid ${INDIGO_900} !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px ${WHITE} !important;
}
[data-testid$='-container'] > :focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
[role='link']:focus-visible {
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${WHITE} !important;
}
input:not([type='checkbox']):not([type='radio']):focus-visible,
textarea:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
div:has(> [data-testid='text-input-underline']):has(input:focus-visible, textarea:focus-visible) {
  outline: 2px solid ${INDIGO_900} !important;
  outline-offset: -2px !important;
}`;

/**
 * react-native-web draws a pressable text as an element with the role of a
 * link but no address, which browsers do not follow on Enter as they do a
 * real one; Enter presses it here.
 */
function alPulsar(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.defaultPrevented || event.repeat) return;
  const destino = event.target as HTMLElement | null;
  if (destino?.getAttribute?.('role') !== 'link') return;
  if (destino.tagName === 'A' && destino.hasAttribute('href')) return;
  event.preventDefault();
  destino.click();
}

/**
 * Once, at start: a visible focus ring on whatever the keyboard reaches, and
 * links that open on Enter.
 */
export function prepararTeclado(): void {
  if (document.getElementById(ID_ESTILO) !== null) return;
  const estilo = document.createElement('style');
  estilo.id = ID_ESTILO;
  estilo.textContent = ANILLO_DE_FOCO;
  document.head.append(estilo);
  // Caught on the way down, like Escape: pressables stop Enter from bubbling.
  document.addEventListener('keydown', alPulsar, true);
}
