import type { ImagePicker, ImagePickerOptions, PickedImage } from './index';

/**
 * A fake whose next answers a test queues with `next(...)` (null = cancelled);
 * with nothing queued it answers null. It records each call and its options.
 */
export function createFakeImagePicker() {
  const queue: (PickedImage | null)[] = [];
  const calls: { source: 'camera' | 'library'; options?: ImagePickerOptions }[] = [];
  const answer = async (source: 'camera' | 'library', options?: ImagePickerOptions) => {
    calls.push({ source, options });
    return queue.length ? (queue.shift() ?? null) : null;
  };
  const fake: ImagePicker & {
    calls: typeof calls;
    next(...answers: (PickedImage | null)[]): void;
  } = {
    calls,
    next(...answers) {
      queue.push(...answers);
    },
    launchCamera: (options) => answer('camera', options),
    launchLibrary: (options) => answer('library', options),
  };
  return fake;
}
