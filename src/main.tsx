import { Questrial_400Regular, useFonts } from '@expo-google-fonts/questrial';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { platform } from './platform';
import { LoadingScreen } from './screens/loadingScreen';
import type { RootStackParamList } from './ui/navigation';
import { navigationTheme, theme } from './ui/theme';
import { UserDataProvider } from './ui/userData';

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => 'QOVA' };

/** The app root: theme, portrait lock and the screens; it holds no state. */
export function MyApp() {
  // The font only dresses the privacy text; nothing waits for it.
  useFonts({ Questrial: Questrial_400Regular });

  useEffect(() => {
    platform.orientation.lockPortrait().catch((error: unknown) => {
      platform.log(`No se pudo fijar la orientación: ${String(error)}`);
    });
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
          <Stack.Navigator
            initialRouteName="LoadingScreen"
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: theme.colors.background },
            }}
          >
            <Stack.Screen name="LoadingScreen" component={LoadingScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** What the platform registers: the root with the one `UserData` above it. */
export function Root() {
  return (
    <UserDataProvider>
      <MyApp />
    </UserDataProvider>
  );
}
