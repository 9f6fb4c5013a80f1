import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './navigation';

/**
 * The browser's history for the web build: every pushed screen is an entry
 * of its own, so the browser's back and forward steps move within the app.
 * The top-level screens share the address of the start, and a pushed screen
 * carries only ids; the screen looks its records up in the signed-in account.
 */
export const enlacesNavegacion: LinkingOptions<RootStackParamList> = {
  // Phones take no links: the app only ever starts at the start screen.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      LoadingScreen: '',
      Privacidad: '',
      Login: '',
      HomeScreen: '',
      HistorialGrados: 'grados/:idDeportista/:disciplina',
      Acreditaciones: 'acreditacion/:idEvento/:idDeportista',
      SeguimientoCampeonato: 'seguimiento/:idCampeonato/:idDeportista',
    },
  },
  // An address never opens a screen by itself: a reload, or a history entry
  // from before one, starts the app as a launch does, which signs in again.
  // Entries of this run come back from the navigation states kept with them.
  getStateFromPath: () => ({ routes: [{ name: 'LoadingScreen' }] }),
  // Only the ids in the path; anything else (when a saved account was opened) stays out.
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0]!,
};
