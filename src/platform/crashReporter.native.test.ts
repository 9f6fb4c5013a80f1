/*
 * Pins down how the native crash reporter drives Crashlytics: the order of the calls for one
 * record, the waiting on the library's promises, and the way failures surface. The mocked
 * functions that make up a record write to one shared journal, emptied before each test, and the
 * clock is frozen so that the fatal flag's time is predictable. Promises that a test holds open
 * show whether the reporter waits for the library before it goes on or settles.
 */
import * as Crashlytics from '@react-native-firebase/crashlytics';

import { deferred, hasSettled, isPromise } from '../testing/nativos';
import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { crashReporter } from './crashReporter.native';

// React Native Firebase ships no Jest mock: its modular functions, recorded
// in one journal so that the order of the calls shows too.
const mockJournal: unknown[][] = [];
// Jest lifts this call above the imports and lets the factory name an outside variable only if it
// starts with "mock". mockJournal is touched when a recorded function runs, not while the factory
// does, so it is initialised by then.
jest.mock('@react-native-firebase/crashlytics', () => {
  const instance = { name: 'crashlytics' };
  const noted = (name: string, answer?: unknown) =>
    jest.fn((...args: unknown[]) => {
      mockJournal.push([name, ...args]);
      return answer;
    });
  return {
    getCrashlytics: jest.fn(() => instance),
    log: noted('log'),
    setAttribute: noted('setAttribute', Promise.resolve(null)),
    recordError: noted('recordError'),
    setUserId: jest.fn(async () => null),
    setCrashlyticsCollectionEnabled: jest.fn(async () => null),
  };
});

const library = jest.mocked(Crashlytics);
const instance = library.getCrashlytics();

// The attribute by which Crashlytics turns the record just before its time into a fatal one.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

sinRechazosSueltos();

let clock: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the mocked functions keep pushing to this same array.
  mockJournal.length = 0;
  // The quarter second makes the rounding visible: 1740823200.25 goes up to 1740823201, and one
  // more gives the 1740823202 expected below.
  clock = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2025-03-01T10:00:00.250Z'));
});
afterEach(() => clock.mockRestore());

describe('native crash reporter', () => {
  test.each([
    {
      name: 'a handled error with its reason',
      record: {
        exception: 'Exception: HTTP 500 en login()',
        stack: 'at login',
        reason: 'Respuesta: x',
        fatal: false,
      },
      before: [['log', instance, 'Respuesta: x']],
    },
    {
      name: 'a handled error without a reason',
      record: { exception: 'TypeError: x', stack: 'at a', fatal: false },
      before: [],
    },
    {
      name: 'a fatal error with the component stack',
      record: {
        exception: 'Error: render',
        stack: 'at Ficha',
        information: 'in Ficha\nin Home',
        fatal: true,
      },
      // Flagged for a second after the record (the time rounded up, plus one).
      before: [
        ['log', instance, 'in Ficha\nin Home'],
        ['setAttribute', instance, FATAL_FLAG, '1740823202'],
      ],
    },
    {
      name: 'a fatal error with both texts',
      record: { exception: 'Error: x', stack: 'at b', reason: 'r', information: 'i', fatal: true },
      before: [
        ['log', instance, 'r'],
        ['log', instance, 'i'],
        ['setAttribute', instance, FATAL_FLAG, '1740823202'],
      ],
    },
  ])('records $name', async ({ record, before }) => {
    await crashReporter.recordError(record);

    // One error for Crashlytics, with no name of our own: it titles the issue from the stack.
    expect(mockJournal).toEqual([...before, ['recordError', instance, expect.any(Error)]]);
    // The last entry is [name, instance, error], hence index 2. expect.any checked only the type,
    // so the message and the stack are compared here.
    const error = mockJournal.at(-1)![2] as Error;
    expect(error.message).toBe(record.exception);
    expect(error.stack).toBe(record.stack);
  });

  test('a fatal record goes only once its flag is set', async () => {
    const flag = deferred<null>();
    // Held open on purpose: a reporter that set the flag without awaiting it would already have
    // recorded the error by the checks below.
    library.setAttribute.mockReturnValueOnce(flag.promise);

    const pending = crashReporter.recordError({ exception: 'E', stack: 's', fatal: true });
    expect(await hasSettled(pending)).toBe(false);
    expect(library.recordError).not.toHaveBeenCalled();

    flag.resolve(null);
    await pending;
    expect(library.recordError).toHaveBeenCalledTimes(1);
  });

  test.each([
    {
      call: 'setUserId',
      run: () => crashReporter.setUserId('4711'),
      libraryFunction: library.setUserId,
      args: [instance, '4711'],
    },
    {
      call: 'setCollectionEnabled',
      run: () => crashReporter.setCollectionEnabled(true),
      libraryFunction: library.setCrashlyticsCollectionEnabled,
      args: [instance, true],
    },
  ])('$call is passed on and waited for', async ({ run, libraryFunction, args }) => {
    const answer = deferred<null>();
    libraryFunction.mockReturnValueOnce(answer.promise);

    const pending = run();
    // This can be checked before the promise settles, since an async method runs synchronously up
    // to its first await.
    expect(libraryFunction.mock.calls).toEqual([args]);
    expect(await hasSettled(pending)).toBe(false);
    answer.resolve(null);
    // The library answers null here, so undefined shows that its answer is awaited but not handed
    // on.
    await expect(pending).resolves.toBeUndefined();

    const failure = new Error('Crashlytics is not ready');
    libraryFunction.mockRejectedValueOnce(failure);
    await expect(run()).rejects.toBe(failure);
  });

  // Without Firebase the library throws at once; the caller still gets a promise.
  test.each([
    ['recordError', () => crashReporter.recordError({ exception: 'E', stack: 's', fatal: false })],
    ['setUserId', () => crashReporter.setUserId('1')],
    ['setCollectionEnabled', () => crashReporter.setCollectionEnabled(true)],
  ])('%s rejects, never throws, when Crashlytics cannot start', async (_call, run) => {
    const failure = new Error('No Firebase App has been created');
    // Replaced for one call only; the next row gets the normal instance back until it sets its own
    // failure.
    library.getCrashlytics.mockImplementationOnce(() => {
      throw failure;
    });
    let pending: unknown;
    // A plain function would let the error escape here. In an async method it becomes a rejection,
    // so a catch on the promise is enough for the caller.
    expect(() => (pending = run())).not.toThrow();
    expect(isPromise(pending)).toBe(true);
    await expect(pending).rejects.toBe(failure);
  });
});
