import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BarcodeScannerProps, ScannerFacility } from './index';
import { ScannerOverlay } from './ScannerOverlay';
import { SCANNER_TEXTS } from './scannerTexts';

// In the browser the camera comes from getUserMedia and the codes from the
// browser's BarcodeDetector (Chrome on Android, ChromeOS and macOS, among
// others). Where either is missing the scanner says so; the screens' manual
// entry keeps working.

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options?: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats?: () => Promise<string[]>;
}

const WEB_FORMATS = [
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

const SCAN_EVERY_MS = 200;

type ScanState = 'starting' | 'scanning' | 'no-camera' | 'no-decoder';

function browserDetector(): BarcodeDetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  return typeof candidate === 'function' ? candidate : null;
}

async function makeDetector(Detector: BarcodeDetectorClass): Promise<BarcodeDetectorInstance> {
  let formats = WEB_FORMATS;
  try {
    const supported = (await Detector.getSupportedFormats?.()) ?? WEB_FORMATS;
    formats = WEB_FORMATS.filter((f) => supported.includes(f));
  } catch {
    // keep our list
  }
  return new Detector(formats.length ? { formats } : undefined);
}

function WebBarcodeScanner({
  onRead,
  onClose,
  bands,
  frameColor,
  laserColor = 'blue',
  overlayColor = 'rgba(0,0,0,0.6)',
}: BarcodeScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<ScanState>('starting');
  const onReadRef = useRef(onRead);
  useEffect(() => {
    onReadRef.current = onRead;
  }, [onRead]);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const start = async () => {
      const Detector = browserDetector();
      if (!Detector) return setState('no-decoder');
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
        return setState('no-camera');
      let detector: BarcodeDetectorInstance;
      try {
        detector = await makeDetector(Detector);
      } catch {
        return setState('no-decoder');
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch {
        if (!stopped) setState('no-camera');
        return;
      }
      const element = video.current;
      if (stopped || !element) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      element.srcObject = stream;
      try {
        await element.play();
      } catch {
        // autoplay of a muted inline video is allowed; carry on either way
      }
      if (stopped) return;
      setState('scanning');
      const tick = async () => {
        if (stopped) return;
        try {
          if (element.readyState >= 2) {
            const found = await detector.detect(element);
            const code = found.find((b) => typeof b.rawValue === 'string' && b.rawValue !== '');
            if (code && !stopped) {
              stopped = true;
              onReadRef.current(code.rawValue);
              return;
            }
          }
        } catch {
          // a frame that could not be read: try the next one
        }
        if (!stopped) timer = setTimeout(tick, SCAN_EVERY_MS);
      };
      void tick();
    };
    void start();

    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  const notice =
    state === 'no-camera'
      ? SCANNER_TEXTS.noCamera
      : state === 'no-decoder'
        ? SCANNER_TEXTS.noDecoder
        : state === 'starting'
          ? SCANNER_TEXTS.starting
          : undefined;

  return (
    <View style={styles.fill} testID="barcode-scanner">
      <video ref={video} muted playsInline autoPlay style={videoStyle} aria-hidden />
      <ScannerOverlay
        bands={bands}
        frameColor={frameColor}
        laserColor={laserColor}
        overlayColor={overlayColor}
        onClose={onClose}
        notice={notice}
      />
    </View>
  );
}

const videoStyle: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});

export function createScanner(): ScannerFacility {
  return { BarcodeScanner: WebBarcodeScanner };
}
