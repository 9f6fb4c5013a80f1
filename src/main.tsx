import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UserData } from './models/globals';
import { platform } from './platform';
import { registrarAtajos } from './screens/acreditacion/atajoAcreditacion';
import { LoadingScreen } from './screens/inicio/loadingScreen';
import { Pantallas, precargarPantallas } from './screens/pantallas';
import { prepararArranque } from './startup/arranque';
import { recordFatal } from './startup/crashHooks';
import { _initPushNotifications } from './startup/push';
import { CrashBoundary } from './ui/crashBoundary';
import { enlacesNavegacion } from './ui/enlacesNavegacion';
import { reservarGestosHorizontales } from './ui/gestosNavegador';
import { iconosPaper } from './ui/icono';
import { medidasIniciales } from './ui/medidasIniciales';
import { MensajeHost } from './ui/mensajes';
import type { RootStackParamList } from './ui/navigation';
import { protegida } from './ui/pantallaProtegida';
import { prepararTeclado } from './ui/teclado';
import { navigationTheme, theme } from './ui/theme';
import { UserDataProvider } from './ui/userData';

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => 'QOVA' };

// Each screen fails on its own: an error while drawing one shows an apology
// in its place, and the rest of the app goes on.
const PANTALLAS = {
  LoadingScreen: protegida(LoadingScreen),
  Privacidad: protegida(Pantallas.Privacidad),
  Login: protegida(Pantallas.Login),
  HomeScreen: protegida(Pantallas.HomeScreen),
  HistorialGrados: protegida(Pantallas.HistorialGrados),
  Acreditaciones: protegida(Pantallas.Acreditaciones),
  SeguimientoCampeonato: protegida(Pantallas.SeguimientoCampeonato),
};

/** The app root: theme, portrait lock and the screens; it holds no state. */
function MyApp({ initialRoute = 'LoadingScreen' }: { initialRoute?: keyof RootStackParamList }) {
  const [metricas] = useState(medidasIniciales);
  // The font only dresses the privacy text; nothing waits for it. It is cut
  // to Spanish's characters (scripts/cut-fonts.ts).
  useFonts({ Questrial: require('../assets/fuentes/Questrial_400Regular.ttf') });

  useEffect(() => {
    // While the logos show, the screens that follow are fetched.
    precargarPantallas().catch((error: unknown) => {
      platform.log(`No se pudieron cargar las pantallas: ${String(error)}`);
    });
  }, []);

  useEffect(() => {
    reservarGestosHorizontales();
    prepararTeclado();
  }, []);

  useEffect(() => {
    platform.orientation.lockPortrait().catch((error: unknown) => {
      platform.log(`No se pudo fijar la orientación: ${String(error)}`);
    });
  }, []);

  return (
    <SafeAreaProvider initialMetrics={metricas}>
      <PaperProvider theme={theme} settings={iconosPaper}>
        <NavigationContainer
          theme={navigationTheme}
          documentTitle={documentTitle}
          linking={enlacesNavegacion}
        >
          <Stack.Navigator
            initialRouteName={initialRoute}
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: theme.colors.background },
            }}
          >
            <Stack.Screen name="LoadingScreen" component={PANTALLAS.LoadingScreen} />
            <Stack.Screen name="Privacidad" component={PANTALLAS.Privacidad} />
            <Stack.Screen name="Login" component={PANTALLAS.Login} />
            <Stack.Screen name="HomeScreen" component={PANTALLAS.HomeScreen} />
            <Stack.Screen name="HistorialGrados" component={PANTALLAS.HistorialGrados} />
            <Stack.Screen name="Acreditaciones" component={PANTALLAS.Acreditaciones} />
            <Stack.Screen
              name="SeguimientoCampeonato"
              component={PANTALLAS.SeguimientoCampeonato}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
      {/* Above everything, dialogs included. */}
      <MensajeHost />
    </SafeAreaProvider>
  );
}

let arranque: Promise<void> | undefined;
/** True once start-up has finished: a root that renders after it shows the app at once. */
let arrancado = false;
// Once per process, like start-up: an Android activity recreated while the
// JavaScript runtime lives on mounts a new root, which must not subscribe
// the foreground messages again, ask the permission again or start afresh.
let pushIniciado = false;
let userDataDelProceso: UserData | undefined;

/**
 * Start-up, once per process: Firebase, crash collection, the crash hooks
 * and the background message handler, strictly in that order. The UI waits
 * for it; a failure here stops the app before it shows anything.
 */
export function main(): Promise<void> {
  // The web build's worker is registered beside the rest of start-up.
  return (arranque ??= Promise.all([
    platform.serviceWorker.start((error) =>
      platform.log(`El navegador no guardará la app para usarla sin conexión: ${String(error)}`),
    ),
    prepararArranque(),
  ]).then(() => {
    arrancado = true;
  }));
}

/** The UI once started: the one `UserData` above the root, render errors caught. */
export function App({
  userData,
  initialRoute,
}: {
  userData?: UserData;
  initialRoute?: keyof RootStackParamList;
}) {
  return (
    <CrashBoundary>
      <UserDataProvider value={userData}>
        <MyApp initialRoute={initialRoute} />
      </UserDataProvider>
    </CrashBoundary>
  );
}

function iniciarPushUnaVez(): void {
  if (pushIniciado) return;
  pushIniciado = true;
  registrarAtajos();
  // Not waited for; a failure of it is recorded as fatal and the app goes on.
  _initPushNotifications().catch((error: unknown) => recordFatal(error));
}

/** What the platform registers: nothing until start-up is done, then the app and push set-up. */
export function Root() {
  const [userData] = useState(() => (userDataDelProceso ??= new UserData()));
  // Where start-up is already done (the web build's steps take no time), the
  // first frame already holds the app instead of an empty one.
  const [listo, setListo] = useState(() => arrancado);
  useEffect(() => {
    let vivo = true;
    void main().then(() => {
      if (!vivo) return;
      setListo(true);
      iniciarPushUnaVez();
    });
    return () => {
      vivo = false;
    };
  }, []);
  return listo ? <App userData={userData} /> : null;
}
