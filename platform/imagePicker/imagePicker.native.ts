import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker, ImagePickerOptions, PickedImage } from './index';
import { toPickedImage } from './toPickedImage';

function pickerOptions(options: ImagePickerOptions = {}): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: options.quality ?? 0.8,
    allowsEditing: options.allowsEditing ?? false,
    ...(options.aspect ? { aspect: options.aspect } : {}),
    exif: false,
  };
}

async function firstAsset(
  result: Promise<ExpoImagePicker.ImagePickerResult>,
): Promise<PickedImage | null> {
  try {
    const answer = await result;
    if (answer.canceled) return null;
    return toPickedImage(answer.assets[0]);
  } catch (error) {
    console.log('imagePicker error:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

export function createImagePicker(): ImagePicker {
  return {
    async launchCamera(options) {
      try {
        const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) return null;
      } catch {
        return null;
      }
      return firstAsset(ExpoImagePicker.launchCameraAsync(pickerOptions(options)));
    },
    async launchLibrary(options) {
      return firstAsset(ExpoImagePicker.launchImageLibraryAsync(pickerOptions(options)));
    },
  };
}
