import { definePlatform } from '../registry';
import { createImagePicker } from './imagePicker';

/**
 * A picture chosen with the camera or from the photo library, ready to go
 * into a multipart form: its local address, MIME type and file name. In the
 * browser `uri` is a `blob:` address and `file` holds the picture itself
 * (browsers need a Blob in a FormData file part); on the phone `file` is absent.
 */
export interface PickedImage {
  uri: string;
  type: string;
  name: string;
  file?: Blob;
}

export interface ImagePickerOptions {
  /** JPEG quality, 0 to 1. */
  quality?: number;
  /** Lets the user crop the picture before it is returned. */
  allowsEditing?: boolean;
  /** Crop aspect (Android), when editing is allowed. */
  aspect?: [number, number];
  /** Largest width and height: a bigger picture is scaled down to fit, keeping its proportions. */
  maxWidth?: number;
  maxHeight?: number;
}

/**
 * Camera capture and photo library. Each call resolves once: with the picture,
 * or with null when the user cancelled or the picture could not be taken
 * (permission refused, no camera). It never rejects.
 */
export interface ImagePicker {
  launchCamera(options?: ImagePickerOptions): Promise<PickedImage | null>;
  launchLibrary(options?: ImagePickerOptions): Promise<PickedImage | null>;
}

export const imagePicker = definePlatform('imagePicker', createImagePicker);
