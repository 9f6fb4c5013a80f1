/*
 * Shows the privacy conditions and lets the user go on to the login screen only with the switch
 * on. The switch and the button share the aceptada state: turning the switch sets and logs it, and
 * pressing the button reads it, either to show a refusal or to store the choice and leave. The
 * text scrolls by itself above a fixed foot, whose measured height tells the refusal how much room
 * to leave.
 */
import { memo, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Switch, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { guardarPreferencia } from '../../models/globals';
import { platform } from '../../platform';
import { BarraTitulo } from '../../ui/barraTitulo';
import { abrirEnlace, direccionPrivacidad } from '../../ui/enlaces';
import { ESCALA_MAXIMA_BARRAS } from '../../ui/escalaTexto';
import { MARGEN_INFERIOR_MENSAJE, showMessage } from '../../ui/mensajes';
import { useAppNavigation } from '../../ui/navigation';
import { TACTIL } from '../../ui/tactil';
import { AZUL_ENLACE, BLACK, GREY_300, INDIGO_900, WHITE } from '../../ui/theme';

const logoQOVA = require('../../../assets/logoQOVA.png');

/**
 * Holds no line break of its own: the one added where it is used puts the acceptance sentence on a
 * new line.
 */
const TEXTO_CONDICIONES =
  'QOVA-APP cuenta con la política de privacidad y las condiciones del servicio que reflejan las funciones y cumplen con el Reglamento Europeo de Protección de Datos. Entre otras, se incluyen formas de controlar y ejercer tus derechos sobre tus datos de usuario. Puedes consultar nuestras condiciones y política de privacidad en donde se describe de qué manera recopilamos, usamos y compartimos tu información.';

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks of its own. The
 * link is a Text nested in the paragraph: it wraps with the sentence and still takes its own
 * press.
 */
function condicionesPrivacidad() {
  return (
    <Text style={styles.condiciones}>
      {`${TEXTO_CONDICIONES}\n`}
      {'He leído y acepto las '}
      <Text
        style={styles.enlace}
        onPress={() => abrirEnlace(direccionPrivacidad())}
        accessibilityRole="link"
      >
        condiciones de uso de QOVA-APP
      </Text>
    </Text>
  );
}

/** What the switch consents to: a screen reader tells it from the button's "Aceptar". */
const ETIQUETA_ACEPTACION = 'Aceptar las condiciones de privacidad';

// Only the switch rebuilds when it is turned.
const SelectorAceptacion = memo(function SelectorAceptacion({
  aceptada,
  onCambio,
}: {
  /**
   * Controlled from outside: the switch shows this value, so a turn lasts only if onCambio leads
   * to a new one.
   */
  aceptada: boolean;
  onCambio: (valor: boolean) => void;
}) {
  return (
    <View style={styles.fila}>
      {/* The switch says it in full; read once, not as a second "Aceptar". */}
      <Text
        variant="bodyLarge"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        Aceptar
      </Text>
      <Switch
        value={aceptada}
        onValueChange={onCambio}
        color={INDIGO_900}
        testID="switch_privacidad"
        accessibilityLabel={ETIQUETA_ACEPTACION}
      />
    </View>
  );
});

/** Asks for the privacy conditions once, before first use. */
export function Privacidad() {
  // Sizes follow the window, also when it turns or is resized: at 390 by 844 the logo gets 390 by
  // 211 and the button is 130 wide.
  const { width, height } = useWindowDimensions();
  // Used twice, and the two must agree: it pads the foot and is then taken off the foot's measured
  // height. A foot of 154 with an inset of 34 gives an altoPie of 120.
  const { bottom } = useSafeAreaInsets();
  const navigation = useAppNavigation();
  // Starts off at each mount; the stored preference is not read here.
  const [aceptada, setAceptada] = useState(false);
  // The foot's height above the safe area, which the refusal leaves free.
  const [altoPie, setAltoPie] = useState(MARGEN_INFERIOR_MENSAJE);

  const cambiarAceptacion = (valor: boolean) => {
    setAceptada(valor);
    // The tests compare this text word for word, with the value written as true or false.
    platform.log(`Aceptada politica de privacidad ${valor}`);
  };

  // Until the foot is first laid out, altoPie holds the default message margin, so a refusal has a
  // usable margin from the start.
  const confirmar = () => {
    if (!aceptada) {
      showMessage('Para continuar debe aceptar los términos y condiciones', {
        fontSize: 12,
        margenInferior: altoPie,
      });
      // Without this return a refusal would go on to store the acceptance.
      return;
    }
    // Stored only on this path, and not awaited: the screen changes without waiting for the write
    // to finish.
    void guardarPreferencia('privacidad', true);
    // Replaces instead of pushing, so going back from the login screen does not lead here again.
    navigation.replace('Login');
  };

  return (
    <View style={styles.page} testID="privacidad_screen">
      <BarraTitulo titulo="Condiciones de privacidad" centrado />
      <ScrollView style={styles.flex} contentContainerStyle={styles.columna}>
        <Image
          source={logoQOVA}
          style={{ width, height: height / 4 }}
          resizeMode="contain"
          accessibilityLabel="QOVA"
        />
        {condicionesPrivacidad()}
      </ScrollView>
      {/* The switch and the button stay in sight below the text, however
          long it scrolls, and the refusal shows above both of them. */}
      <View
        style={[styles.pie, { paddingBottom: bottom }]}
        onLayout={(e) => setAltoPie(Math.max(0, e.nativeEvent.layout.height - bottom))}
      >
        <SelectorAceptacion aceptada={aceptada} onCambio={cambiarAceptacion} />
        <TouchableRipple
          onPress={confirmar}
          style={[styles.boton, { width: width / 3 }]}
          accessibilityRole="button"
          testID="boton_privacidad"
        >
          <Text style={styles.botonTexto} maxFontSizeMultiplier={ESCALA_MAXIMA_BARRAS}>
            Aceptar
          </Text>
        </TouchableRipple>
      </View>
    </View>
  );
}

/**
 * What depends on the window or the safe area is added inline where it is drawn: the logo's size,
 * the button's width and the foot's bottom padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  flex: { flex: 1 },
  columna: { alignItems: 'center', paddingBottom: 16 },
  condiciones: {
    fontFamily: 'Questrial',
    // Left aligned: justified lines open wide gaps on a narrow phone.
    textAlign: 'left',
    color: BLACK,
    fontSize: 16,
    lineHeight: 24,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  enlace: { color: AZUL_ENLACE, fontFamily: 'Questrial', cursor: 'pointer' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  boton: {
    backgroundColor: INDIGO_900,
    borderRadius: 6,
    minHeight: TACTIL,
    marginBottom: 8,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pie: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 4,
    minHeight: MARGEN_INFERIOR_MENSAJE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: GREY_300,
  },
  botonTexto: { color: WHITE, fontWeight: '600', fontSize: 16 },
});
