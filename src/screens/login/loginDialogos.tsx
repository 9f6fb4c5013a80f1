/*
 * Two dialogs over the login form: one asks for a new password by e-mail, the other links to where
 * a newer app can be downloaded. The caller owns whether each shows, through visible and onClose.
 * The recovery dialog keeps its own e-mail text, and both ways of closing it, by hand or after an
 * answer, go through cerrar. An answer is shown only if the dialog that asked for it is still
 * mounted and has not closed since.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text, TextInput } from 'react-native-paper';

import { recuperarPassword } from '../../services/cambioPassword';
import { Boton } from '../../ui/boton';
import { Dialogo, TituloConInsignia } from '../../ui/dialogo';
import { abrirEnlace, direccionAyuda } from '../../ui/enlaces';
import { ICONO_DECORATIVO } from '../../ui/iconoDecorativo';
import { showMessage } from '../../ui/mensajes';
import { AZUL_ENLACE, GREY_TEXT, INDIGO_900 } from '../../ui/theme';
import { useMontado } from '../../ui/useMontado';

/** Asks the federation to e-mail a new password. The input empties whenever it closes. */
export function DialogoRecuperacion({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  const [email, setEmail] = useState('');
  // Counts the closings: an answer that arrives after its dialog closed is dropped.
  const cierres = useRef(0);
  // One reminder at a time: each one e-mails another new password. The ref
  // stops a second tap that comes before the redraw.
  const enCurso = useRef(false);
  // Only draws the button's spinner. It changes with the next render, too late to hold back a
  // quick second tap, so enCurso does that.
  const [enviando, setEnviando] = useState(false);
  const montado = useMontado();

  // The count has to go up here, on the one path that closes, or enviar could not tell a reopened
  // dialog from the one it started in. The request itself goes on: enCurso stays true until it
  // ends, even if the dialog opens again meanwhile.
  const cerrar = () => {
    setEmail('');
    cierres.current += 1;
    onClose();
  };

  const enviar = async () => {
    if (enCurso.current) return;
    // Nothing is marked as under way before this check, so a refused press leaves the button ready
    // for the next one.
    if (email === '') {
      showMessage('Por favor introduce un email válido');
      return;
    }
    // Sent with the count at 0, closed by hand (now 1), answered later: 0 is not 1, so neither
    // message nor cerrar touches a dialog opened since.
    const apertura = cierres.current;
    enCurso.current = true;
    setEnviando(true);
    let enviado;
    try {
      enviado = await recuperarPassword(email);
    } finally {
      // In finally, so a request that throws also frees the button; otherwise enCurso would block
      // every later press.
      enCurso.current = false;
      if (montado()) setEnviando(false);
    }
    if (!montado() || apertura !== cierres.current) return;
    showMessage(
      enviado
        ? 'Se ha enviado un correo con una nueva contraseña.'
        : 'Ha habido algún error al recuperar contraseña.',
    );
    // Runs after a failure too, so another attempt starts from an empty field.
    cerrar();
  };

  return (
    <Dialogo visible={visible} onClose={cerrar} testID="dialogo_recuperacion">
      <TituloConInsignia icono="lock-reset" texto="Recuperar contraseña" />
      <Dialog.Content>
        <Text style={styles.explicacion}>
          Introduce el correo asociado a tu usuario y te ayudaremos a recuperar tu contraseña.
        </Text>
        <TextInput
          mode="flat"
          label="Correo electrónico"
          accessibilityLabel="Correo electrónico"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          left={<TextInput.Icon icon="email" {...ICONO_DECORATIVO} />}
          testID="email_recuperacion"
        />
      </Dialog.Content>
      <Dialog.Actions style={styles.acciones}>
        <Boton mode="outlined" onPress={cerrar} style={styles.boton}>
          Cancelar
        </Boton>
        <Boton
          mode="contained"
          onPress={() => void enviar()}
          loading={enviando}
          buttonColor={INDIGO_900}
          style={styles.boton}
          testID="enviar_recuperacion"
        >
          Enviar
        </Boton>
      </Dialog.Actions>
    </Dialogo>
  );
}

/** Tells that the web service wants a newer app; closed by an outside tap or back. */
export function DialogoNuevaVersion({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  return (
    <Dialogo visible={visible} onClose={onClose} testID="dialogo_nueva_version">
      <Dialog.Title style={styles.tituloVersion}>¡Nueva versión disponible!</Dialog.Title>
      <Dialog.Content>
        <Text>
          Descarga la nueva versión disponible para disfrutar de las últimas funciones y mejoras.
        </Text>
        <Text
          style={styles.enlace}
          accessibilityRole="link"
          onPress={() => abrirEnlace(direccionAyuda())}
        >
          Descárgala aquí
        </Text>
      </Dialog.Content>
    </Dialogo>
  );
}

const styles = StyleSheet.create({
  explicacion: { color: GREY_TEXT, textAlign: 'center', marginBottom: 16 },
  acciones: { justifyContent: 'center', gap: 12, paddingBottom: 16 },
  boton: { flex: 1 },
  tituloVersion: { fontWeight: '700' },
  enlace: { color: AZUL_ENLACE, marginTop: 4, paddingVertical: 16, cursor: 'pointer' },
});
