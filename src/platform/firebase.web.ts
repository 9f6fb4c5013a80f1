import type { Firebase } from './types';

// The web build has no Firebase: there is nothing to wait for.
export const firebase: Firebase = {
  async initialize() {},
};
