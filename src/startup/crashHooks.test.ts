/*
 * Checks the path of an error that nothing handled: from the platform hook through recordFatal to
 * one console line and one fatal record. Platform hooks are fired by hand after installCrashHooks,
 * while recordFatal is also called directly to cover the extra text and a failing crash reporter.
 */
import { platform } from '../platform';
import { memoryPlatform } from '../testing/platform';
import { settle } from '../testing/testServer';

import { installCrashHooks, recordFatal } from './crashHooks';

describe('the crash hooks', () => {
  // Each row holds a function that fetches the trigger, so it is looked up only once the hooks are
  // in place.
  test.each([
    ['an uncaught error', () => memoryPlatform().throwUncaught],
    ['an unhandled rejection', () => memoryPlatform().rejectUnhandled],
  ])('%s is recorded as fatal and printed, and the app goes on', (_what, hook) => {
    installCrashHooks();
    const memory = memoryPlatform();
    const first = new TypeError("Cannot read property 'nombre' of undefined");
    const second = new RangeError('Invalid array length');

    expect(() => hook()(first)).not.toThrow();
    hook()(second);

    expect(memory.crashRecords).toEqual([
      {
        exception: "TypeError: Cannot read property 'nombre' of undefined",
        stack: first.stack,
        fatal: true,
      },
      { exception: 'RangeError: Invalid array length', stack: second.stack, fatal: true },
    ]);
    // No extra text was passed, so the joined line goes straight from the exception to the stack.
    expect(memory.logLines[0]).toBe(
      `Error no controlado: TypeError: Cannot read property 'nombre' of undefined\n${first.stack}`,
    );
  });

  test('a reason that is no error is recorded by its text, with the current stack', () => {
    installCrashHooks();
    memoryPlatform().rejectUnhandled('tiempo agotado');
    const [record] = memoryPlatform().crashRecords;
    expect(record?.exception).toBe('tiempo agotado');
    // A string carries no stack, so the one recorded has to be taken while the reason is being
    // handled.
    expect(record?.stack).toMatch(/crashHooks/);
    expect(record?.fatal).toBe(true);
  });
});

describe('recordFatal', () => {
  test('carries the extra diagnostic text in the record and on the console', () => {
    const error = new Error('render');
    recordFatal(error, '    in Licencia\n    in MyApp');
    expect(memoryPlatform().crashRecords).toEqual([
      {
        exception: 'Error: render',
        stack: error.stack,
        information: '    in Licencia\n    in MyApp',
        fatal: true,
      },
    ]);
    expect(memoryPlatform().logLines[0]).toBe(
      `Error no controlado: Error: render\n    in Licencia\n    in MyApp\n${error.stack}`,
    );
  });

  // The two rows need separate guards in recordFatal: its catch on the promise takes the
  // rejection, its try block the immediate throw.
  test.each([
    ['rejects', () => Promise.reject(new Error('sin Crashlytics'))],
    [
      'throws at once',
      () => {
        throw new Error('sin Crashlytics');
      },
    ],
  ])('a crash reporter that %s does not reach the caller', async (_what, recordError) => {
    platform.crashReporter.recordError = recordError;
    expect(() => recordFatal(new Error('boom'))).not.toThrow();
    // An unhandled rejection here would fail the test run.
    await settle();
    // The line is printed before the reporter is called, so it survives the reporter's failure.
    expect(memoryPlatform().logLines[0]).toMatch(/^Error no controlado: Error: boom/);
  });
});
