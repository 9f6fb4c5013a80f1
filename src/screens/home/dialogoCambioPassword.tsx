import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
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
import { filtrarPassword } from '../../utils/filtroPassword';

const LONGITUD = 8;
export const AVISO_FILTRO = 'Solo letras sin tilde y números';
/** As long as a transient message stays. */
export const DURACION_AVISO_MS = 3000;

type Campo = { focus(): void } | null;

function validarActual(valor: string | undefined): string | undefined {
  return valor === undefined || valor === '' ? 'Introduce tu contraseña actual' : undefined;
}

function validarNueva(valor: string | undefined): string | undefined {
  if (valor === undefined) return 'Introduzca una contraseña válida';
  if (valor.length !== LONGITUD) return 'La contraseña debe tener 8 dígitos';
  return undefined;
}

function validarRepetida(nueva: string, repetida: string): string | undefined {
  return repetida === nueva ? undefined : 'Las contraseñas no coinciden';
}

/** A notice that shows for a while after each `avisar`, the wait starting again each time. */
function useAvisoTemporal() {
  const [vez, setVez] = useState(0);
  useEffect(() => {
    if (vez === 0) return undefined;
    const timer = setTimeout(() => setVez(0), DURACION_AVISO_MS);
    return () => clearTimeout(timer);
  }, [vez]);
  return {
    visible: vez !== 0,
    avisar: () => setVez((n) => n + 1),
    callar: () => setVez(0),
  };
}

/**
 * A password field that lets only letters and digits in, up to its length,
 * with a counter; a character it drops is explained under it for a while, so
 * that a typed "ñ" does not vanish without a word.
 */
function CampoPasswordFiltrado({
  etiqueta,
  icono,
  valor,
  onCambio,
  error,
  aviso,
  oculta,
  onAlternar,
  etiquetaOjo,
  campoRef,
  ultimo,
  onSiguiente,
  testID,
}: {
  etiqueta: string;
  icono: string;
  valor: string;
  onCambio: (valor: string) => void;
  error: string | undefined;
  aviso: ReturnType<typeof useAvisoTemporal>;
  oculta: boolean;
  onAlternar: () => void;
  /** What the eye button is called while the password is hidden, and while shown. */
  etiquetaOjo: [string, string];
  campoRef?: (campo: Campo) => void;
  /** The last field submits the form from the keyboard; the others move on. */
  ultimo?: boolean;
  onSiguiente: () => void;
  testID: string;
}) {
  const alEscribir = (texto: string) => {
    const { valor: filtrado, descartado } = filtrarPassword(texto, LONGITUD);
    if (descartado) aviso.avisar();
    onCambio(filtrado);
  };
  return (
    <>
      <TextInput
        ref={campoRef}
        mode="flat"
        label={etiqueta}
        accessibilityLabel={etiqueta}
        value={valor}
        onChangeText={alEscribir}
        secureTextEntry={oculta}
        left={<TextInput.Icon icon={icono} {...ICONO_DECORATIVO} />}
        right={
          <TextInput.Icon
            icon={oculta ? 'eye-off' : 'eye'}
            onPress={onAlternar}
            style={iconoTactil}
            accessibilityLabel={oculta ? etiquetaOjo[0] : etiquetaOjo[1]}
            testID={`toggle_${testID}`}
          />
        }
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={ultimo ? 'done' : 'next'}
        onSubmitEditing={onSiguiente}
        submitBehavior={ultimo ? undefined : 'submit'}
        error={error !== undefined}
        testID={testID}
      />
      <View style={styles.bajoCampo}>
        {/* The notice of a dropped character goes over the field's error while it shows. */}
        <HelperText
          type={aviso.visible ? 'info' : 'error'}
          visible={aviso.visible || error !== undefined}
          accessibilityLiveRegion="polite"
          style={styles.flex}
          testID={`aviso_${testID}`}
        >
          {aviso.visible ? AVISO_FILTRO : error}
        </HelperText>
        <HelperText type="info">{`${valor.length}/${LONGITUD}`}</HelperText>
      </View>
    </>
  );
}

/**
 * Changes the password after checking the current one against the stored
 * password (no request when they differ). The new one is typed twice, so that
 * a slip of a hidden field does not lock the account out. All inputs empty
 * whenever it closes.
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
  const [repetida, setRepetida] = useState('');
  const [oculta, setOculta] = useState(true);
  const [ocultaRepetida, setOcultaRepetida] = useState(true);
  const [errores, setErrores] = useState<{ actual?: string; nueva?: string; repetida?: string }>(
    {},
  );
  // Set at the first tap, before any redraw: one change request at a time.
  const enCurso = useRef(false);
  const [confirmando, setConfirmando] = useState(false);
  const montado = useMontado();
  const nuevaRef = useRef<Campo>(null);
  const repetidaRef = useRef<Campo>(null);
  // On the narrowest phones the dialog's margins would cut "Repite la contraseña nueva".
  const estrecho = useWindowDimensions().width < 360 ? styles.estrecho : undefined;
  const avisoNueva = useAvisoTemporal();
  const avisoRepetida = useAvisoTemporal();
  const callarAvisos = () => {
    avisoNueva.callar();
    avisoRepetida.callar();
  };

  const cerrar = () => {
    setActual('');
    setNueva('');
    setRepetida('');
    setErrores({});
    callarAvisos();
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
    const encontrados = {
      actual: validarActual(actual),
      nueva: validarNueva(nueva),
      repetida: validarRepetida(nueva, repetida),
    };
    // What a tap on "Confirmar" found is what the fields say now.
    callarAvisos();
    setErrores(encontrados);
    if (encontrados.actual || encontrados.nueva || encontrados.repetida) return;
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
      {/* With the keyboard up on a small phone the dialog is taller than the window left. */}
      <ScrollView keyboardShouldPersistTaps="handled" testID="desplazamiento_cambio_password">
        <TituloConInsignia icono="lock" texto="Cambio de contraseña" />
        <Dialog.Content style={estrecho}>
          <TextInput
            mode="flat"
            label="Contraseña actual"
            accessibilityLabel="Contraseña actual"
            value={actual}
            onChangeText={setActual}
            secureTextEntry
            left={<TextInput.Icon icon="lock" {...ICONO_DECORATIVO} />}
            autoCapitalize="none"
            returnKeyType="next"
            onSubmitEditing={() => nuevaRef.current?.focus()}
            submitBehavior="submit"
            error={errores.actual !== undefined}
            testID="password_actual"
          />
          <HelperText type="error" visible={errores.actual !== undefined}>
            {errores.actual}
          </HelperText>
          <CampoPasswordFiltrado
            etiqueta="Contraseña nueva"
            icono="lock-reset"
            valor={nueva}
            onCambio={setNueva}
            error={errores.nueva}
            aviso={avisoNueva}
            oculta={oculta}
            onAlternar={() => setOculta((o) => !o)}
            etiquetaOjo={['Mostrar contraseña', 'Ocultar contraseña']}
            campoRef={(campo) => {
              nuevaRef.current = campo;
            }}
            onSiguiente={() => repetidaRef.current?.focus()}
            testID="password_nueva"
          />
          <CampoPasswordFiltrado
            etiqueta="Repite la contraseña nueva"
            icono="lock-reset"
            valor={repetida}
            onCambio={setRepetida}
            error={errores.repetida}
            aviso={avisoRepetida}
            oculta={ocultaRepetida}
            onAlternar={() => setOcultaRepetida((o) => !o)}
            etiquetaOjo={['Mostrar contraseña repetida', 'Ocultar contraseña repetida']}
            campoRef={(campo) => {
              repetidaRef.current = campo;
            }}
            ultimo
            onSiguiente={() => void confirmar()}
            testID="password_repetida"
          />
        </Dialog.Content>
        <Dialog.Actions style={[styles.acciones, estrecho]}>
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
      </ScrollView>
    </Dialogo>
  );
}

const styles = StyleSheet.create({
  bajoCampo: { flexDirection: 'row' },
  flex: { flex: 1 },
  acciones: { gap: 12, paddingBottom: 16 },
  estrecho: { paddingHorizontal: 12 },
});
