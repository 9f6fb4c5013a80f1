import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { Acreditacion } from '../models/acreditacion';

/** The app's screens and their arguments. */
export type RootStackParamList = {
  LoadingScreen: undefined;
  Privacidad: undefined;
  Login: undefined;
  /** Opened from the saved account: `guardadaEl` is when it was saved (ms since the epoch). */
  HomeScreen: { guardadaEl?: number } | undefined;
  /** The grades of one athlete in one discipline (as `Grado` holds it). */
  HistorialGrados: { idDeportista: number; disciplina: string };
  /** The athlete's accreditations for one event, in answer order; never empty. */
  Acreditaciones: {
    acreditaciones: Acreditacion[];
    fecha: string;
    lugar: string;
    idEvento: number;
    idDeportista: number;
  };
  /** The bouts of a championship for an athlete accredited there as a coach. */
  SeguimientoCampeonato: {
    idCampeonato: number;
    idDeportista: number;
    nombreCampeonato: string;
    clubCoach: string;
  };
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
  navigation.reset({ index: 0, routes: [params === undefined ? { name } : { name, params }] });
}
