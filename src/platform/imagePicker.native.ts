import type * as CropPicker from 'react-native-image-crop-picker';

import type { ImagePicker } from './types';

// Loaded on first use, so that nothing touches the native module before the
// user asks for it (and tests, which use the memory platform, never do).
const cropPicker = (): typeof CropPicker =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-image-crop-picker');

export const imagePicker: ImagePicker = {
  async pickFromGallery() {
    try {
      const image = await cropPicker().openPicker({ mediaType: 'photo' });
      return { uri: image.path, width: image.width, height: image.height };
    } catch (error) {
      // Backing out of the gallery is no failure: nothing was picked.
      if ((error as { code?: unknown } | null)?.code === 'E_PICKER_CANCELLED') return null;
      throw error;
    }
  },
};
