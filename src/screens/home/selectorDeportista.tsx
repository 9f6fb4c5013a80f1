import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  type CellRendererProps,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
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
// Rows drawn before anything is measured: enough to fill a tall phone, and
// more if the list may grow taller (no row is shorter than a finger needs).
const FILAS_INICIALES = 15;
// Screens' worth of rows kept drawn around the visible ones.
const VENTANA = 5;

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

/** Told where each drawn row sits in the list's content, by its index. */
const AlMedirFila = createContext<((indice: number, e: LayoutChangeEvent) => void) | null>(null);

/**
 * A row's cell as the list draws it, also reporting its place: a row's own
 * layout is relative to its cell, the cell's is the offset in the content.
 */
function CeldaDeportista({
  cellKey: _clave,
  item: _deportista,
  index,
  onLayout,
  ...celda
}: CellRendererProps<Deportista>) {
  const alMedir = useContext(AlMedirFila);
  return (
    <View
      {...celda}
      onLayout={(e) => {
        onLayout?.(e);
        alMedir?.(index, e);
      }}
    />
  );
}

/**
 * The open list: one entry per athlete, the current one marked, as tall as
 * the window leaves below the bar and scrolling beyond that. Only the rows
 * near the visible ones are drawn, however many athletes the account holds.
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
  const filasIniciales = Math.max(FILAS_INICIALES, Math.ceil(altoMaximo / TACTIL) + 1);
  // Beyond the rows drawn first, the list starts drawing a row above the
  // current one (so it has somewhere to scroll to), or early enough that the
  // rows down to the last still overfill it: a list shorter than its room
  // would count as seen whole and start over at the top.
  const primera =
    actual < filasIniciales ? 0 : Math.min(actual - 1, deportistas.length - filasIniciales);

  // With many athletes the current one may sit below the fold: the list
  // opens with it in view. When the list starts drawing further down, it is
  // scrolled to the current row at once (so the list draws around it), and
  // as the rows above are drawn the row may still move: it is followed until
  // the list scrolls by any other hand, so a later layout does not undo a
  // scroll. (Browsers keep what is in view in place themselves.)
  const lista = useRef<FlatList<Deportista>>(null);
  const siguiendo = useRef(true);
  const objetivo = useRef(0);
  const ultimoY = useRef<number | null>(null);
  const alMedirFila = useCallback(
    (indice: number, e: LayoutChangeEvent) => {
      if (indice !== actual || !siguiendo.current) return;
      const { y, height: alto } = e.nativeEvent.layout;
      if (y === ultimoY.current) return;
      ultimoY.current = y;
      if ((primera > 0 || y + alto > altoMaximo) && y !== objetivo.current) {
        objetivo.current = y;
        lista.current?.scrollToOffset({ offset: y, animated: false });
      }
    },
    [actual, altoMaximo, primera],
  );
  const alDesplazar = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const desplazado = contentOffset.y;
    const cerca = (y: number | null) => y !== null && Math.abs(desplazado - y) <= 1;
    // Asked further than the content goes, the list stops at its end.
    const alFinal =
      objetivo.current > desplazado &&
      desplazado >= contentSize.height - layoutMeasurement.height - 1;
    if (!cerca(objetivo.current) && !cerca(ultimoY.current) && !alFinal) {
      siguiendo.current = false;
    }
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
        <AlMedirFila.Provider value={alMedirFila}>
          <FlatList
            ref={lista}
            data={deportistas}
            extraData={actual}
            keyExtractor={(deportista, indice) => `${deportista.idDeportista}-${indice}`}
            initialNumToRender={filasIniciales}
            windowSize={VENTANA}
            initialScrollIndex={primera > 0 ? primera : undefined}
            // The current row is put in view below, once drawn and measured:
            // with an offset given the list does not scroll to its first row.
            contentOffset={primera > 0 ? { x: 0, y: 0 } : undefined}
            CellRendererComponent={CeldaDeportista}
            onScroll={alDesplazar}
            scrollEventThrottle={16}
            style={{ maxHeight: altoMaximo }}
            // One choice among several: radio buttons, the current one checked,
            // which both TalkBack and the web's screen readers announce.
            accessibilityRole="radiogroup"
            accessibilityLabel="Deportistas"
            testID="lista_deportistas"
            renderItem={({ item: deportista, index: indice }) => {
              const esActual = indice === actual;
              return (
                <TouchableRipple
                  onPress={() => {
                    onCerrar();
                    onElegir(deportista);
                  }}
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
            }}
          />
        </AlMedirFila.Provider>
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
