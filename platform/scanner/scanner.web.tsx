import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { pageNavigator } from '../pageNavigator';
import type { BarcodeScannerProps, ScannerFacility } from './index';
import { ScannerOverlay } from './ScannerOverlay';
import { createBarcodeReader, type BarcodeReader } from './webBarcodeReader';

// In the browser the camera comes from getUserMedia and the codes from
// `createBarcodeReader` (the browser's own reader, else ZXing in WebAssembly,
// loaded when first needed). Where the camera or the reader is missing the
// scanner says so; the screens' manual entry keeps working.

const SCAN_EVERY_MS = 200;

type ScanState = 'starting' | 'scanning' | 'no-camera' | 'no-decoder';

function WebBarcodeScanner({ onRead, ...shown }: BarcodeScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<ScanState>('starting');
  const onReadRef = useRef(onRead);
  useEffect(() => {
    onReadRef.current = onRead;
  }, [onRead]);

  useEffect(() => {
    let cancelled = false;
    // Read through a call: the flag changes while start() awaits.
    const stopped = () => cancelled;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const openCamera = async (): Promise<MediaStream | null> => {
      try {
        return await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch {
        return null;
      }
    };
    const loadReader = async (): Promise<BarcodeReader | null> => {
      try {
        return await createBarcodeReader();
      } catch {
        return null;
      }
    };

    const start = async () => {
      if (!pageNavigator()?.mediaDevices) return setState('no-camera');
      // The camera's permission prompt and the reader's download overlap.
      const [opened, detector] = await Promise.all([openCamera(), loadReader()]);
      stream = opened;
      if (stopped()) {
        stream?.getTracks().forEach((t) => t.stop());
        return;
      }
      if (!stream) return setState('no-camera');
      if (!detector) {
        stream.getTracks().forEach((t) => t.stop());
        stream = null;
        return setState('no-decoder');
      }
      const element = video.current;
      if (stopped() || !element) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      element.srcObject = stream;
      try {
        await element.play();
      } catch {
        // autoplay of a muted inline video is allowed; carry on either way
      }
      if (stopped()) return;
      setState('scanning');
      const tick = async () => {
        if (stopped()) return;
        try {
          if (element.readyState >= 2) {
            const found = await detector.detect(element);
            const code = found.find((b) => typeof b.rawValue === 'string' && b.rawValue !== '');
            if (code && !stopped()) {
              cancelled = true;
              onReadRef.current(code.rawValue);
              return;
            }
          }
        } catch {
          // a frame that could not be read: try the next one
        }
        if (!stopped()) timer = setTimeout(tick, SCAN_EVERY_MS);
      };
      void tick();
    };
    void start();

    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  const notice =
    state === 'no-camera'
      ? shown.texts.noCamera
      : state === 'no-decoder'
        ? shown.texts.noDecoder
        : state === 'starting'
          ? shown.texts.starting
          : undefined;

  return (
    <View style={styles.fill} testID="barcode-scanner">
      <video ref={video} muted playsInline autoPlay style={videoStyle} aria-hidden />
      <ScannerOverlay {...shown} notice={notice} />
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
