import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/** The app's screens and their arguments. */
export type RootStackParamList = {
  /**
   * Opened by an address of the web build (a reload, a link): `enlace` is
   * the pushed screen it names, shown over the home screen once the start
   * lands there with an account that holds its athlete.
   */
  LoadingScreen: { enlace?: EnlacePantalla } | undefined;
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

/** The screens pushed over the home screen, which an address of the web build can name. */
export type PantallaApilada = 'HistorialGrados' | 'Acreditaciones' | 'SeguimientoCampeonato';

/** One pushed screen with its arguments. */
export type EnlacePantalla = {
  [N in PantallaApilada]: { name: N; params: RootStackParamList[N] };
}[PantallaApilada];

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

/**
 * Shows `name` alone, then `encima` over it: back returns to `name`. The
 * second step waits for the turn after the first is drawn, when the
 * browser's history has taken it: the history then holds `name` where the
 * start was and `encima` as an entry of its own, as if the user had opened
 * it from there (one step for both would leave the start's entry behind
 * them). `navigation` may belong to a screen this removes; it still reaches
 * the stack. Nothing is pushed when another screen took the place meanwhile.
 */
export function mostrarSoloConEncima(
  navigation: AppNavigation,
  name: keyof RootStackParamList,
  params: object | undefined,
  encima: EnlacePantalla,
): void {
  const dejar = navigation.addListener('state', () => {
    dejar();
    setTimeout(() => {
      const { routes } = navigation.getState();
      if (routes.length !== 1 || routes[0]?.name !== name) return;
      navigation.navigate(encima);
    }, 0);
  });
  mostrarSolo(navigation, name, params);
}
