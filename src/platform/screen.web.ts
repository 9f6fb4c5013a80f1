import type { ScreenControl } from './types';

// The Screen Wake Lock API, where the browser has it (and only over https).
// Any failure of it is ignored: the page may then sleep, nothing worse.

let wanted = false;
let sentinel: WakeLockSentinel | undefined;
let requesting: Promise<void> | undefined;

const wakeLock = (): WakeLock | undefined =>
  (globalThis.navigator as Partial<Navigator> | undefined)?.wakeLock;

const pageVisible = () => globalThis.document?.visibilityState === 'visible';

async function requestLock(lock: WakeLock): Promise<void> {
  try {
    const granted = await lock.request('screen');
    if (wanted) sentinel = granted;
    // allowSleep came while the request was on its way.
    else await granted.release().catch(() => undefined);
  } catch {
    // Refused (no user activation, battery saver, a hidden page): sleep allowed.
  }
}

function acquire(): Promise<void> {
  const lock = wakeLock();
  if (!wanted || !lock || !pageVisible()) return Promise.resolve();
  if (sentinel && !sentinel.released) return Promise.resolve();
  requesting ??= requestLock(lock).finally(() => (requesting = undefined));
  return requesting;
}

// The browser releases the lock whenever the page is hidden; take it again
// when the page comes back, as long as it is still wanted.
const onVisibilityChange = () => {
  if (pageVisible()) void acquire();
};

export const screen: ScreenControl = {
  async keepAwake() {
    if (!wanted) globalThis.document?.addEventListener('visibilitychange', onVisibilityChange);
    wanted = true;
    await acquire();
  },
  async allowSleep() {
    if (wanted) globalThis.document?.removeEventListener('visibilitychange', onVisibilityChange);
    wanted = false;
    const held = sentinel;
    sentinel = undefined;
    await held?.release().catch(() => undefined);
  },
  // Browsers let no page set the screen's brightness.
  async setFullBrightness() {},
  async restoreBrightness() {},
};
