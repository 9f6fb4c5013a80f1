import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './types';

// iOS passes through 'inactive' (the app switcher, a call) and starts from
// 'unknown'; only 'active' is the foreground. In the browser react-native-web
// reports the page's visibility.
const isForeground = (state: AppStateStatus) => state === 'active';

export const appLifecycle: AppLifecycle = {
  onChange(listener) {
    // 'background' and 'inactive' both mean "not in the foreground", and iOS
    // may report them one after the other: pass on real changes only.
    let last: boolean | undefined =
      AppState.currentState === 'unknown' ? undefined : isForeground(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => {
      const foreground = isForeground(state);
      if (foreground === last) return;
      last = foreground;
      listener(foreground);
    });
    return () => subscription.remove();
  },
};
