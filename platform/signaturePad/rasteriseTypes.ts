import type { Stroke } from './strokes';

/** The part of react-native-svg's Svg element that can draw itself into a PNG. */
export interface SvgSnapshot {
  toDataURL(
    callback: (base64: string) => void,
    options?: { width?: number; height?: number },
  ): void;
}

export interface RasteriseRequest {
  svg: SvgSnapshot | null;
  strokes: readonly Stroke[];
  width: number;
  height: number;
  strokeWidth: number;
  strokeColor: string;
}
