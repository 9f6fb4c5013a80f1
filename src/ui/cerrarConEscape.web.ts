import { useEffect, useRef } from 'react';

// The overlays on display, the last shown on top: one Escape closes only the
// top one. A listener per overlay would let the next one down see itself on
// top once the first has closed within the same key press.
const abiertos: { cerrar: () => void }[] = [];

function alPulsar(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const arriba = abiertos[abiertos.length - 1];
  if (arriba === undefined) return;
  event.preventDefault();
  arriba.cerrar();
}

/** Escape closes the overlay through the same path as a tap outside it. */
export function useCerrarConEscape(visible: boolean, onClose: () => void): void {
  // The latest callback, without taking the overlay off the stack and back on
  // at every render of its owner.
  const cerrar = useRef(onClose);
  useEffect(() => {
    cerrar.current = onClose;
  });

  useEffect(() => {
    if (!visible) return undefined;
    const propio = { cerrar: () => cerrar.current() };
    // Caught on the way down: react-native-web's text fields stop their key
    // presses from bubbling, and Escape must work with the cursor in a field.
    if (abiertos.length === 0) document.addEventListener('keydown', alPulsar, true);
    abiertos.push(propio);
    return () => {
      abiertos.splice(abiertos.indexOf(propio), 1);
      if (abiertos.length === 0) document.removeEventListener('keydown', alPulsar, true);
    };
  }, [visible]);
}
