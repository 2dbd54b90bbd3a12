import type { PickedImage } from './index';

/** The parts of an image picker asset that the app reads. */
interface PickerAsset {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
  file?: Blob | null;
}

/** The part of an address or path after its last "/" (and before any query). */
function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/**
 * Turns a picker asset into the app's picture record. A missing MIME type is
 * guessed from the file name's extension (JPEG when unknown); a missing file
 * name is taken from the address. An asset without an address gives null, so
 * the app never holds a picture that has no file behind it.
 */
export function toPickedImage(asset: PickerAsset | null | undefined): PickedImage | null {
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return null;
  const name = asset.fileName
    ? lastSegment(asset.fileName) || asset.fileName
    : lastSegment(asset.uri);
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const type = asset.mimeType || EXTENSION_TYPES[extension] || 'image/jpeg';
  const picked: PickedImage = { uri: asset.uri, type, name: name || 'photo.jpg' };
  if (asset.file) picked.file = asset.file;
  return picked;
}
