/*
 * Checks that the secure store wrapper hands each call to the matching ExpoSecureStore function
 * and returns its outcome unchanged. One table drives two tests: the first holds the native answer
 * back with a deferred promise to prove that the wrapper waits for it, the second makes the native
 * call fail. Each row pairs a wrapper call with the native function, the exact arguments and the
 * answer expected.
 */
import { deferred, expoNativeModule, hasSettled, isPromise } from '../testing/nativos';
import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { secureStore } from './secureStore.native';

const native = expoNativeModule('ExpoSecureStore', [
  'getValueWithKeyAsync',
  'setValueWithKeyAsync',
  'deleteValueWithKeyAsync',
]);

sinRechazosSueltos();

// The store's default protection: no options at all. Asking for
// requireAuthentication would put a fingerprint prompt before every start
// and lose the entry when the enrolled fingers change; a keychainAccessible
// of our own would change where iOS lets it be read.
const DEFAULT_PROTECTION = {};

const cases = [
  {
    call: 'getItem',
    run: () => secureStore.getItem('password'),
    nativeFunction: native.getValueWithKeyAsync,
    nativeArgs: ['password', DEFAULT_PROTECTION],
    answer: 'Secreto9',
    result: 'Secreto9',
  },
  {
    call: 'getItem of nothing stored',
    run: () => secureStore.getItem('password'),
    nativeFunction: native.getValueWithKeyAsync,
    nativeArgs: ['password', DEFAULT_PROTECTION],
    answer: null,
    result: null,
  },
  {
    call: 'setItem',
    // The native function takes the value before the key, the reverse of the wrapper's own order.
    run: () => secureStore.setItem('password', 'Secreto9'),
    nativeFunction: native.setValueWithKeyAsync,
    nativeArgs: ['Secreto9', 'password', DEFAULT_PROTECTION],
    answer: undefined,
    result: undefined,
  },
  {
    call: 'deleteItem',
    run: () => secureStore.deleteItem('password'),
    nativeFunction: native.deleteValueWithKeyAsync,
    nativeArgs: ['password', DEFAULT_PROTECTION],
    answer: undefined,
    result: undefined,
  },
];

describe('native secure store', () => {
  test.each(cases)(
    '$call asks the keystore with its default protection and waits for it',
    async ({ run, nativeFunction, nativeArgs, answer, result }) => {
      const keystore = deferred<unknown>();
      nativeFunction.mockReturnValueOnce(keystore.promise);

      const pending = run();
      expect(isPromise(pending)).toBe(true);
      // Strict equality also fails on an option that is present but undefined, and the outer array
      // demands exactly one native call.
      expect(nativeFunction.mock.calls).toStrictEqual([nativeArgs]);
      expect(await hasSettled(pending)).toBe(false);

      keystore.resolve(answer);
      expect(await pending).toBe(result);
    },
  );

  test.each(cases)('$call passes a keystore failure on', async ({ run, nativeFunction }) => {
    const failure = new Error('Could not decrypt the value');
    nativeFunction.mockRejectedValueOnce(failure);
    // Compared by identity, so wrapping the native error in another would fail here.
    await expect(run()).rejects.toBe(failure);
  });
});
