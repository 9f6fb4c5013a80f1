/*
 * Checks the options handed to the native cropper and how its outcomes are passed on: a cropped
 * file, a cancelled crop or a failure. The width comes from the caller, then from the picked
 * image, then from a fixed default, and the height follows from the ratio. Each test primes the
 * mocked cropper with a single answer, so no cropping screen opens.
 */
import * as CropPicker from 'react-native-image-crop-picker';

import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { imageCropper } from './imageCropper.native';
import type { CropOptions, PickedImage } from './types';

// The library ships no Jest mock: its cropper, recorded.
jest.mock('react-native-image-crop-picker', () => ({ openCropper: jest.fn() }));

const openCropper = jest.mocked(CropPicker.openCropper);

/**
 * The adapter tells a cancelled crop from a real failure by this code property, not by the
 * message.
 */
const failure = (code: string) => Object.assign(new Error(code), { code });

// What the licence card asks for: a 2:3 frame, JPEG at quality 90.
const PHOTO: CropOptions = { aspectRatio: [2, 3], quality: 0.9, format: 'jpeg' };
const PICKED = 'file:///data/cache/IMG_1.jpg';

sinRechazosSueltos();

describe('native image cropper', () => {
  // The height is the width times 3 over 2: 2688 gives 4032, while 667 gives 1000.5, which
  // Math.round takes up to 1001.
  test.each<{ name: string; image: PickedImage; width?: number; size: [number, number] }>([
    {
      name: "the caller's width, the frame at 2:3",
      image: { uri: PICKED, width: 3024, height: 4032 },
      width: 2688,
      size: [2688, 4032],
    },
    {
      name: 'a width that makes a half pixel rounds the height',
      image: { uri: PICKED },
      width: 667,
      size: [667, 1001],
    },
    {
      name: "the picked image's width when the caller knows none",
      image: { uri: PICKED, width: 1200 },
      size: [1200, 1800],
    },
    {
      name: 'a fixed width when nobody knows the size',
      image: { uri: PICKED },
      size: [1080, 1620],
    },
  ])('crops to $name', async ({ image, width, size: [resultWidth, resultHeight] }) => {
    // The adapter reads only path from the answer; the cast spares the other fields that the
    // library's type asks for.
    openCropper.mockResolvedValueOnce({ path: 'file:///data/cache/cropped.jpg' } as never);

    expect(await imageCropper.crop(image, { ...PHOTO, width })).toStrictEqual({
      uri: 'file:///data/cache/cropped.jpg',
    });
    expect(openCropper.mock.calls).toStrictEqual([
      [
        {
          path: PICKED,
          mediaType: 'photo',
          width: resultWidth,
          height: resultHeight,
          compressImageQuality: 0.9,
          forceJpg: true,
        },
      ],
    ]);
  });

  test('cancelling the crop gives nothing back', async () => {
    openCropper.mockRejectedValueOnce(failure('E_PICKER_CANCELLED'));
    expect(await imageCropper.crop({ uri: PICKED }, PHOTO)).toBeNull();
  });

  // The second error has no code at all: the cancel check must cope with that and rethrow the same
  // object.
  test.each([failure('E_NO_IMAGE_DATA_FOUND'), new Error('Out of memory')])(
    'any other failure reaches the caller: $message',
    async (error) => {
      openCropper.mockRejectedValueOnce(error);
      await expect(imageCropper.crop({ uri: PICKED }, PHOTO)).rejects.toBe(error);
    },
  );
});
