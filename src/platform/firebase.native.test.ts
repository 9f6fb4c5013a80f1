/*
 * Checks that initialising looks up the default app, resolves with nothing when it exists, and
 * rejects when the lookup throws.
 */
import * as FirebaseApp from '@react-native-firebase/app';

import { isPromise } from '../testing/nativos';
import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { firebase } from './firebase.native';

// React Native Firebase ships no Jest mock: the one function used, recorded.
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));

const library = jest.mocked(FirebaseApp);

sinRechazosSueltos();

describe('native Firebase', () => {
  test('is ready when the default app is there', async () => {
    await expect(firebase.initialize()).resolves.toBeUndefined();
    // The default app, the one the build's google-services.json made.
    expect(library.getApp.mock.calls).toEqual([[]]);
  });

  test('a build without the default app rejects, and does not throw', async () => {
    const failure = new Error("No Firebase App '[DEFAULT]' has been created");
    library.getApp.mockImplementationOnce(() => {
      throw failure;
    });
    // The mocked getApp throws synchronously, so this assertion holds only while initialize is
    // async and turns the throw into a rejection.
    let pending: unknown;
    expect(() => (pending = firebase.initialize())).not.toThrow();
    expect(isPromise(pending)).toBe(true);
    await expect(pending).rejects.toBe(failure);
  });
});
