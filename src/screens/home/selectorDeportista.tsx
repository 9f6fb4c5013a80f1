/*
 * Draws a box with the selected athlete's name and, while open, a list of all the athletes in a
 * layer over the whole screen. Only the open or closed state lives here; the selection belongs to
 * the caller, which gets the choice through onElegir and passes it back as seleccionado. The box
 * must sit at the bottom edge of the top bar's height, because the list's position is computed
 * from that height and not measured.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Icon, Portal, Surface, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Deportista } from '../../models/deportista';
import { TACTIL } from '../../ui/tactil';
import { INDIGO_900, WHITE } from '../../ui/theme';

/**
 * Shared by the box and the list, so that they match in width where there is room for both.
 */
const ANCHO = 240;
// As tall as a finger needs, rather than the 30 units the bar is drawn in.
const ALTO_BARRA = TACTIL;

/**
 * Chooses which of the account's athletes every page shows. The open list
 * hangs right under the box in the top bar, so it needs no measuring and
 * stays put when the screen rebuilds while it is open.
 */
export function SelectorDeportista({
  deportistas,
  seleccionado,
  onElegir,
}: {
  deportistas: Deportista[];
  seleccionado: Deportista;
  /**
   * Called for any option pressed, including the athlete already selected.
   */
  onElegir: (deportista: Deportista) => void;
}) {
  const [abierto, setAbierto] = useState(false);
  // The list is drawn in a Portal, outside the bar, so the bar's safe-area padding doesn't reach
  // it and is added again: with an inset of 24 it starts at 24 + ALTO_BARRA.
  const { top } = useSafeAreaInsets();
  // The inner fragment gives TouchableRipple the single child it takes. In the Portal, the
  // full-screen Pressable comes before the list and so lies under it: a press outside closes the
  // list, one on an option reaches the option. The index in each key keeps keys distinct even if
  // two athletes share an id.
  return (
    <>
      <TouchableRipple
        onPress={() => setAbierto((a) => !a)}
        style={styles.caja}
        accessibilityRole="button"
        accessibilityLabel={`Deportista: ${seleccionado.nombre}. Cambiar de deportista`}
        accessibilityState={{ expanded: abierto }}
        testID="selector_deportista"
      >
        <>
          <Icon source="account" size={20} color={INDIGO_900} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.nombre}>
            {seleccionado.nombre}
          </Text>
          <Icon source={abierto ? 'menu-up' : 'menu-down'} size={22} color={INDIGO_900} />
        </>
      </TouchableRipple>
      {abierto && (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setAbierto(false)}
            accessibilityRole="button"
            accessibilityLabel="Cerrar la lista de deportistas"
          />
          <Surface style={[styles.lista, { top: top + ALTO_BARRA }]} elevation={3}>
            <ScrollView style={styles.scroll} accessibilityRole="menu">
              {deportistas.map((deportista, indice) => (
                <TouchableRipple
                  key={`${deportista.idDeportista}-${indice}`}
                  onPress={() => {
                    // Closes before reporting the choice, so the list is gone when the screen
                    // redraws for the new athlete.
                    setAbierto(false);
                    onElegir(deportista);
                  }}
                  style={styles.opcion}
                  accessibilityRole="menuitem"
                  testID={`opcion_deportista_${indice}`}
                >
                  <Text numberOfLines={1}>{deportista.nombre}</Text>
                </TouchableRipple>
              ))}
            </ScrollView>
          </Surface>
        </Portal>
      )}
    </>
  );
}

/**
 * The list is 240 wide, or 80% of the screen if that is less: on a screen 280 wide it gets 224.
 * Beyond a height of 140 the options scroll.
 */
const styles = StyleSheet.create({
  caja: {
    width: '100%',
    maxWidth: ANCHO,
    height: ALTO_BARRA,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  nombre: { flex: 1, color: INDIGO_900, fontWeight: '600' },
  lista: {
    position: 'absolute',
    left: 8,
    width: ANCHO,
    maxWidth: '80%',
    borderRadius: 8,
    backgroundColor: WHITE,
  },
  scroll: { maxHeight: 140 },
  opcion: { minHeight: TACTIL, justifyContent: 'center', paddingHorizontal: 16 },
});
