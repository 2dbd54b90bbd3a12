import type { ImagePicker, ImagePickerOptions, PickedImage } from './index';
import { fitWithin } from './fitPicture';
import { toPickedImage } from './toPickedImage';

// The browser has no camera API of the picker's kind: both sources go through
// a file input. For the camera the input carries `capture`, which phones'
// browsers turn into the camera app; desktop browsers show the file chooser.
// The input stays in the page (hidden, with the test id "image-picker-input")
// until the user chooses or cancels, so a browser test can fill it.

let pending: HTMLInputElement | null = null;

function chooseFile(capture: boolean): Promise<PickedImage | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  // A second request replaces one that was never answered.
  if (pending) pending.dispatchEvent(new Event('cancel'));

  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (capture) input.setAttribute('capture', 'environment');
  input.setAttribute('data-testid', 'image-picker-input');
  input.setAttribute('aria-label', capture ? 'Take photo' : 'Choose photo');
  input.style.display = 'none';
  document.body.appendChild(input);
  pending = input;

  return new Promise((resolve) => {
    let done = false;
    const finish = (picked: PickedImage | null) => {
      if (done) return;
      done = true;
      if (pending === input) pending = null;
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file || !file.type.startsWith('image/')) return finish(null);
      finish(
        toPickedImage({
          uri: URL.createObjectURL(file),
          mimeType: file.type,
          fileName: file.name,
          file,
        }),
      );
    });
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}

/**
 * Scales a chosen picture down to the largest width and height asked for, as
 * a JPEG at the asked quality, with the browser's own canvas. A picture that
 * fits, or one the browser cannot decode, goes as it is.
 */
async function fitInBrowser(
  picked: PickedImage | null,
  options: ImagePickerOptions = {},
): Promise<PickedImage | null> {
  if (!picked?.file || (options.maxWidth === undefined && options.maxHeight === undefined)) {
    return picked;
  }
  try {
    const bitmap = await createImageBitmap(picked.file);
    const size = fitWithin(bitmap.width, bitmap.height, options);
    if (!size) return picked;
    const scale = 'width' in size ? size.width / bitmap.width : size.height / bitmap.height;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality ?? 0.8),
    );
    if (!blob) return picked;
    const name = picked.name.replace(/\.[^./]*$/, '') + '.jpg';
    URL.revokeObjectURL(picked.uri);
    return { uri: URL.createObjectURL(blob), type: 'image/jpeg', name, file: blob };
  } catch {
    return picked;
  }
}

export function createImagePicker(): ImagePicker {
  return {
    launchCamera: async (options) => fitInBrowser(await chooseFile(true), options),
    launchLibrary: async (options) => fitInBrowser(await chooseFile(false), options),
  };
}
