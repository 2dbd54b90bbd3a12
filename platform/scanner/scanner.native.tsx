/*
 * Shows the back camera once permission is granted and passes the first non-empty code it reads to
 * the caller. The permission state decides both whether the camera is mounted and whether the
 * overlay carries the no-camera notice; while that state is still null, neither appears.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import type { BarcodeScannerProps, ScannerFacility } from './index';
import { BARCODE_TYPES } from './index';
import { ScannerOverlay } from './ScannerOverlay';

function NativeBarcodeScanner({ onRead, ...shown }: BarcodeScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const reported = useRef(false);

  // Waits for the stored answer to arrive, and prompts only while the system still allows a
  // question.
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  const onScanned = (result: BarcodeScanningResult) => {
    // The camera reports a code many times a second; the screen closes the
    // scanner after each read, so only the first report counts.
    if (reported.current || typeof result.data !== 'string' || result.data === '') return;
    // A ref, not state, so that it blocks the very next report without waiting for a render. It is
    // not reset, so another read needs a fresh mount.
    reported.current = true;
    onRead(result.data);
  };

  const granted = permission?.granted === true;
  return (
    <View style={styles.fill} testID="barcode-scanner">
      {granted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: [...BARCODE_TYPES] }}
          onBarcodeScanned={onScanned}
        />
      ) : null}
      <ScannerOverlay
        {...shown}
        notice={permission && !granted ? shown.texts.noCamera : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});

export function createScanner(): ScannerFacility {
  return { BarcodeScanner: NativeBarcodeScanner };
}
