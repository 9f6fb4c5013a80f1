import { useEffect } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  formatearUltimaActualizacion,
  guardarPreferencia,
  leerPreferencia,
} from '../models/globals';
import type { UserData } from '../models/globals';
import { login, ServerException } from '../services/autenticacion';
import { CredencialesStorage } from '../services/credencialesStorage';
import { mostrarSolo, type RootStackParamList, useAppNavigation } from '../ui/navigation';
import { WHITE } from '../ui/theme';
import { useUserDataInstance } from '../ui/userData';
import { reportError } from '../utils/errorReporting';
import { stackOf } from '../utils/errors';

const logoQOVA = require('../../assets/logoQOVA.png');
const logosSplash = require('../../assets/logos_splash.png');

// Width over height of logos_splash.png.
const SPLASH_ASPECT = 5;
const ESPERA_MINIMA_MS = 1000;

const esperar = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Destino = keyof RootStackParamList;

async function leerPrivacidad(): Promise<boolean> {
  try {
    return (await leerPreferencia('privacidad')) ?? false;
  } catch (error) {
    // Without the store the conditions cannot be known to be accepted: ask again.
    reportError(error, stackOf(error), 'Error en checkLoginStatus()');
    return false;
  }
}

/**
 * Where the app starts: the privacy conditions until they are accepted, the
 * login screen without working stored credentials, otherwise the home screen
 * after signing in again. The logos stay at least one second.
 */
export async function checkLoginStatus(
  userData: UserData,
  sigueVisible: () => boolean,
): Promise<Destino> {
  const privacidad = await leerPrivacidad();
  await esperar(ESPERA_MINIMA_MS);
  if (!privacidad) return 'Privacidad';

  let nickname: string;
  let password = '';
  try {
    nickname = (await leerPreferencia('nickname')) ?? '';
    // Without a nickname there is nothing to sign in with: the secure store
    // (slow to open on the web) is left alone.
    if (nickname !== '') password = (await CredencialesStorage.obtenerPassword()) ?? '';
  } catch (error) {
    reportError(error, stackOf(error), 'Error en checkLoginStatus()');
    return 'Login';
  }
  if (nickname === '' || password === '') return 'Login';

  let usuario;
  try {
    usuario = await login(nickname, password);
  } catch (error) {
    if (error instanceof ServerException) return 'Login';
    throw error;
  }
  const primero = usuario?.getDeportistas()[0];
  if (usuario === undefined || primero === undefined || !sigueVisible()) return 'Login';

  userData.setDeportistaSeleccionado(primero);
  userData.setUsuarioGlobal(usuario);
  void guardarPreferencia('ultimaActualizacion', formatearUltimaActualizacion(new Date()));
  return 'HomeScreen';
}

/** The start screen: the logos, nothing to touch, no text. */
export function LoadingScreen() {
  const { width, height } = useWindowDimensions();
  const navigation = useAppNavigation();
  const userData = useUserDataInstance();

  useEffect(() => {
    let visible = true;
    void checkLoginStatus(userData, () => visible).then((destino) => {
      if (visible) mostrarSolo(navigation, destino);
    });
    return () => {
      visible = false;
    };
  }, [navigation, userData]);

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
