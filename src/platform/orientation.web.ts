import type { Orientation } from './types';

export const orientation: Orientation = {
  async lockPortrait() {
    // Browsers lock the orientation only in full screen; a page just stays as
    // the browser lays it out.
    const screenOrientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    await screenOrientation?.lock?.('portrait').catch(() => undefined);
  },
};
