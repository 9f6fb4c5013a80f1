/*
 * Draws the two account pieces of the home screen, the drawer's content and the question asked
 * before signing out. Neither keeps state or touches the stored account: they report presses
 * through callbacks, and the home screen decides what opens, closes or is deleted. Only the help
 * and privacy links are handled here, by opening them directly.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { Boton } from '../../ui/boton';
import { Dialogo } from '../../ui/dialogo';
import { abrirEnlace, direccionAyuda, direccionPrivacidad } from '../../ui/enlaces';
import { INDIGO_900 } from '../../ui/theme';

/**
 * The bundler resolves the image while building, so the path has to be a literal string.
 */
const orlimbe = require('../../../assets/Orlimbe.png');

/** The side drawer's content: the account, its password, help and privacy, the version. */
export function MenuCuenta({
  nickname,
  onCambiarPassword,
}: {
  nickname: string;
  /**
   * The caller closes the drawer and opens the password dialog; this component does neither.
   */
  onCambiarPassword: () => void;
}) {
  // The link buttons don't close the drawer, so the user finds it still open on returning from a
  // page.
  return (
    <View style={styles.cajon}>
      <View style={styles.bloque}>
        <Text variant="bodyLarge">Usuario:</Text>
        <Text variant="bodyLarge" style={styles.negrita}>
          {nickname}
        </Text>
        <Boton
          mode="contained"
          buttonColor={INDIGO_900}
          onPress={onCambiarPassword}
          testID="boton_cambiar_password"
        >
          Cambiar contraseña
        </Boton>
        <Boton
          icon="help-circle-outline"
          textColor={INDIGO_900}
          onPress={() => abrirEnlace(direccionAyuda())}
        >
          Ayuda
        </Boton>
        <Boton
          icon="shield-account-outline"
          textColor={INDIGO_900}
          onPress={() => abrirEnlace(direccionPrivacidad())}
        >
          Política de privacidad
        </Boton>
      </View>
      <Image
        source={orlimbe}
        style={styles.orlimbe}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text>v.2.0</Text>
    </View>
  );
}

/** Signing out forgets the stored password: asked first, since the button sits by the menu's. */
export function DialogoCerrarSesion({
  visible,
  onCancelar,
  onConfirmar,
}: {
  visible: boolean;
  /**
   * Also runs when the dialog is dismissed without either button, so leaving it that way counts as
   * a no.
   */
  onCancelar: () => void;
  /**
   * Confirming doesn't hide the dialog: it stays until the caller sets visible to false.
   */
  onConfirmar: () => void;
}) {
  return (
    <Dialogo visible={visible} onClose={onCancelar} testID="dialogo_cerrar_sesion">
      <Dialog.Title style={styles.titulo}>¿Cerrar sesión?</Dialog.Title>
      <Dialog.Actions>
        <Boton mode="outlined" textColor={INDIGO_900} onPress={onCancelar}>
          Cancelar
        </Boton>
        <Boton
          mode="contained"
          buttonColor={INDIGO_900}
          onPress={onConfirmar}
          testID="confirmar_cerrar_sesion"
        >
          Cerrar sesión
        </Boton>
      </Dialog.Actions>
    </Dialogo>
  );
}

/**
 * The drawer spreads its three parts, the buttons, the image and the version, evenly over the
 * height it has.
 */
const styles = StyleSheet.create({
  cajon: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', padding: 16 },
  bloque: { alignItems: 'center', gap: 8 },
  negrita: { fontWeight: '700' },
  orlimbe: { width: 200, height: 200 },
  titulo: { color: INDIGO_900, fontWeight: '700', textAlign: 'center' },
});
