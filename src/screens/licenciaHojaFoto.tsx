import { type Ref, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, List } from 'react-native-paper';

import { HojaInferior } from '../ui/hojaInferior';
import { Icono } from '../ui/icono';
import { INDIGO_900 } from '../ui/theme';

export interface HojaFoto {
  abrir(idDeportista: number): void;
  cerrar(): void;
}

/**
 * The photo source sheet, with its one entry. It keeps its own open state,
 * so opening and closing it redraws the sheet and not the card.
 */
export function HojaFuenteFoto({
  ref,
  ocupados,
  onGaleria,
}: {
  ref: Ref<HojaFoto>;
  /** The athletes whose photo is being changed: for them the entry waits. */
  ocupados: ReadonlySet<number>;
  onGaleria: () => void;
}) {
  const [abierta, setAbierta] = useState<number>();
  useImperativeHandle(ref, () => ({ abrir: setAbierta, cerrar: () => setAbierta(undefined) }), []);
  const ocupada = abierta !== undefined && ocupados.has(abierta);
  return (
    <HojaInferior
      visible={abierta !== undefined}
      onDismiss={() => setAbierta(undefined)}
      testID="hoja_foto"
    >
      <List.Item
        title="Galeria"
        left={(props) => (
          <Icono name="photo-library" size={24} color={INDIGO_900} style={props.style} />
        )}
        right={(props) => (ocupada ? <ActivityIndicator style={props.style} /> : null)}
        onPress={onGaleria}
        disabled={ocupada}
        accessibilityRole="button"
        accessibilityState={{ disabled: ocupada, busy: ocupada }}
        testID="opcion_galeria"
      />
    </HojaInferior>
  );
}
