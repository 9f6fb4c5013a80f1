/**
 * @jest-environment node
 */

import { createWebOtherTabs } from './otherTabs.web';

const FIN = { kind: 'ended' } as const;

/** Lets the channels hand out what was posted. */
const heard = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('web other tabs', () => {
  test('with BroadcastChannel: the other tabs hear a post, the one posting does not', async () => {
    // Kept so that the test can close them at the end; in Node an open BroadcastChannel keeps the
    // process alive.
    const channels: BroadcastChannel[] = [];
    const tab = () =>
      createWebOtherTabs({
        // A BroadcastChannel does not deliver to itself. Since each tab opens one and uses it both
        // to post and to listen, the posting tab stays silent; a second channel in the same tab
        // would hear the post.
        channel: (name) => {
          const channel = new BroadcastChannel(name);
          channels.push(channel);
          return channel;
        },
        storage: () => undefined,
        target: undefined,
      });
    const [a, b, c] = [tab(), tab(), tab()];
    const oidos: [string, unknown][] = [];
    const dejar = [
      a.onMessage((m) => oidos.push(['a', m])),
      b.onMessage((m) => oidos.push(['b', m])),
      c.onMessage((m) => oidos.push(['c', m])),
    ];
    a.post(FIN);
    await heard();
    // Sorted because the order in which b and c are served does not matter here.
    expect(oidos.sort()).toEqual([
      ['b', FIN],
      ['c', FIN],
    ]);
    dejar[1]!();
    // Emptied in place, since the listeners push to this same array.
    oidos.length = 0;
    c.post(FIN);
    await heard();
    expect(oidos).toEqual([['a', FIN]]);
    dejar.forEach((d) => d());
    channels.forEach((channel) => channel.close());
  });

  test('without it: a storage entry that other tabs hear as an event, and nothing is left stored', () => {
    const values = new Map<string, string>();
    const writes: string[] = [];
    const storage = {
      setItem: (key: string, value: string) => {
        values.set(key, value);
        writes.push(value);
      },
      removeItem: (key: string) => values.delete(key),
    } as unknown as Storage;
    const target = new EventTarget();
    const tabs = createWebOtherTabs({ channel: () => undefined, storage: () => storage, target });
    const oidos: unknown[] = [];
    const dejar = tabs.onMessage((m) => oidos.push(m));

    tabs.post(FIN);
    tabs.post(FIN);
    // Each entry is removed right after it is written, so the writes are recorded apart in order
    // to compare them.
    expect(values.size).toBe(0);
    // Two posts of the same message are two different values: two events.
    expect(new Set(writes).size).toBe(2);

    // What another tab's post looks like here, then what is no message of ours.
    const storageEvent = (key: string | null, newValue: string | null) =>
      Object.assign(new Event('storage'), { key, newValue });
    // Only this first event reaches the listener. The next three are dropped: a null value is what
    // the removal after each post looks like, broken JSON is caught, and the last one has another
    // key.
    target.dispatchEvent(storageEvent('qova-sesion', writes[0]!));
    target.dispatchEvent(storageEvent('qova-sesion', null));
    target.dispatchEvent(storageEvent('qova-sesion', '{no es JSON'));
    target.dispatchEvent(storageEvent('otra', writes[0]!));
    expect(oidos).toEqual([FIN]);

    dejar();
    // A valid message, so only the removed listener explains the silence.
    target.dispatchEvent(storageEvent('qova-sesion', writes[1]!));
    expect(oidos).toEqual([FIN]);
  });

  test('storage that refuses the entry is no failure', () => {
    // No removeItem is needed: setItem throws first, and post catches it.
    const storage = {
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    } as unknown as Storage;
    const tabs = createWebOtherTabs({
      channel: () => undefined,
      storage: () => storage,
      target: undefined,
    });
    expect(() => tabs.post(FIN)).not.toThrow();
    // With neither a channel nor an event target, onMessage still returns a function to call when
    // leaving.
    expect(tabs.onMessage(() => undefined)).toEqual(expect.any(Function));
  });
});
