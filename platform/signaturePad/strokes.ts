import { encodeBitmapPng, toBase64 } from './pngEncoder';
import { typedLayout, type TypedSignature } from './rasteriseTypes';

export interface Point {
  x: number;
  y: number;
}

/** One pen-down-to-pen-up line of the drawing, in pad coordinates. */
export type Stroke = readonly Point[];

const round = (v: number) => Math.round(v * 10) / 10;

/** The SVG path of a stroke; a single point becomes a dot. */
export function strokePath(stroke: Stroke): string {
  const [first, ...rest] = stroke;
  if (!first) return '';
  const start = `M${round(first.x)} ${round(first.y)}`;
  if (rest.length === 0) return `${start} L${round(first.x + 0.01)} ${round(first.y)}`;
  return start + rest.map((p) => ` L${round(p.x)} ${round(p.y)}`).join('');
}

function stamp(ink: Uint8Array, width: number, height: number, cx: number, cy: number, r: number) {
  const r2 = r * r;
  const x0 = Math.max(0, Math.floor(cx - r));
  const x1 = Math.min(width - 1, Math.ceil(cx + r));
  const y0 = Math.max(0, Math.floor(cy - r));
  const y1 = Math.min(height - 1, Math.ceil(cy + r));
  for (let y = y0; y <= y1; y++) {
    const dy = y + 0.5 - cy;
    for (let x = x0; x <= x1; x++) {
      const dx = x + 0.5 - cx;
      if (dx * dx + dy * dy <= r2) ink[y * width + x] = 1;
    }
  }
}

/** Draws the strokes into a bitmap of `width` x `height` pixels (1 = ink). */
function rasteriseStrokes(
  strokes: readonly Stroke[],
  width: number,
  height: number,
  lineWidth: number,
): Uint8Array {
  const ink = new Uint8Array(width * height);
  const r = Math.max(0.75, lineWidth / 2);
  for (const stroke of strokes) {
    const [start, ...rest] = stroke;
    if (!start) continue;
    let prev = start;
    stamp(ink, width, height, prev.x, prev.y, r);
    for (const p of rest) {
      const length = Math.hypot(p.x - prev.x, p.y - prev.y);
      const steps = Math.max(1, Math.ceil(length / 0.5));
      for (let s = 1; s <= steps; s++) {
        const t = s / steps;
        stamp(ink, width, height, prev.x + (p.x - prev.x) * t, prev.y + (p.y - prev.y) * t, r);
      }
      prev = p;
    }
  }
  return ink;
}

/** The drawing as a Base64 PNG (without any "data:" prefix), black ink on white. */
export function strokesToPngBase64(
  strokes: readonly Stroke[],
  width: number,
  height: number,
  lineWidth: number,
): string {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  return toBase64(encodeBitmapPng(w, h, rasteriseStrokes(strokes, w, h, lineWidth)));
}

/**
 * What the JavaScript rasteriser, which has no fonts, draws for a typed name:
 * the signing line and a small "T" where the caption stands, so that the
 * picture still shows a signature given by typing.
 */
export function typedMarkStrokes(
  typed: TypedSignature | null | undefined,
  width: number,
  height: number,
): Stroke[] {
  if (!typed) return [];
  const at = typedLayout(typed, width, height);
  const x = at.captionX - 6;
  const top = at.captionY - 10;
  return [
    [
      { x: at.lineFrom, y: at.lineY },
      { x: at.lineTo, y: at.lineY },
    ],
    [
      { x: x - 4, y: top },
      { x: x + 4, y: top },
    ],
    [
      { x, y: top },
      { x, y: top + 10 },
    ],
  ];
}
