import type { ImagePicker, PickedImage } from './index';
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

export function createImagePicker(): ImagePicker {
  return {
    launchCamera: () => chooseFile(true),
    launchLibrary: () => chooseFile(false),
  };
}
