import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Boton } from './boton';
import { INDIGO_900 } from './theme';

/**
 * A list drawn in batches: the first `tanda` entries, then `tanda` more each
 * time it is asked for. A short list is drawn whole; a long one never hides
 * an entry for good, it only waits for the next batch.
 */
export function usePorTandas<T>(lista: readonly T[], tanda: number) {
  const [tandas, setTandas] = useState(1);
  const visibles = lista.length <= tandas * tanda ? lista : lista.slice(0, tandas * tanda);
  return {
    visibles,
    /** How many entries the next batch adds: 0 once the list is whole. */
    siguiente: Math.min(tanda, lista.length - visibles.length),
    mostrarMas: () => setTandas((n) => n + 1),
  };
}

/** The text button that draws the next batch of the list `lista`; nothing when none is left. */
export function MostrarMas({
  lista,
  siguiente,
  onPress,
  style,
}: {
  lista: string;
  siguiente: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  if (siguiente <= 0) return null;
  const texto = `Mostrar ${siguiente} más`;
  return (
    <Boton
      mode="text"
      textColor={INDIGO_900}
      onPress={onPress}
      accessibilityLabel={texto}
      style={style}
      testID={`mostrar_mas_${lista}`}
    >
      {texto}
    </Boton>
  );
}
