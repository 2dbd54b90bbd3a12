import type { Stroke } from './strokes';

/** The part of react-native-svg's Svg element that can draw itself into a PNG. */
export interface SvgSnapshot {
  toDataURL(
    callback: (base64: string) => void,
    options?: { width?: number; height?: number },
  ): void;
}

/** A name typed instead of drawn, and the small caption that marks it as typed. */
export interface TypedSignature {
  name: string;
  caption: string;
}

export interface RasteriseRequest {
  svg: SvgSnapshot | null;
  strokes: readonly Stroke[];
  typed?: TypedSignature | null;
  width: number;
  height: number;
  strokeWidth: number;
}

/** Where a typed signature is drawn on a pad of `width` x `height`: the same on screen and in the PNG. */
export function typedLayout(typed: TypedSignature, width: number, height: number) {
  // Large, but small enough for the name to fit the width (about half an em a letter).
  const letters = Math.max(1, [...typed.name].length);
  const nameSize = Math.max(10, Math.min(height * 0.32, (width * 0.86) / (letters * 0.55)));
  const lineY = height * 0.72;
  return {
    nameX: width / 2,
    nameY: lineY - 8,
    nameSize,
    lineFrom: width * 0.08,
    lineTo: width * 0.92,
    lineY,
    captionX: width * 0.92,
    captionY: Math.min(height - 4, lineY + 18),
    captionSize: 12,
  };
}
