/*
 * Checks that the native launcher shortcuts hand entries to expo-quick-actions, report the entry
 * that launched the app and relay the chosen ones. Each test starts with `load`, which builds a
 * fake native module, registers it on Expo's global and only then requires the adapter. The
 * adapter and `native` so share one fake: tests call the adapter on one side and answer or emit
 * through `native` on the other.
 */
import { NativeModule } from 'expo-modules-core';

import { deferred, hasSettled } from '../testing/nativos';
import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import type * as Adapter from './launcherShortcuts.native';
import type { LauncherShortcuts } from './types';

// expo-quick-actions has no stand-in in jest-expo. Its native module is put
// where Expo's runtime puts it, as one that emits events like the real one,
// and the library reads it (and the entry that launched the app) when it is
// loaded: each test loads the adapter and the library afresh.
const quickActionsModule = (initial: { id: string; title: string } | null) =>
  Object.assign(new NativeModule<{ onQuickAction(action: unknown): void }>(), {
    initial,
    setItems: jest.fn(async (_items: unknown) => {}),
  });
type QuickActionsModule = ReturnType<typeof quickActionsModule>;

let native: QuickActionsModule;

function load(initial: QuickActionsModule['initial'] = null): LauncherShortcuts {
  native = quickActionsModule(initial);
  globalThis.expo.modules.ExpoQuickActions = native;
  let loaded!: LauncherShortcuts;
  // The callback gets a module registry of its own, so the library is evaluated again and finds
  // this `native`. It runs synchronously, so `loaded` is assigned before the return.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof Adapter>('./launcherShortcuts.native').launcherShortcuts;
  });
  return loaded;
}

afterEach(() => {
  // The global outlives the isolated registry, so the fake has to be taken off by hand.
  delete globalThis.expo.modules.ExpoQuickActions;
});

sinRechazosSueltos();

const PASE = { id: 'acreditacion', title: 'Mi acreditación' };

describe('native launcher shortcuts', () => {
  test('replaces the entries with exactly these, no icon, and waits for the launcher', async () => {
    const shortcuts = load();
    const launcher = deferred();
    native.setItems.mockReturnValueOnce(launcher.promise);

    const pending = shortcuts.set([{ ...PASE }, { id: 'b', title: 'B' }]);
    // Nested as calls, arguments, entries: one call with the whole list. Strict equality would
    // reject even an `icon: undefined` key.
    expect(native.setItems.mock.calls).toStrictEqual([[[PASE, { id: 'b', title: 'B' }]]]);
    expect(await hasSettled(pending)).toBe(false);
    launcher.resolve();
    await pending;
  });

  test('a launcher that refuses the entries rejects to the caller', async () => {
    const shortcuts = load();
    const failure = new Error('ShortcutManager rate limit');
    native.setItems.mockRejectedValueOnce(failure);
    await expect(shortcuts.set([PASE])).rejects.toBe(failure);
  });

  test.each([
    ['the entry that launched the app', { ...PASE }, 'acreditacion'],
    ['nothing when the app was opened otherwise', null, undefined],
  ])('initial is %s', (_what, initial, id) => {
    expect(load(initial).initial()).toBe(id);
  });

  test('hears each entry chosen while the app runs, until it stops listening', () => {
    const shortcuts = load();
    const listener = jest.fn();

    const unsubscribe = shortcuts.onSelect(listener);
    native.emit('onQuickAction', { ...PASE, params: null });
    // The emitted action also carries a title and `params`; only its id is handed on.
    expect(listener.mock.calls).toEqual([['acreditacion']]);

    unsubscribe();
    native.emit('onQuickAction', { ...PASE });
    expect(listener).toHaveBeenCalledTimes(1);
    // Zero listeners shows that the module's own subscription is gone, not merely that the
    // callback was muted.
    expect(native.listenerCount('onQuickAction')).toBe(0);
  });
});
