import { lastPathPiece, mediaTypeFromName } from '@/api/fileNames';
import type { PickedImage } from './index';

/** The parts of an image picker asset that the app reads. */
interface PickerAsset {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
  file?: Blob | null;
}

/**
 * Turns a picker asset into the app's picture record. A missing MIME type is
 * guessed from the file name's extension (JPEG when unknown); a missing file
 * name is taken from the address. An asset without an address gives null, so
 * the app never holds a picture that has no file behind it.
 */
export function toPickedImage(asset: PickerAsset | null | undefined): PickedImage | null {
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return null;
  const name = asset.fileName
    ? lastPathPiece(asset.fileName) || asset.fileName
    : lastPathPiece(asset.uri);
  const type = asset.mimeType || mediaTypeFromName(name);
  const picked: PickedImage = { uri: asset.uri, type, name: name || 'photo.jpg' };
  if (asset.file) picked.file = asset.file;
  return picked;
}
