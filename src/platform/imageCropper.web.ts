import type { ImageCropper, NotAnImageCode } from './types';

const NOT_AN_IMAGE: NotAnImageCode = 'E_NOT_AN_IMAGE';

// The file's content decides, not its name: a file that does not decode is no image.
function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () =>
      reject(
        Object.assign(new Error(`The browser could not decode the image ${uri}`), {
          code: NOT_AN_IMAGE,
        }),
      );
    image.src = uri;
  });
}

/**
 * A browser has no cropping screen: the largest frame of the asked ratio is
 * cut from the centre of the image and encoded as JPEG, and the app shows the
 * result for the user to accept. The result is a blob address of the page,
 * which `files.readBase64` reads.
 */
export const imageCropper: ImageCropper = {
  showsResult: false,
  async crop(picked, { aspectRatio: [ratioWidth, ratioHeight], width, quality }) {
    const image = await loadImage(picked.uri);
    const sourceWidth = image.naturalWidth;
    const sourceHeight = image.naturalHeight;
    let frameWidth = sourceWidth;
    let frameHeight = (sourceWidth * ratioHeight) / ratioWidth;
    if (frameHeight > sourceHeight) {
      frameHeight = sourceHeight;
      frameWidth = (sourceHeight * ratioWidth) / ratioHeight;
    }
    const resultWidth = Math.max(1, Math.round(width ?? frameWidth));
    const resultHeight = Math.max(1, Math.round((resultWidth * ratioHeight) / ratioWidth));

    const canvas = document.createElement('canvas');
    canvas.width = resultWidth;
    canvas.height = resultHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('The browser gave no 2D canvas');
    // JPEG has no transparency: transparent pixels would turn black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, resultWidth, resultHeight);
    context.drawImage(
      image,
      (sourceWidth - frameWidth) / 2,
      (sourceHeight - frameHeight) / 2,
      frameWidth,
      frameHeight,
      0,
      0,
      resultWidth,
      resultHeight,
    );
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    if (blob === null) throw new Error('The browser could not encode the image as JPEG');
    return { uri: URL.createObjectURL(blob) };
  },
};
