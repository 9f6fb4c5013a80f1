import type { OtherTabs } from './types';

/** A phone runs one copy of the app: there are no other tabs to tell or hear. */
export const otherTabs: OtherTabs = {
  post: () => undefined,
  onMessage: () => () => {},
};
