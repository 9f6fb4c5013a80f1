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
  HomeScreen: undefined;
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

export function mostrarSolo(navigation: AppNavigation, name: keyof RootStackParamList): void {
  navigation.reset({ index: 0, routes: [{ name }] });
}
