import { configure as configureTestingLibrary } from '@testing-library/react-native';

import { configure } from '../config';

import { LOCAL_DEMO_SETTINGS } from './demoSettings';
import { installMemoryPlatform } from './platform';

// The library's own stand-in: without a native side it never measures the
// window, and everything inside the provider would stay unrendered.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  installMemoryPlatform();
  configure(LOCAL_DEMO_SETTINGS);
});

// The first render of a file also pays for loading its modules.
configureTestingLibrary({ asyncUtilTimeout: 10_000 });

// An icon whose name is not in the app's glyph maps draws a "?": every
// screen a test renders fails on it.
/* eslint-disable no-console -- the test runner's console */
const avisar = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('is not a valid icon name')) {
    throw new Error(args[0]);
  }
  avisar(...args);
};
/* eslint-enable no-console */
