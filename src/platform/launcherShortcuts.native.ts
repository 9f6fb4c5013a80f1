import * as QuickActions from 'expo-quick-actions';

import type { LauncherShortcuts } from './types';

// Entries are set at run time and carry no icon (the launcher shows the app's).
export const launcherShortcuts: LauncherShortcuts = {
  // A launcher that refuses the entries rejects, and the caller hears of it.
  async set(items) {
    await QuickActions.setItems(items.map(({ id, title }) => ({ id, title })));
  },
  initial: () => QuickActions.initial?.id,
  onSelect(listener) {
    const subscription = QuickActions.addListener((action) => listener(action.id));
    return () => subscription.remove();
  },
};
