import { configure as configureTestingLibrary } from '@testing-library/react-native';

import { configure, LOCAL_DEMO_SETTINGS } from '../config';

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
