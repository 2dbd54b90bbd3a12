// The browser scanner's code reader: the browser's own BarcodeDetector where
// there is one (Chrome on Android, ChromeOS and macOS, among others), else
// the same interface over ZXing compiled to WebAssembly. That one is fetched
// only when a scanner opens in a browser without a reader of its own, and
// its .wasm file comes from our own origin: the web build copies it to
// `zxing-wasm/<version>/zxing_reader.wasm` beside index.html.

import type { BarcodeFormat } from 'barcode-detector/ponyfill';

interface DetectedBarcode {
  rawValue: string;
}

/** Reads the codes in the current frame of a video. */
export interface BarcodeReader {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options?: { formats: BarcodeFormat[] }): BarcodeReader;
  getSupportedFormats?: () => Promise<readonly string[]>;
}

/** The formats asked for, in the Barcode Detection API's names. */
const WEB_FORMATS: readonly BarcodeFormat[] = [
  'qr_code',
  'code_128',
  'code_39',
  'code_93',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
  'codabar',
  'data_matrix',
  'pdf417',
];

function browserDetector(): BarcodeDetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  return typeof candidate === 'function' ? candidate : null;
}

/**
 * Where the reader's .wasm file is served: under the app's base path on the
 * page's own origin (the web build and its static files are served together,
 * whatever server the API calls go to).
 */
function readerWasmUrl(version: string, file: string, origin: string, basePath = ''): string {
  const base = basePath.replace(/\/+$/, '');
  return new URL(`${base}/zxing-wasm/${version}/${file}`, origin).href;
}

let polyfill: Promise<BarcodeDetectorClass> | null = null;

async function loadPolyfill(): Promise<BarcodeDetectorClass> {
  // A script of its own in the web build, fetched by Expo's loader for `import()`.
  const zxing = await import('barcode-detector/ponyfill');
  const origin = globalThis.location.origin;
  const basePath = process.env.EXPO_BASE_URL ?? '';
  try {
    // Loads and starts the WebAssembly module now, so a file that cannot be
    // fetched shows as "cannot read barcodes" rather than as frames that
    // never read.
    await zxing.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm')
            ? readerWasmUrl(zxing.ZXING_WASM_VERSION, path, origin, basePath)
            : prefix + path,
      },
      fireImmediately: true,
    });
  } catch (error) {
    // Forget the failed module, so that the next opening tries again.
    zxing.purgeZXingModule();
    throw error;
  }
  return zxing.BarcodeDetector;
}

function polyfillDetector(): Promise<BarcodeDetectorClass> {
  if (!polyfill) {
    polyfill = loadPolyfill().catch((error: unknown) => {
      polyfill = null;
      throw error;
    });
  }
  return polyfill;
}

/**
 * A reader for the given formats (those of them the reader supports). Rejects
 * when no reader can be had (the WebAssembly file could not be loaded).
 */
export async function createBarcodeReader(
  wanted: readonly BarcodeFormat[] = WEB_FORMATS,
): Promise<BarcodeReader> {
  const Detector = browserDetector() ?? (await polyfillDetector());
  let formats = [...wanted];
  try {
    const supported = (await Detector.getSupportedFormats?.()) ?? wanted;
    formats = wanted.filter((f) => supported.includes(f));
  } catch {
    // keep the list asked for
  }
  return new Detector(formats.length ? { formats } : undefined);
}
