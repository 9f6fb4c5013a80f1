import { File } from 'expo-file-system';

import type { Files } from './types';

export const files: Files = {
  readBytes: async (uri) => new Uint8Array(await new File(uri).arrayBuffer()),
};
