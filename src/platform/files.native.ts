import { File } from 'expo-file-system';

import type { Files } from './types';

// The web type-check sees the package's web build, whose File has none of the
// native members; only there is the one used below declared by hand.
interface NativeMembers {
  base64(): Promise<string>;
}
type NativeFile = File extends NativeMembers ? File : File & NativeMembers;

export const files: Files = {
  // Encoded on the native side: the photo's bytes never cross into JavaScript.
  readBase64: (uri) => (new File(uri) as NativeFile).base64(),
};
