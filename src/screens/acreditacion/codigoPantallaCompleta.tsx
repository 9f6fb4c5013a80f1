import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Boton } from '../../ui/boton';
import { useCerrarConAtras } from '../../ui/cerrarConAtras';
import { useCerrarConEscape } from '../../ui/cerrarConEscape';
import { FocoDialogo } from '../../ui/focoDialogo';
import { INDIGO_900, TEXT_BLACK_87, WHITE } from '../../ui/theme';
import { VistaQR } from '../../ui/vistaQR';
import type { CodigoQR } from '../../utils/qrFirma';

import { ALTO_BARRA_COMPLETA, ladoQRCompleto } from './medidasAcreditacion';

/** The role under a code shown alone, as a steward reads it: "Deportista", "Coach", "Juez". */
export function rolVisible(rol: string): string {
  const minusculas = rol.toLocaleLowerCase('es');
  return minusculas.charAt(0).toLocaleUpperCase('es') + minusculas.slice(1);
}

/**
 * A page's code alone on the whole screen, for a scanner at the door: the
 * largest square the window allows, black on white with the standard's quiet
 * zone, and under it whose it is. Back, Escape in a browser, "Cerrar" or a
 * tap anywhere closes it, all through `onCerrar`. The page beneath keeps the
 * screen on at full brightness meanwhile.
 */
export function CodigoPantallaCompleta({
  visible,
  codigo,
  nombre,
  evento,
  rol,
  onCerrar,
}: {
  visible: boolean;
  codigo: CodigoQR;
  nombre: string;
  evento: string;
  rol: string;
  onCerrar: () => void;
}) {
  const ventana = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  useCerrarConEscape(visible, onCerrar);
  useCerrarConAtras(visible, onCerrar);
  useEffect(() => {
    if (!visible) return undefined;
    // Registered after the navigator's, so it is asked first.
    const atras = BackHandler.addEventListener('hardwareBackPress', () => {
      onCerrar();
      return true;
    });
    return () => atras.remove();
  }, [visible, onCerrar]);

  if (!visible) return null;
  const lado = ladoQRCompleto({ ...ventana, height: ventana.height - top - bottom });
  return (
    <Portal>
      {/* The whole layer is the tap that closes; "Cerrar" is the control that says so. */}
      <Pressable
        style={[styles.capa, { paddingTop: top, paddingBottom: bottom }]}
        onPress={onCerrar}
        accessible={false}
        focusable={false}
        aria-label="Código QR a pantalla completa"
        testID="qr_pantalla_completa"
      >
        <View style={styles.barra}>
          <Boton onPress={onCerrar} textColor={INDIGO_900} testID="cerrar_pantalla_completa">
            Cerrar
          </Boton>
        </View>
        <View style={styles.centro}>
          <VistaQR {...codigo} ancho={lado} estandar testID="codigo_qr_completo" />
          <View style={styles.textos}>
            <Text variant="titleLarge" style={styles.nombre}>
              {nombre}
            </Text>
            <Text variant="bodyLarge" style={styles.evento}>
              {evento}
            </Text>
            <Text variant="titleMedium" style={styles.rol} testID="rol_pantalla_completa">
              {rol}
            </Text>
          </View>
        </View>
        <FocoDialogo visible={visible} />
      </Pressable>
    </Portal>
  );
}

const styles = StyleSheet.create({
  capa: { ...StyleSheet.absoluteFill, backgroundColor: WHITE },
  barra: { height: ALTO_BARRA_COMPLETA, alignItems: 'flex-end', justifyContent: 'center' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textos: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  nombre: { color: INDIGO_900, fontWeight: '700', textAlign: 'center' },
  evento: { color: TEXT_BLACK_87, textAlign: 'center' },
  rol: { color: INDIGO_900, fontWeight: '700', textAlign: 'center' },
});
