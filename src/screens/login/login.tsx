import { useEffect, useRef, useState } from 'react';
import {
  ImageBackground,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { platform } from '../../platform';
import * as autenticacion from '../../services/autenticacion';
import { deportistaInicial } from '../../services/deportistaRecordado';
import { Boton } from '../../ui/boton';
import { abrirEnlace, direccionAyuda } from '../../ui/enlaces';
import { ICONO_DECORATIVO } from '../../ui/iconoDecorativo';
import { showMessage } from '../../ui/mensajes';
import { mostrarSolo, useAppNavigation } from '../../ui/navigation';
import { iconoTactil, TACTIL } from '../../ui/tactil';
import { GREY_TEXT, INDIGO_50, INDIGO_900, TEXT_BLACK_87, WHITE } from '../../ui/theme';
import { useMontado } from '../../ui/useMontado';
import { useUserDataInstance } from '../../ui/userData';

import { guardarCredenciales, guardarUltimaActualizacion } from './guardarCredenciales';
import { DialogoNuevaVersion, DialogoRecuperacion } from './loginDialogos';

const logoQOVA = require('../../../assets/logoQOVA.png');

const LONGITUD_PASSWORD = 8;

/** How long a sign-in runs before the form offers to abandon it. */
const ESPERA_CANCELABLE_MS = 5_000;

/** One sign-in, from the tap to its answer or to its cancel. */
interface Intento {
  /** Aborted by "Cancelar": whatever its answer brings is dropped. */
  abandono: AbortController;
  /** Offers "Cancelar" once the wait is long. */
  reloj: ReturnType<typeof setTimeout>;
  /** The answer is in: what is left is quick, local, and runs to its end. */
  respondido: boolean;
}

const AVISO_SIN_DEPORTISTAS =
  'Esta cuenta no tiene deportistas asociados. Si crees que es un error, consulta la ayuda.';

/** The form's rules; checked only when the user confirms. */
function validarNickname(valor: string): string | undefined {
  return valor === '' ? 'Introduzca un nombre de usuario válido' : undefined;
}

function validarPassword(valor: string | undefined): string | undefined {
  if (valor === undefined) return 'Introduzca una contraseña válida';
  if (valor.length < LONGITUD_PASSWORD) return 'Introduzca una contraseña de al menos 8 dígitos';
  return undefined;
}

/** Signing in by hand, with password recovery and the new-version notice. */
export function Login() {
  const { width, height } = useWindowDimensions();
  const navigation = useAppNavigation();
  const userData = useUserDataInstance();
  const montado = useMontado();
  const passwordRef = useRef<{ focus(): void } | null>(null);

  const [nickname, setNickname] = useState('');
  const [password, setPassword] = useState('');
  const [oculta, setOculta] = useState(true);
  const [errores, setErrores] = useState<{ nickname?: string; password?: string }>({});
  const [recuperando, setRecuperando] = useState(false);
  // Stays on the form until the next attempt: a passing message is easily missed.
  const [sinDeportistas, setSinDeportistas] = useState(false);
  // The notice comes first when the web service already asked for a newer app.
  const [nuevaVersion, setNuevaVersion] = useState(() => autenticacion.nuevaVersionDisponible);

  const _toggle = () => setOculta((o) => !o);

  // Set at the first tap, before any redraw: a second tap in the same frame
  // must not start another sign-in. Cleared by the answer or by a cancel.
  const enCurso = useRef<Intento | null>(null);
  const [entrando, setEntrando] = useState(false);
  // The sign-in that "Cancelar" abandons: its own, never a later one that a
  // late tap of the same button would otherwise reach.
  const [cancelable, setCancelable] = useState<Intento | null>(null);
  // Once "Cancelar" has shown, its place stays: the second tap of a double
  // tap finds nothing there, not the link that would move up into it.
  const [conHueco, setConHueco] = useState(false);
  useEffect(() => () => clearTimeout(enCurso.current?.reloj), []);

  const _cancelar = (intento: Intento) => {
    if (enCurso.current !== intento || intento.respondido) return;
    intento.abandono.abort();
    clearTimeout(intento.reloj);
    enCurso.current = null;
    setEntrando(false);
    setCancelable(null);
  };

  const _entrar = async (nombreUsuario: string, intento: Intento) => {
    // A cancelled sign-in shows, stores and opens nothing, whenever it answers.
    const sigue = () => montado() && !intento.abandono.signal.aborted;
    let usuario;
    try {
      usuario = await autenticacion.login(nombreUsuario, password, intento.abandono.signal);
    } catch (error) {
      if (error instanceof autenticacion.ServerException && sigue()) {
        // The one text the sign-in failure carries.
        showMessage(error.message);
      }
      return;
    }
    if (!sigue()) return;
    intento.respondido = true;
    clearTimeout(intento.reloj);
    setCancelable(null);
    if (usuario === undefined) {
      platform.log('Usuario no autenticado en servidor');
      if (autenticacion.nuevaVersionDisponible) setNuevaVersion(true);
      showMessage('Usuario o contraseña incorrectos');
      return;
    }
    await guardarCredenciales(nombreUsuario, password);
    const elegido = await deportistaInicial(usuario);
    if (!montado()) return;
    if (elegido === undefined) {
      setSinDeportistas(true);
      return;
    }
    userData.setDeportistaSeleccionado(elegido);
    userData.setUsuarioGlobal(usuario);
    guardarUltimaActualizacion(new Date());
    if (montado()) mostrarSolo(navigation, 'HomeScreen');
  };

  const _submit = async () => {
    if (enCurso.current !== null) return;
    setSinDeportistas(false);
    // Spaces around a nickname are slips of the keyboard (or of a paste) and
    // would make the web service refuse a right password.
    const nombreUsuario = nickname.trim();
    const encontrados = {
      nickname: validarNickname(nombreUsuario),
      password: validarPassword(password),
    };
    setErrores(encontrados);
    if (encontrados.nickname || encontrados.password) return;

    const intento: Intento = {
      abandono: new AbortController(),
      reloj: setTimeout(() => {
        if (enCurso.current !== intento) return;
        setCancelable(intento);
        setConHueco(true);
      }, ESPERA_CANCELABLE_MS),
      respondido: false,
    };
    enCurso.current = intento;
    setEntrando(true);
    try {
      await _entrar(nombreUsuario, intento);
    } finally {
      clearTimeout(intento.reloj);
      // A cancelled one already gave the form back, maybe to a newer sign-in.
      if (enCurso.current === intento) {
        enCurso.current = null;
        if (montado()) {
          setEntrando(false);
          setCancelable(null);
        }
      }
    }
  };

  return (
    <ImageBackground
      source={logoQOVA}
      style={styles.page}
      imageStyle={styles.fondo}
      resizeMode="cover"
      testID="login_screen"
    >
      <ScrollView contentContainerStyle={styles.columna} keyboardShouldPersistTaps="handled">
        <Image
          source={logoQOVA}
          style={{ width, height: height / 4 }}
          resizeMode="contain"
          accessibilityLabel="QOVA"
        />
        <View style={styles.formulario}>
          <TextInput
            mode="outlined"
            // The floating label is the field's hint: a placeholder beside it
            // would show the same word twice in the focused, empty field.
            label="Usuario"
            accessibilityLabel="Usuario"
            value={nickname}
            onChangeText={setNickname}
            // What is typed while a sign-in runs would not be the text it sent.
            disabled={entrando}
            left={<TextInput.Icon icon="account" {...ICONO_DECORATIVO} />}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            submitBehavior="submit"
            error={errores.nickname !== undefined}
            testID="nickname_login"
          />
          <HelperText type="error" visible={errores.nickname !== undefined}>
            {errores.nickname}
          </HelperText>
          <TextInput
            ref={(campo: { focus(): void } | null) => {
              passwordRef.current = campo;
            }}
            mode="outlined"
            label="Contraseña"
            accessibilityLabel="Contraseña"
            value={password}
            onChangeText={setPassword}
            disabled={entrando}
            secureTextEntry={oculta}
            maxLength={LONGITUD_PASSWORD}
            left={<TextInput.Icon icon="lock" {...ICONO_DECORATIVO} />}
            right={
              <TextInput.Icon
                icon={oculta ? 'eye-off' : 'eye'}
                color={GREY_TEXT}
                onPress={_toggle}
                disabled={entrando}
                style={iconoTactil}
                accessibilityLabel={oculta ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                testID="toggle_password_login"
              />
            }
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void _submit()}
            error={errores.password !== undefined}
            testID="password_login"
          />
          <View style={styles.bajoPassword}>
            <HelperText type="error" visible={errores.password !== undefined} style={styles.flex}>
              {errores.password}
            </HelperText>
            <HelperText type="info" style={styles.contador}>
              {`${password.length}/${LONGITUD_PASSWORD}`}
            </HelperText>
          </View>
          <Button
            mode="contained"
            buttonColor={INDIGO_900}
            onPress={() => void _submit()}
            loading={entrando}
            contentStyle={styles.botonContenido}
            style={styles.boton}
            testID="button_login"
          >
            Iniciar sesión
          </Button>
          {conHueco && (
            <View style={styles.hueco} accessibilityLiveRegion="polite">
              {cancelable !== null && (
                <Boton
                  mode="text"
                  textColor={INDIGO_900}
                  onPress={() => _cancelar(cancelable)}
                  accessibilityLabel="Cancelar el inicio de sesión"
                  testID="cancelar_login"
                >
                  Cancelar
                </Boton>
              )}
            </View>
          )}
          {userData.avisoLogin !== undefined && (
            <View style={styles.aviso} accessibilityLiveRegion="polite" testID="aviso_login">
              <Text style={styles.avisoTexto}>{userData.avisoLogin}</Text>
            </View>
          )}
          {sinDeportistas && (
            <View
              style={styles.aviso}
              accessibilityLiveRegion="polite"
              testID="aviso_sin_deportistas"
            >
              <Text style={styles.avisoTexto}>{AVISO_SIN_DEPORTISTAS}</Text>
              <Boton
                mode="text"
                icon="help-circle-outline"
                textColor={INDIGO_900}
                onPress={() => abrirEnlace(direccionAyuda())}
                accessibilityLabel="Abrir la ayuda"
                style={styles.avisoBoton}
                testID="ayuda_sin_deportistas"
              >
                Ayuda
              </Boton>
            </View>
          )}
          <Text
            style={styles.olvido}
            onPress={() => setRecuperando(true)}
            accessibilityRole="link"
            testID="enlace_recuperacion"
          >
            ¿Olvidaste tu contraseña?
          </Text>
        </View>
      </ScrollView>
      <DialogoRecuperacion visible={recuperando} onClose={() => setRecuperando(false)} />
      <DialogoNuevaVersion visible={nuevaVersion} onClose={() => setNuevaVersion(false)} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  fondo: { opacity: 0.1 },
  columna: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  formulario: { width: '100%', maxWidth: 480, paddingHorizontal: 28 },
  bajoPassword: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
  contador: { textAlign: 'right' },
  boton: { marginTop: 12, borderRadius: 8 },
  botonContenido: { minHeight: TACTIL },
  hueco: { marginTop: 4, minHeight: TACTIL },
  aviso: {
    marginTop: 16,
    paddingTop: 12,
    paddingHorizontal: 16,
    paddingBottom: 4,
    borderRadius: 8,
    backgroundColor: INDIGO_50,
  },
  avisoTexto: { color: TEXT_BLACK_87 },
  avisoBoton: { alignSelf: 'flex-end' },
  olvido: {
    // As tall as a finger needs, its text in the middle.
    marginTop: 4,
    paddingVertical: 16,
    alignSelf: 'center',
    textDecorationLine: 'underline',
    color: INDIGO_900,
    cursor: 'pointer',
  },
});
