/*
 * Takes pictures on the phone with expo-image-picker and scales them down with
 * expo-image-manipulator. Both sources end in `firstAsset`, which awaits the picker, converts its
 * first asset and passes it to `fitPicture`. Cancelling, refusal and errors all come out as null,
 * so callers need no error handling of their own.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePicker, ImagePickerOptions, PickedImage } from './index';
import { fitPicture, type ManipulatorPort } from './fitPicture';
import { toPickedImage } from './toPickedImage';

/**
 * Used twice when no quality is given: for the picker's own output and again for the JPEG saved
 * after scaling.
 */
const DEFAULT_QUALITY = 0.8;

function pickerOptions(options: ImagePickerOptions = {}): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: options.quality ?? DEFAULT_QUALITY,
    allowsEditing: options.allowsEditing ?? false,
    ...(options.aspect ? { aspect: options.aspect } : {}),
    exif: false,
  };
}

// The manipulator's context chains each operation onto the picture it holds
// (Android's ManipulatorTask awaits the previous result): a resize added after
// the first, empty render scales the decoded picture.
const manipulator: ManipulatorPort = {
  manipulate(uri) {
    const context = ImageManipulator.manipulate(uri);
    return {
      resize: (size) => context.resize(size),
      async renderAsync() {
        const image = await context.renderAsync();
        return {
          width: image.width,
          height: image.height,
          // Saves the image of this render, so the size written is the one reported beside it.
          saveJpeg: (compress) => image.saveAsync({ compress, format: SaveFormat.JPEG }),
        };
      },
    };
  },
};

async function firstAsset(
  result: Promise<ExpoImagePicker.ImagePickerResult>,
  options: ImagePickerOptions = {},
): Promise<PickedImage | null> {
  // The picker's promise and `fitPicture` are both awaited inside the try; returning the latter
  // without `await` would let its rejection reach the caller.
  try {
    const answer = await result;
    if (answer.canceled) return null;
    const picked = toPickedImage(answer.assets[0]);
    if (!picked) return null;
    // The picker itself has no size limit: the picture is scaled down afterwards.
    return await fitPicture(picked, options, options.quality ?? DEFAULT_QUALITY, manipulator);
  } catch (error) {
    console.log('imagePicker error:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

export function createImagePicker(): ImagePicker {
  return {
    async launchCamera(options) {
      try {
        // Asked before the camera opens; a request that throws counts as a refusal.
        const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) return null;
      } catch {
        return null;
      }
      return firstAsset(ExpoImagePicker.launchCameraAsync(pickerOptions(options)), options);
    },
    async launchLibrary(options) {
      return firstAsset(ExpoImagePicker.launchImageLibraryAsync(pickerOptions(options)), options);
    },
  };
}
