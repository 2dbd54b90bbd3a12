import type { RasteriseRequest } from './rasteriseTypes';
import { strokesToPngBase64 } from './strokes';

// The phone draws the pad's own Svg into a PNG. Should that not answer (or
// fail), the drawing is rasterised in JavaScript instead.
const NATIVE_WAIT_MS = 3000;

export function rasterise({
  svg,
  strokes,
  width,
  height,
  strokeWidth,
}: RasteriseRequest): Promise<string> {
  const fallback = () => strokesToPngBase64(strokes, width, height, strokeWidth);
  return new Promise((resolve) => {
    let done = false;
    const finish = (encoded: string) => {
      if (done) return;
      done = true;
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
