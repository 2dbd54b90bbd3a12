import type { FilePart } from './request';
import type { PickedImage } from '@/platform/imagePicker';

/**
 * The `delivery_proof` file part for a held photo: its MIME type, the part
 * of its file name after the last "/", and its address as the picker gave it
 * (on iOS without the "file://" prefix). No photo, no part.
 */
export function deliveryPhotoPart(
  photo: PickedImage | null,
  os: 'android' | 'ios' | 'web',
): (FilePart & { file?: Blob }) | null {
  if (!photo || !photo.uri) return null;
  const name = photo.name.slice(photo.name.lastIndexOf('/') + 1);
  const uri = os === 'ios' ? photo.uri.replace(/^file:\/\//, '') : photo.uri;
  return { uri, type: photo.type, name, ...(photo.file ? { file: photo.file } : {}) };
}
