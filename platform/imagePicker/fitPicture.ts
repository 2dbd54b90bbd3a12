import type { PickedImage } from './index';

interface PictureLimits {
  maxWidth?: number;
  maxHeight?: number;
}

/**
 * The one side to give the image manipulator so that a width × height picture
 * fits the limits, keeping its proportions; null when it fits already. The
 * manipulator keeps the proportions when it is given one side only (both
 * sides stretch the picture to exactly that size).
 */
export function fitWithin(
  width: number,
  height: number,
  { maxWidth = Infinity, maxHeight = Infinity }: PictureLimits,
): { width: number } | { height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  if (width <= maxWidth && height <= maxHeight) return null;
  return width / maxWidth >= height / maxHeight
    ? { width: Math.floor(maxWidth) }
    : { height: Math.floor(maxHeight) };
}

/** What the app needs of expo-image-manipulator's contextual API. */
export interface ManipulatorPort {
  manipulate(uri: string): {
    resize(size: { width?: number; height?: number }): unknown;
    renderAsync(): Promise<{
      width: number;
      height: number;
      /** Writes the rendered picture as a JPEG file (in the app's cache). */
      saveJpeg(compress: number): Promise<{ uri: string }>;
    }>;
  };
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '');
  return base ? `${base}.jpg` : 'photo.jpg';
}

/**
 * The picture made to fit the limits, saved as JPEG at `quality`; the picture
 * as it is when it fits. The size is read from the decoded picture itself
 * (after rotation), not from the picker's answer. Rejects when the picture
 * cannot be read or written.
 */
export async function fitPicture(
  picture: PickedImage,
  limits: PictureLimits,
  quality: number,
  manipulator: ManipulatorPort,
): Promise<PickedImage> {
  if (limits.maxWidth === undefined && limits.maxHeight === undefined) return picture;
  const context = manipulator.manipulate(picture.uri);
  const decoded = await context.renderAsync();
  const size = fitWithin(decoded.width, decoded.height, limits);
  if (!size) return picture;
  context.resize(size);
  const resized = await context.renderAsync();
  const saved = await resized.saveJpeg(quality);
  return { uri: saved.uri, type: 'image/jpeg', name: jpegName(picture.name) };
}
