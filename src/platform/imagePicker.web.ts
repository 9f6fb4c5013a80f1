import type { ImagePicker, PickedImage } from './types';

// When the dialog closes the window gets the focus back; a chosen file's
// change event may come a moment after that.
const CHANGE_GRACE_MS = 1000;

/**
 * The gallery of a browser: a hidden file input for images. It must be
 * called from the user's tap, or the browser refuses to open the dialog.
 */
export const imagePicker: ImagePicker = {
  pickFromGallery() {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';

      let settled = false;
      const finish = (picked: PickedImage | null) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(picked);
      };
      // For browsers without the input's cancel event.
      const onFocus = () => {
        setTimeout(() => {
          if (!input.files?.length) finish(null);
        }, CHANGE_GRACE_MS);
      };

      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { uri: URL.createObjectURL(file) } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
      window.addEventListener('focus', onFocus);
    });
  },
};
