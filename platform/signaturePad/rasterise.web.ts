import { typedLayout, type RasteriseRequest } from './rasteriseTypes';
import { strokesToPngBase64, typedMarkStrokes } from './strokes';

const PREFIX = 'data:image/png;base64,';

// The browser draws the strokes again on a canvas of the pad's size and lets
// the canvas encode the PNG; without a canvas the JavaScript encoder does it.
export async function rasterise({
  strokes,
  typed,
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
      const [start, ...rest] = stroke;
      if (!start) continue;
      if (rest.length === 0) {
        g.beginPath();
        g.arc(start.x, start.y, strokeWidth / 2, 0, Math.PI * 2);
        g.fill();
        continue;
      }
      g.beginPath();
      g.moveTo(start.x, start.y);
      for (const p of rest) g.lineTo(p.x, p.y);
      g.stroke();
    }
    if (typed) {
      // The typed name as the pad shows it, with its "typed" caption.
      const at = typedLayout(typed, w, h);
      g.textAlign = 'center';
      g.textBaseline = 'alphabetic';
      g.font = `${at.nameSize}px serif`;
      g.fillText(typed.name, at.nameX, at.nameY, w * 0.9);
      g.lineWidth = 1;
      g.beginPath();
      g.moveTo(at.lineFrom, at.lineY);
      g.lineTo(at.lineTo, at.lineY);
      g.stroke();
      g.textAlign = 'end';
      g.font = `${at.captionSize}px sans-serif`;
      g.fillText(typed.caption, at.captionX, at.captionY);
    }
    const url = canvas.toDataURL('image/png');
    if (!url.startsWith(PREFIX)) throw new Error('no PNG');
    return url.slice(PREFIX.length);
  } catch {
    return strokesToPngBase64([...strokes, ...typedMarkStrokes(typed, w, h)], w, h, strokeWidth);
  }
}
