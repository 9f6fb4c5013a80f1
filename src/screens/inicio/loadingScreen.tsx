import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  formatearUltimaActualizacion,
  guardarPreferencia,
  leerPreferencia,
} from '../../models/globals';
import type { UserData } from '../../models/globals';
import type { Usuario } from '../../models/usuario';
import { login, ServerException } from '../../services/autenticacion';
import { CredencialesStorage } from '../../services/credencialesStorage';
import { abrirCuentaGuardada, type CuentaGuardada } from '../../services/cuentaGuardada';
import { deportistaInicial } from '../../services/deportistaRecordado';
import {
  type EnlacePantalla,
  mostrarSolo,
  mostrarSoloConEncima,
  type RootStackParamList,
  type ScreenProps,
  useAppNavigation,
} from '../../ui/navigation';
import { WHITE } from '../../ui/theme';
import { useUserDataInstance } from '../../ui/userData';
import { reportError } from '../../utils/errorReporting';
import { stackOf } from '../../utils/errors';

import { marcarArranque } from './momentoArranque';

const logoQOVA = require('../../../assets/logoQOVA.png');
const logosSplash = require('../../../assets/logos_splash.png');

// Width over height of logos_splash.png.
const SPLASH_ASPECT = 5;
const ESPERA_MINIMA_MS = 1000;

const esperar = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Destino =
  | Exclude<keyof RootStackParamList, 'HomeScreen'>
  | { name: 'HomeScreen'; params?: { guardadaEl: number } };

async function leerPrivacidad(): Promise<boolean> {
  try {
    return (await leerPreferencia('privacidad')) ?? false;
  } catch (error) {
    // Without the store the conditions cannot be known to be accepted: ask again.
    reportError(error, stackOf(error), 'Error en checkLoginStatus()');
    return false;
  }
}

interface Credenciales {
  nickname: string;
  password: string;
  guardada: CuentaGuardada | undefined;
}

/** The stored credentials and the saved account of that nickname; undefined when a store failed. */
async function leerCredenciales(): Promise<Credenciales | undefined> {
  try {
    const nickname = (await leerPreferencia('nickname')) ?? '';
    // Without a nickname there is nothing to sign in with: the secure store
    // (slow to open on the web) and the saved account are left alone.
    if (nickname === '') return { nickname, password: '', guardada: undefined };
    const [password, guardada] = await Promise.all([
      CredencialesStorage.obtenerPassword(),
      abrirCuentaGuardada(nickname),
    ]);
    return { nickname, password: password ?? '', guardada };
  } catch (error) {
    reportError(error, stackOf(error), 'Error en checkLoginStatus()');
    return undefined;
  }
}

/**
 * Where the app starts: the privacy conditions until they are accepted, the
 * login screen without working stored credentials, the home screen from the
 * saved account at once when there is one (the home screen signs in behind
 * it), otherwise the home screen after signing in again. The logos stay at
 * least one second.
 */
async function checkLoginStatus(
  userData: UserData,
  sigueVisible: () => boolean,
  anticipar: (destino: 'Privacidad' | 'Login') => void = () => {},
): Promise<Destino> {
  marcarArranque();
  // The second of the logos runs from the start; the stores are read meanwhile.
  const espera = esperar(ESPERA_MINIMA_MS);
  const privacidad = await leerPrivacidad();
  const lectura = privacidad ? leerCredenciales() : undefined;
  // A screen known to follow is mounted behind the logos, so that it shows
  // the moment they go.
  if (lectura === undefined) anticipar('Privacidad');
  else {
    void lectura.then((c) => {
      if (c === undefined || c.nickname === '' || c.password === '') anticipar('Login');
    });
  }
  await espera;
  if (!privacidad || lectura === undefined) return 'Privacidad';

  const credenciales = await lectura;
  if (credenciales === undefined) return 'Login';
  const { nickname, password, guardada } = credenciales;
  if (nickname === '' || password === '') return 'Login';

  const elegidoGuardado =
    guardada === undefined ? undefined : await deportistaInicial(guardada.usuario);
  if (guardada !== undefined && elegidoGuardado !== undefined) {
    if (!sigueVisible()) return 'Login';
    userData.setDeportistaSeleccionado(elegidoGuardado);
    userData.setUsuarioGlobal(guardada.usuario);
    return { name: 'HomeScreen', params: { guardadaEl: guardada.guardada.getTime() } };
  }

  let usuario;
  try {
    usuario = await login(nickname, password);
  } catch (error) {
    if (error instanceof ServerException) return 'Login';
    throw error;
  }
  const elegido = usuario === undefined ? undefined : await deportistaInicial(usuario);
  if (usuario === undefined || elegido === undefined || !sigueVisible()) return 'Login';

  userData.setDeportistaSeleccionado(elegido);
  userData.setUsuarioGlobal(usuario);
  void guardarPreferencia('ultimaActualizacion', formatearUltimaActualizacion(new Date()));
  return { name: 'HomeScreen' };
}

/**
 * The pushed screen an address named, when its athlete is one of the
 * signed-in account's; undefined otherwise, so that an address never shows
 * anything of another account.
 */
function enlaceDeLaCuenta(
  enlace: EnlacePantalla | undefined,
  usuario: Usuario,
): EnlacePantalla | undefined {
  if (enlace === undefined) return undefined;
  const { idDeportista } = enlace.params;
  return usuario.getDeportistas().some((d) => d.idDeportista === idDeportista) ? enlace : undefined;
}

/**
 * The start screen: the logos, nothing to touch, no text. Opened by an
 * address that names a pushed screen, it shows that screen over the home
 * screen once the start lands there; anywhere else the address is dropped.
 */
export function LoadingScreen({ route }: Partial<ScreenProps<'LoadingScreen'>>) {
  const { width, height } = useWindowDimensions();
  const navigation = useAppNavigation();
  const userData = useUserDataInstance();
  const [enlace] = useState(route?.params?.enlace);

  useEffect(() => {
    let visible = true;
    const anticipar = (destino: 'Privacidad' | 'Login') => {
      if (visible) navigation.preload(destino);
    };
    void checkLoginStatus(userData, () => visible, anticipar).then((destino) => {
      if (!visible) return;
      if (typeof destino === 'string') {
        mostrarSolo(navigation, destino);
        return;
      }
      const encima = enlaceDeLaCuenta(enlace, userData.usuarioGlobal);
      if (encima === undefined) mostrarSolo(navigation, destino.name, destino.params);
      else mostrarSoloConEncima(navigation, destino.name, destino.params, encima);
    });
    return () => {
      visible = false;
    };
  }, [enlace, navigation, userData]);

  return (
    <View style={styles.page} testID="loading_screen">
      <View style={styles.upper}>
        <Image
          source={logoQOVA}
          style={{ width, height: height / 3 }}
          resizeMode="contain"
          accessibilityLabel="QOVA"
        />
      </View>
      <View style={styles.lower}>
        <Image
          source={logosSplash}
          style={{ width: width * 0.75, height: (width * 0.75) / SPLASH_ASPECT }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  upper: { flex: 7, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 30 },
});
