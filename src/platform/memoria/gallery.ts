import type { CropOptions, PickedImage, Platform } from '../types';

/** The gallery and the cropper of the memory platform: what they give, what was asked. */
export interface MemoryGallery {
  /** What the next picks give: an image, null (nothing picked) or an Error to fail with. */
  picked: PickedImage | null | Error;
  /** How many times the gallery was opened. */
  picks: number;
  /** What the next crops give: a file, null (cancelled) or an Error to fail with. */
  cropped: { uri: string } | null | Error;
  /** Every crop asked for, in order. */
  crops: { image: PickedImage; options: CropOptions }[];
  /** The cropper's `showsResult`: true, as on a phone, unless a test plays the browser. */
  cropperShowsResult: boolean;
}

export function createMemoryGallery() {
  const gallery: MemoryGallery = {
    picked: null,
    picks: 0,
    cropped: null,
    crops: [],
    cropperShowsResult: true,
  };
  const imagePicker: Platform['imagePicker'] = {
    pickFromGallery: async () => {
      gallery.picks += 1;
      if (gallery.picked instanceof Error) throw gallery.picked;
      return gallery.picked;
    },
  };
  const imageCropper: Platform['imageCropper'] = {
    get showsResult() {
      return gallery.cropperShowsResult;
    },
    crop: async (image, options) => {
      gallery.crops.push({ image, options });
      if (gallery.cropped instanceof Error) throw gallery.cropped;
      return gallery.cropped;
    },
  };
  return { gallery, imagePicker, imageCropper };
}
