import { onlyCall } from '../testing/nativos';

import { errorHooks } from './errorHooks.native';

// React Native's own ErrorUtils runs in Jest; Hermes is not, so its tracker is
// put on the global object the way the engine provides it.
type Tracker = jest.Mock<
  void,
  [{ allRejections: boolean; onUnhandled: (id: number, reason: unknown) => void }]
>;
const runtime = globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: Tracker } };

let before: ReturnType<typeof ErrorUtils.getGlobalHandler>;
beforeEach(() => {
  before = ErrorUtils.getGlobalHandler();
});
afterEach(() => {
  ErrorUtils.setGlobalHandler(before);
  delete runtime.HermesInternal;
});

describe('native error hooks', () => {
  test('an uncaught error reaches the handler alone, and the app goes on', () => {
    const previous = jest.fn();
    ErrorUtils.setGlobalHandler(previous);
    const handler = jest.fn();

    errorHooks.onUncaughtError(handler);
    const error = new Error('render');
    // React Native calls the global handler with the error and whether it is fatal.
    expect(() => ErrorUtils.getGlobalHandler()(error, true)).not.toThrow();

    expect(handler.mock.calls).toEqual([[error]]);
    // The handler before (the crash reporter's, wrapping React Native's) would end the app.
    expect(previous).not.toHaveBeenCalled();
  });

  test('unhandled rejections of every promise reach the handler with their reason', () => {
    const enablePromiseRejectionTracker: Tracker = jest.fn();
    runtime.HermesInternal = { enablePromiseRejectionTracker };
    const handler = jest.fn();

    errorHooks.onUnhandledRejection(handler);

    // Only these options: React Native's development warnings (onHandled) go with them.
    expect(enablePromiseRejectionTracker.mock.calls).toEqual([
      [{ allRejections: true, onUnhandled: expect.any(Function) }],
    ]);
    const [{ onUnhandled }] = onlyCall(enablePromiseRejectionTracker);
    const reason = new Error('late');
    onUnhandled(3, reason);
    expect(handler.mock.calls).toEqual([[reason]]);
  });

  test.each([
    ['no Hermes', undefined],
    ['a Hermes without the tracker', {}],
  ])('with %s, asking for rejections changes nothing and throws nothing', (_runtime, hermes) => {
    if (hermes) runtime.HermesInternal = hermes;
    const handler = jest.fn();
    expect(() => errorHooks.onUnhandledRejection(handler)).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });
});
