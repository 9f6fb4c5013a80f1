/**
 * @jest-environment node
 */

import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import {
  createWebNotifications,
  type NotificationApi,
  notifications,
  type WorkerRegistration,
} from './notifications.web';

/** The browser's Notification as a page sees it, recording what it showed. */
function fakeBrowser(
  permission: NotificationPermission,
  answer: NotificationPermission = 'granted',
) {
  // Filled by the constructor of Api below, so it holds what was put on screen, in order.
  const shown: { title: string; options?: NotificationOptions }[] = [];
  // Answering also changes the static permission, as in a browser, so later reads of
  // api.permission see the answer. Api is declared further down, which works because this body
  // runs only when called.
  const requestPermission = jest.fn(async () => {
    Api.permission = answer;
    return answer;
  });
  class Api {
    static permission = permission;
    static requestPermission = requestPermission;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  // The intersection makes permission writable for tests, although NotificationApi declares it
  // readonly.
  return {
    api: Api as unknown as NotificationApi & { permission: NotificationPermission },
    shown,
    requestPermission,
  };
}

const worker = jest.fn(async (): Promise<WorkerRegistration | undefined> => undefined);

/**
 * Months count from 0: this is 16 January 2027, 08:00 local time, so at(10) below is 08:10.
 */
const NOW = new Date(2027, 0, 16, 8, 0);
const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);
const reminder = (id: string, minutes: number) => ({
  id,
  title: 'Nacional',
  body: `Tatami 1 · ${id}`,
  at: at(minutes),
  channelId: 'high_importance_channel',
});

beforeEach(() => {
  // Date is faked together with setTimeout, so the wait that arm computes from Date.now() and the
  // clock that the tests advance stay in step.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());
// After the real timers are back: it waits on one.
sinRechazosSueltos();

describe('web notifications for later', () => {
  test.each([
    ['not answered yet', 'default', true],
    ['granted', 'granted', true],
    ['denied (the browser never asks again)', 'denied', false],
  ] as const)('can schedule when the permission is %s: %s', (_what, permission, can) => {
    expect(createWebNotifications({ api: fakeBrowser(permission).api, worker }).canSchedule()).toBe(
      can,
    );
  });

  test('without the Notification API nothing can be scheduled or allowed', async () => {
    // This file's environment, like some browsers, has no Notification at all.
    expect(notifications.canSchedule()).toBe(false);
    expect(await notifications.requestPermission()).toBe(false);
  });

  // Columns: the permission before, what the browser would answer, the result, and the number of
  // prompts. In the last two rows the answer contradicts the stored permission, so an unwanted
  // prompt would show in the result as well as in the count.
  test.each([
    ['asked and granted', 'default', 'granted', true, 1],
    ['asked and refused', 'default', 'denied', false, 1],
    ['granted before: not asked again', 'granted', 'denied', true, 0],
    ['refused before: not asked again', 'denied', 'granted', false, 0],
  ] as const)('the permission %s', async (_what, before, answer, allowed, asked) => {
    const browser = fakeBrowser(before, answer);
    const web = createWebNotifications({ api: browser.api, worker });
    expect(await web.requestPermission()).toBe(allowed);
    expect(browser.requestPermission).toHaveBeenCalledTimes(asked);
  });

  test('shown at its time with its body and tag, not before; cancelled or replaced by its id', async () => {
    const browser = fakeBrowser('granted');
    const web = createWebNotifications({ api: browser.api, worker });
    await web.schedule(reminder('a', 10));
    await web.schedule(reminder('b', 20));
    await web.schedule(reminder('c', 30));
    await web.cancel('b');
    // The second schedule under "c" clears the timer set for minute 30, leaving only the one for
    // minute 40.
    await web.schedule({ ...reminder('c', 40), body: 'moved' });

    jest.advanceTimersByTime(10 * 60_000 - 1);
    expect(browser.shown).toEqual([]);
    // The plain advance is enough: present runs up to the page's constructor without awaiting
    // anything.
    jest.advanceTimersByTime(1);
    expect(browser.shown).toEqual([
      { title: 'Nacional', options: { body: 'Tatami 1 · a', tag: 'a' } },
    ]);

    // Moves from 08:10 to 08:40, past the cancelled "b" and the old time of "c", and lands exactly
    // on its new one.
    jest.advanceTimersByTime(30 * 60_000);
    expect(browser.shown.map((n) => n.options?.body)).toEqual(['Tatami 1 · a', 'moved']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a reminder weeks ahead waits for its day (timers overflow past 24.8 days)', async () => {
    const browser = fakeBrowser('granted');
    const web = createWebNotifications({ api: browser.api, worker });
    // Minutes, despite the name: 57,600, or 3,456,000,000 ms. That is above 2,147,483,647, so arm
    // waits the maximum once, then arms again for the remaining 1,308,516,353 ms.
    const weeks = 40 * 24 * 60;
    await web.schedule(reminder('far', weeks));
    jest.advanceTimersByTime((weeks - 1) * 60_000);
    expect(browser.shown).toEqual([]);
    jest.advanceTimersByTime(60_000);
    expect(browser.shown).toHaveLength(1);
  });

  test('nothing is shown when the permission was withdrawn in the meantime', async () => {
    const browser = fakeBrowser('granted');
    const web = createWebNotifications({ api: browser.api, worker });
    await web.schedule(reminder('a', 1));
    // The permission is read when the timer fires, so a change after scheduling still counts.
    browser.api.permission = 'denied';
    jest.advanceTimersByTime(60_000);
    expect(browser.shown).toEqual([]);
  });

  test('where pages may not show notifications, the service worker shows it', async () => {
    const showNotification = jest.fn(async () => undefined);
    // The permission must be granted here: otherwise present returns before it reaches the
    // constructor whose error leads to the worker.
    const refusing = class {
      static permission = 'granted';
      static requestPermission = jest.fn();
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    } as unknown as NotificationApi;
    const web = createWebNotifications({
      api: refusing,
      worker: async () => ({ showNotification }),
    });
    await web.schedule(reminder('a', 1));
    // The async variant lets promises run too: present awaits the worker before it calls
    // showNotification.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(showNotification.mock.calls).toEqual([['Nacional', { body: 'Tatami 1 · a', tag: 'a' }]]);
  });
});
