import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon, Portal, Surface, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Deportista } from '../../models/deportista';
import { useCerrarConAtras } from '../../ui/cerrarConAtras';
import { useCerrarConEscape } from '../../ui/cerrarConEscape';
import { Icono } from '../../ui/icono';
import { TACTIL } from '../../ui/tactil';
import { INDIGO_900, WHITE } from '../../ui/theme';

const ANCHO = 240;
// Full names need more room than the box in the bar, as far as the window allows.
const ANCHO_LISTA = 320;
// As tall as a finger needs, rather than the 30 units the bar is drawn in.
const ALTO_BARRA = TACTIL;
// Room left below the open list, so it reads as a list over the page.
const MARGEN = 16;
const ICONO_MARCA = 20;

/**
 * The entry of the athlete on display: the same record, else (after a
 * refresh handed over fresh records) the one with its id.
 */
function indiceSeleccionado(deportistas: Deportista[], seleccionado: Deportista): number {
  const mismo = deportistas.indexOf(seleccionado);
  if (mismo >= 0) return mismo;
  return deportistas.findIndex((d) => d.idDeportista === seleccionado.idDeportista);
}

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
  onElegir: (deportista: Deportista) => void;
}) {
  const [abierto, setAbierto] = useState(false);
  const cerrar = useCallback(() => setAbierto(false), []);

  useCerrarConEscape(abierto, cerrar);
  useCerrarConAtras(abierto, cerrar);
  useEffect(() => {
    if (!abierto) return undefined;
    // Back closes the list before it leaves the screen.
    const atras = BackHandler.addEventListener('hardwareBackPress', () => {
      cerrar();
      return true;
    });
    return () => atras.remove();
  }, [abierto, cerrar]);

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
        <ListaDeportistas
          deportistas={deportistas}
          actual={indiceSeleccionado(deportistas, seleccionado)}
          onCerrar={cerrar}
          onElegir={onElegir}
        />
      )}
    </>
  );
}

/**
 * The open list: one entry per athlete, the current one marked, as tall as
 * the window leaves below the bar and scrolling beyond that.
 */
function ListaDeportistas({
  deportistas,
  actual,
  onCerrar,
  onElegir,
}: {
  deportistas: Deportista[];
  actual: number;
  onCerrar: () => void;
  onElegir: (deportista: Deportista) => void;
}) {
  const { top, bottom } = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const altoMaximo = Math.max(TACTIL, height - top - ALTO_BARRA - bottom - MARGEN);

  // With many athletes the current one may sit below the fold: the list
  // opens with it in view, once, so a later layout does not undo a scroll.
  const scroll = useRef<ScrollView>(null);
  const colocada = useRef(false);
  const alColocarActual = (e: LayoutChangeEvent) => {
    if (colocada.current) return;
    colocada.current = true;
    const { y, height: alto } = e.nativeEvent.layout;
    if (y + alto > altoMaximo) scroll.current?.scrollTo({ y, animated: false });
  };

  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onCerrar}
        accessibilityRole="button"
        accessibilityLabel="Cerrar la lista de deportistas"
      />
      <Surface
        style={[styles.lista, { top: top + ALTO_BARRA, width: Math.min(ANCHO_LISTA, width - 16) }]}
        elevation={3}
      >
        <ScrollView
          ref={scroll}
          style={{ maxHeight: altoMaximo }}
          // One choice among several: radio buttons, the current one checked,
          // which both TalkBack and the web's screen readers announce.
          accessibilityRole="radiogroup"
          accessibilityLabel="Deportistas"
          testID="lista_deportistas"
        >
          {deportistas.map((deportista, indice) => {
            const esActual = indice === actual;
            return (
              <TouchableRipple
                key={`${deportista.idDeportista}-${indice}`}
                onPress={() => {
                  onCerrar();
                  onElegir(deportista);
                }}
                onLayout={esActual ? alColocarActual : undefined}
                style={styles.opcion}
                accessibilityRole="radio"
                accessibilityLabel={deportista.getNombreCompleto()}
                aria-checked={esActual}
                testID={`opcion_deportista_${indice}`}
              >
                <View style={styles.fila}>
                  {esActual ? (
                    <Icono name="check-circle" size={ICONO_MARCA} color={INDIGO_900} />
                  ) : (
                    <View style={styles.sinMarca} />
                  )}
                  {/* Surnames that do not fit beside the name go below it. */}
                  <View style={styles.nombreCompleto}>
                    <Text style={esActual && styles.actual}>{deportista.nombre}</Text>
                    <Text numberOfLines={2} style={esActual && styles.actual}>
                      {deportista.apellidos}
                    </Text>
                  </View>
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </Surface>
    </Portal>
  );
}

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
    borderRadius: 8,
    backgroundColor: WHITE,
  },
  opcion: {
    minHeight: TACTIL,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sinMarca: { width: ICONO_MARCA },
  nombreCompleto: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  actual: { color: INDIGO_900, fontWeight: '700' },
});
