import * as CropPicker from 'react-native-image-crop-picker';

import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { imagePicker } from './imagePicker.native';

// The library ships no Jest mock: its picker, recorded.
jest.mock('react-native-image-crop-picker', () => ({ openPicker: jest.fn() }));

const openPicker = jest.mocked(CropPicker.openPicker);

/** How the library fails: an Error with the code of its native side. */
const failure = (code: string) => Object.assign(new Error(code), { code });

sinRechazosSueltos();

describe('native image picker', () => {
  test('opens the gallery for photos only, with nothing else asked', async () => {
    openPicker.mockResolvedValueOnce({
      path: 'file:///data/cache/IMG_1.jpg',
      width: 3024,
      height: 4032,
      mime: 'image/jpeg',
      size: 2_000_000,
    } as never);

    expect(await imagePicker.pickFromGallery()).toStrictEqual({
      uri: 'file:///data/cache/IMG_1.jpg',
      width: 3024,
      height: 4032,
    });
    // No size or quality of ours: the cropper makes the photo's final size.
    expect(openPicker.mock.calls).toStrictEqual([[{ mediaType: 'photo' }]]);
  });

  test('backing out of the gallery is no failure: nothing was picked', async () => {
    openPicker.mockRejectedValueOnce(failure('E_PICKER_CANCELLED'));
    expect(await imagePicker.pickFromGallery()).toBeNull();
  });

  test.each([
    failure('E_NO_LIBRARY_PERMISSION'),
    failure('E_NO_IMAGE_DATA_FOUND'),
    new Error('Activity does not exist'),
  ])('any other failure reaches the caller: $message', async (error) => {
    openPicker.mockRejectedValueOnce(error);
    await expect(imagePicker.pickFromGallery()).rejects.toBe(error);
  });
});
