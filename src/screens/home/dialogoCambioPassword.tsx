import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, HelperText, TextInput } from 'react-native-paper';

import { cambiarPassword } from '../../services/cambioPassword';
import { CredencialesStorage } from '../../services/credencialesStorage';
import { Boton } from '../../ui/boton';
import { Dialogo, TituloConInsignia } from '../../ui/dialogo';
import { ICONO_DECORATIVO } from '../../ui/iconoDecorativo';
import { showMessage } from '../../ui/mensajes';
import { iconoTactil } from '../../ui/tactil';
import { INDIGO_900 } from '../../ui/theme';
import { useMontado } from '../../ui/useMontado';
import { reportError } from '../../utils/errorReporting';
import { stackOf } from '../../utils/errors';

const LONGITUD = 8;

/**
 * Only letters a–z, A–Z and digits get into the new password, and only then
 * is it cut to its length: the field has no length limit of its own, which
 * would cut a pasted text before the other characters are dropped.
 */
export const filtrarPasswordNueva = (texto: string) =>
  texto.replace(/[^a-zA-Z0-9]/g, '').slice(0, LONGITUD);

export function validarActual(valor: string | undefined): string | undefined {
  return valor === undefined || valor === '' ? 'Introduce tu contraseña actual' : undefined;
}

export function validarNueva(valor: string | undefined): string | undefined {
  if (valor === undefined) return 'Introduzca una contraseña válida';
  if (valor.length !== LONGITUD) return 'La contraseña debe tener 8 dígitos';
  return undefined;
}

/**
 * Changes the password after checking the current one against the stored
 * password (no request when they differ). Both inputs empty whenever it closes.
 */
export function DialogoCambioPassword({
  visible,
  idSeguidor,
  onClose,
  onCambiada,
}: {
  visible: boolean;
  idSeguidor: number;
  onClose: () => void;
  onCambiada: () => Promise<void>;
}) {
  const [actual, setActual] = useState('');
  const [nueva, setNueva] = useState('');
  const [oculta, setOculta] = useState(true);
  const [errores, setErrores] = useState<{ actual?: string; nueva?: string }>({});
  // Set at the first tap, before any redraw: one change request at a time.
  const enCurso = useRef(false);
  const [confirmando, setConfirmando] = useState(false);
  const montado = useMontado();

  const cerrar = () => {
    setActual('');
    setNueva('');
    setErrores({});
    onClose();
  };

  const cambiar = async () => {
    // A store that cannot be read is a change that cannot be checked: it fails.
    const guardada = await CredencialesStorage.obtenerPassword().catch((error: unknown) => {
      reportError(error, stackOf(error), 'Error al leer la contraseña');
      return undefined;
    });
    const cambiada = guardada === actual && (await cambiarPassword(idSeguidor, nueva));
    if (cambiada) {
      showMessage('Contraseña cambiada con éxito');
      await onCambiada();
      return;
    }
    showMessage('Error al cambiar la contraseña');
    cerrar();
  };

  const confirmar = async () => {
    if (enCurso.current) return;
    const encontrados = { actual: validarActual(actual), nueva: validarNueva(nueva) };
    setErrores(encontrados);
    if (encontrados.actual || encontrados.nueva) return;
    enCurso.current = true;
    setConfirmando(true);
    try {
      await cambiar();
    } finally {
      enCurso.current = false;
      if (montado()) setConfirmando(false);
    }
  };

  return (
    // Opened from the side menu, which has closed by then: the menu button takes focus back.
    <Dialogo
      visible={visible}
      onClose={cerrar}
      testID="dialogo_cambio_password"
      respaldoFoco="boton_menu"
    >
      <TituloConInsignia icono="lock" texto="Cambio de contraseña" />
      <Dialog.Content>
        <TextInput
          mode="flat"
          label="Contraseña actual"
          accessibilityLabel="Contraseña actual"
          value={actual}
          onChangeText={setActual}
          secureTextEntry
          left={<TextInput.Icon icon="lock" {...ICONO_DECORATIVO} />}
          autoCapitalize="none"
          error={errores.actual !== undefined}
          testID="password_actual"
        />
        <HelperText type="error" visible={errores.actual !== undefined}>
          {errores.actual}
        </HelperText>
        <TextInput
          mode="flat"
          label="Contraseña nueva"
          accessibilityLabel="Contraseña nueva"
          value={nueva}
          onChangeText={(texto) => setNueva(filtrarPasswordNueva(texto))}
          secureTextEntry={oculta}
          left={<TextInput.Icon icon="lock-reset" {...ICONO_DECORATIVO} />}
          right={
            <TextInput.Icon
              icon={oculta ? 'eye-off' : 'eye'}
              onPress={() => setOculta((o) => !o)}
              style={iconoTactil}
              accessibilityLabel={oculta ? 'Mostrar contraseña' : 'Ocultar contraseña'}
              testID="toggle_password_nueva"
            />
          }
          autoCapitalize="none"
          error={errores.nueva !== undefined}
          testID="password_nueva"
        />
        <View style={styles.bajoNueva}>
          <HelperText type="error" visible={errores.nueva !== undefined} style={styles.flex}>
            {errores.nueva}
          </HelperText>
          <HelperText type="info">{`${nueva.length}/${LONGITUD}`}</HelperText>
        </View>
      </Dialog.Content>
      <Dialog.Actions style={styles.acciones}>
        <Boton mode="outlined" onPress={cerrar} style={styles.flex}>
          Cancelar
        </Boton>
        <Boton
          mode="contained"
          buttonColor={INDIGO_900}
          onPress={() => void confirmar()}
          loading={confirmando}
          style={styles.flex}
          testID="confirmar_cambio_password"
        >
          Confirmar
        </Boton>
      </Dialog.Actions>
    </Dialogo>
  );
}

const styles = StyleSheet.create({
  bajoNueva: { flexDirection: 'row' },
  flex: { flex: 1 },
  acciones: { gap: 12, paddingBottom: 16 },
});
