import { useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONDO_MENSAJE, WHITE } from './theme';

/**
 * Transient messages: one at a time near the bottom, above everything
 * (dialogs and the keyboard included), for three seconds; a new one replaces
 * the one on display at once, and touches pass through.
 */

export interface OpcionesMensaje {
  /** Text size; 15 unless said. */
  fontSize?: number;
  /**
   * The band at the foot of the screen to leave free, above the safe area:
   * `MARGEN_INFERIOR_MENSAJE` unless a screen keeps more controls there.
   */
  margenInferior?: number;
}

interface Mensaje extends OpcionesMensaje {
  texto: string;
  id: number;
}

export const DURACION_MENSAJE_MS = 3000;

/** The band at the foot of the screen that messages leave free, above the safe area. */
export const MARGEN_INFERIOR_MENSAJE = 64;

type Oyente = (mensaje: Mensaje | undefined) => void;

let oyente: Oyente | undefined;
let siguienteId = 1;

/** Shows `texto` as the transient message. */
export function showMessage(texto: string, opciones: OpcionesMensaje = {}): void {
  oyente?.({ texto, id: siguienteId++, ...opciones });
}

function useAlturaTeclado(): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    // Android resizes the window for the keyboard; iOS needs the lift.
    if (Platform.OS !== 'ios') return undefined;
    const show = Keyboard.addListener('keyboardWillShow', (e) =>
      setAltura(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener('keyboardWillHide', () => setAltura(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return altura;
}

/** The one place where transient messages appear; the root renders it above everything. */
export function MensajeHost() {
  const [mensaje, setMensaje] = useState<Mensaje>();
  const alturaTeclado = useAlturaTeclado();
  // The keyboard, when up, already covers the safe area.
  const { bottom } = useSafeAreaInsets();

  useEffect(() => {
    oyente = setMensaje;
    return () => {
      if (oyente === setMensaje) oyente = undefined;
    };
  }, []);

  useEffect(() => {
    if (mensaje === undefined) return undefined;
    const timer = setTimeout(() => setMensaje(undefined), DURACION_MENSAJE_MS);
    return () => clearTimeout(timer);
  }, [mensaje]);

  if (mensaje === undefined) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.capa,
        {
          bottom:
            (mensaje.margenInferior ?? MARGEN_INFERIOR_MENSAJE) + Math.max(bottom, alturaTeclado),
        },
      ]}
      accessibilityLiveRegion="polite"
    >
      <View style={styles.caja} testID="mensaje_transitorio">
        <Text style={[styles.texto, { fontSize: mensaje.fontSize ?? 15 }]}>{mensaje.texto}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  capa: {
    position: 'absolute',
    left: 24,
    right: 24,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  caja: {
    backgroundColor: FONDO_MENSAJE,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  texto: { color: WHITE, textAlign: 'center' },
});
