import type { LauncherShortcuts } from './types';

// A web page has no launcher entries of its own.
export const launcherShortcuts: LauncherShortcuts = {
  set: async () => {},
  initial: () => undefined,
  onSelect: () => () => {},
};
