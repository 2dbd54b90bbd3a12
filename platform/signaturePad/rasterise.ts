import type { RasteriseRequest } from './rasteriseTypes';
import { strokesToPngBase64, typedMarkStrokes } from './strokes';

// The pad's own Svg draws itself into a PNG (react-native-svg does it on the
// phone, and in the browser through a canvas). Should that not answer (or
// fail), the drawing is rasterised in JavaScript instead.
const NATIVE_WAIT_MS = 3000;

export function rasterise({
  svg,
  strokes,
  typed,
  width,
  height,
  strokeWidth,
}: RasteriseRequest): Promise<string> {
  // The Svg draws a typed name with the device's own fonts; the JavaScript
  // rasteriser has none, so it keeps the signing line and the typed mark.
  const fallback = () =>
    strokesToPngBase64(
      [...strokes, ...typedMarkStrokes(typed, width, height)],
      width,
      height,
      strokeWidth,
    );
  // A promise settles once: the first of the snapshot and the wait stands.
  return new Promise((resolve) => {
    const finish = (encoded: string) => {
      clearTimeout(timer);
      resolve(encoded);
    };
    const timer = setTimeout(() => finish(fallback()), NATIVE_WAIT_MS);
    try {
      if (!svg || typeof svg.toDataURL !== 'function') throw new Error('no svg');
      svg.toDataURL((base64) => finish(base64 && base64.length > 0 ? base64 : fallback()), {
        width: Math.max(1, Math.round(width)),
        height: Math.max(1, Math.round(height)),
      });
    } catch {
      finish(fallback());
    }
  });
}
