import type * as CropPicker from 'react-native-image-crop-picker';

import type { ImageCropper } from './types';

// Loaded on first use, like the picker (same library).
const cropPicker = (): typeof CropPicker =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-image-crop-picker');

// The cropper needs a result size; this serves only when neither the caller
// nor the picker knew the image's size.
const DEFAULT_WIDTH = 1080;

export const imageCropper: ImageCropper = {
  // The cropper's screen is where the user sees the frame and accepts it.
  showsResult: true,
  async crop(image, { aspectRatio: [ratioWidth, ratioHeight], width, quality }) {
    const resultWidth = Math.round(width ?? image.width ?? DEFAULT_WIDTH);
    try {
      const cropped = await cropPicker().openCropper({
        path: image.uri,
        mediaType: 'photo',
        width: resultWidth,
        height: Math.round((resultWidth * ratioHeight) / ratioWidth),
        compressImageQuality: quality,
        // Android's cropper writes JPEG anyway; iOS needs to be told.
        forceJpg: true,
      });
      return { uri: cropped.path };
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'E_PICKER_CANCELLED') return null;
      throw error;
    }
  },
};
