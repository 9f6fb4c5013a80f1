import type * as FirebaseApp from '@react-native-firebase/app';

import type { Firebase } from './types';

const firebaseApp = (): typeof FirebaseApp =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-firebase/app');

export const firebase: Firebase = {
  async initialize() {
    // The native side creates the default app at launch from the project's
    // google-services.json; getApp throws when the build had none.
    firebaseApp().getApp();
  },
};
