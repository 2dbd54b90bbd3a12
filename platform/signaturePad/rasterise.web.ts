import type { RasteriseRequest } from './rasteriseTypes';
import { strokesToPngBase64 } from './strokes';

const PREFIX = 'data:image/png;base64,';

// The browser draws the strokes again on a canvas of the pad's size and lets
// the canvas encode the PNG; without a canvas the JavaScript encoder does it.
export async function rasterise({
  strokes,
  width,
  height,
  strokeWidth,
  strokeColor,
}: RasteriseRequest): Promise<string> {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, w, h);
    g.strokeStyle = strokeColor;
    g.fillStyle = strokeColor;
    g.lineWidth = strokeWidth;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    for (const stroke of strokes) {
      if (stroke.length === 0) continue;
      if (stroke.length === 1) {
        g.beginPath();
        g.arc(stroke[0].x, stroke[0].y, strokeWidth / 2, 0, Math.PI * 2);
        g.fill();
        continue;
      }
      g.beginPath();
      g.moveTo(stroke[0].x, stroke[0].y);
      for (const p of stroke.slice(1)) g.lineTo(p.x, p.y);
      g.stroke();
    }
    const url = canvas.toDataURL('image/png');
    if (!url.startsWith(PREFIX)) throw new Error('no PNG');
    return url.slice(PREFIX.length);
  } catch {
    return strokesToPngBase64(strokes, w, h, strokeWidth);
  }
}
