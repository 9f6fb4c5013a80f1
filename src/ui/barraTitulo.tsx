import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AccionAtras } from './accionAtras';
import { ESCALA_MAXIMA_BARRAS } from './escalaTexto';
import { appBar, INDIGO_900 } from './theme';

/**
 * A page's app bar: white, flat, its title in indigo (grown with the phone's
 * font size only as far as the bar holds it), the back step of a pushed
 * screen, and the page's own actions after the title.
 */
export function BarraTitulo({
  titulo,
  onAtras,
  estiloTitulo,
  centrado = false,
  children,
}: {
  titulo: string;
  /** Only on a pushed screen. */
  onAtras?: () => void;
  estiloTitulo?: StyleProp<TextStyle>;
  centrado?: boolean;
  children?: ReactNode;
}) {
  return (
    <Appbar.Header style={styles.barra} statusBarHeight={0} elevated={false}>
      {onAtras !== undefined && <AccionAtras onPress={onAtras} />}
      <Appbar.Content
        title={titulo}
        titleMaxFontSizeMultiplier={ESCALA_MAXIMA_BARRAS}
        titleStyle={[styles.titulo, estiloTitulo]}
        style={centrado ? styles.centrado : undefined}
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  barra: { backgroundColor: appBar.backgroundColor, elevation: 0, shadowOpacity: 0 },
  titulo: { color: INDIGO_900, fontWeight: '600' },
  centrado: { alignItems: 'center' },
});
