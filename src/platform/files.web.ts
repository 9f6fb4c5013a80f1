import { base64Encode } from './base64';
import type { Files } from './types';

// Picked images are blob: (or data:) addresses of the page.
export const files: Files = {
  async readBase64(uri) {
    const response = await fetch(uri);
    return base64Encode(new Uint8Array(await response.arrayBuffer()));
  },
};
