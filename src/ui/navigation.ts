import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The app's screens and their arguments. */
export type RootStackParamList = {
  LoadingScreen: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
