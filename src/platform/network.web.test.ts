/**
 * @jest-environment node
 */

import { createWebNetwork, network } from './network.web';

describe('web network', () => {
  test("the window's online and offline events, until it stops listening", () => {
    const target = new EventTarget();
    const listener = jest.fn();
    const unsubscribe = createWebNetwork(target).onChange(listener);

    // Unlike the native adapter, this one keeps no last answer: an offline event is passed on as
    // false even when it comes first.
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    expect(listener.mock.calls).toEqual([[false], [true]]);

    unsubscribe();
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('without a window that has events (a page rendered ahead of time) there is nothing to hear', () => {
    // Guards the premise of the test: the node environment has no global addEventListener, so
    // `network` was built without a target and onChange returns a function that does nothing.
    expect(typeof globalThis.addEventListener).toBe('undefined');
    const listener = jest.fn();
    const unsubscribe = network.onChange(listener);
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
  });
});
