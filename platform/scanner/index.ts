import type React from 'react';
import { definePlatform } from '../registry';
import { createScanner } from './scanner';

/** Proportions of the dimmed overlay around the clear viewing window. */
export interface ScannerBands {
  /** Top band : window row : bottom band. */
  vertical: readonly [number, number, number];
  /** Left band : window : right band, within the window row. */
  horizontal: readonly [number, number, number];
}

/** The scanner's own words, in the app's language (the caller's string table). */
interface ScannerTexts {
  /** The close button's name. */
  close: string;
  /** Shown when there is no camera, or it may not be used. */
  noCamera: string;
  /** Shown when the browser has no barcode reader and none could be loaded. */
  noDecoder: string;
  /** Shown while the camera starts. */
  starting: string;
}

export interface BarcodeScannerProps {
  /** Each decoded barcode or QR code, as text. The scanner reports one code per opening. */
  onRead: (code: string) => void;
  /** The rider closed the scanner without reading. */
  onClose: () => void;
  bands: ScannerBands;
  /** Colour of the frame around the clear window. */
  frameColor: string;
  /** Colour of the moving laser line. */
  laserColor?: string;
  /** Colour of the dimmed overlay. */
  overlayColor?: string;
  /** The glyph of the close button, drawn by the caller (light, over the dimmed overlay). */
  closeIcon: React.ReactNode;
  /** Colour of the scanner's notice over the dimmed overlay. */
  noticeColor?: string;
  texts: ScannerTexts;
}

/** A full-window camera view that decodes barcodes and QR codes. */
export interface ScannerFacility {
  BarcodeScanner: React.ComponentType<BarcodeScannerProps>;
}

export const scanner = definePlatform('scanner', createScanner);

/** The codes every scanner reads: the common 1D barcodes of parcel labels and QR. */
export const BARCODE_TYPES = [
  'qr',
  'code128',
  'code39',
  'code93',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'itf14',
  'codabar',
  'datamatrix',
  'pdf417',
] as const;
