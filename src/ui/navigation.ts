import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/** The app's screens and their arguments. */
export type RootStackParamList = {
  LoadingScreen: undefined;
  Privacidad: undefined;
  Login: undefined;
  /** Opened from the saved account: `guardadaEl` is when it was saved (ms since the epoch). */
  HomeScreen: { guardadaEl?: number } | undefined;
  /** The grades of one athlete in one discipline (as `Grado` holds it). */
  HistorialGrados: { idDeportista: number; disciplina: string };
  /**
   * The accreditations of one athlete for one event. Ids only: the screen
   * looks the records up in the signed-in account, so that a history entry
   * of the browser holds nothing but what its address says.
   */
  Acreditaciones: { idEvento: number; idDeportista: number };
  /** The bouts of a championship for an athlete accredited there as a coach. */
  SeguimientoCampeonato: { idCampeonato: number; idDeportista: number };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** Clears the navigation stack and shows `name` alone: back leaves the app. */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

export function mostrarSolo(
  navigation: AppNavigation,
  name: keyof RootStackParamList,
  params?: object,
): void {
  // A screen mounted ahead (`navigation.preload`) is shown as it is, not mounted again.
  const adelantada =
    params === undefined
      ? navigation.getState()?.preloadedRoutes?.find((ruta) => ruta.name === name)
      : undefined;
  const ruta =
    adelantada !== undefined
      ? { key: adelantada.key, name }
      : params === undefined
        ? { name }
        : { name, params };
  navigation.reset({ index: 0, routes: [ruta] });
}
