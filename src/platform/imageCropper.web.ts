import type { ImageCropper } from './types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The browser could not read the image ${uri}`));
    image.src = uri;
  });
}

/**
 * A browser has no cropping screen: the largest frame of the asked ratio is
 * cut from the centre of the image and encoded as JPEG. The result is a blob
 * address of the page, which `files.readBase64` reads.
 */
export const imageCropper: ImageCropper = {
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
