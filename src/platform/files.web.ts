import type { Files } from './types';

// Picked images are blob: (or data:) addresses of the page.
export const files: Files = {
  async readBytes(uri) {
    const response = await fetch(uri);
    return new Uint8Array(await response.arrayBuffer());
  },
};
