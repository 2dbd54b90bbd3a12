import React from 'react';
import { Pressable, View } from 'react-native';
import type { BarcodeScannerProps, ScannerFacility } from './index';

/**
 * A stand-in scanner for screen tests: `read(code)` reports a code as the
 * camera would (several calls in a row model reports that arrive before the
 * screen has closed the scanner); `open` tells whether it is shown and
 * `lastProps` what the screen gave it.
 */
export function createFakeScanner() {
  let latest: BarcodeScannerProps | null = null;
  let mounted = 0;
  function FakeBarcodeScanner(props: BarcodeScannerProps) {
    React.useEffect(() => {
      latest = props;
    });
    React.useEffect(() => {
      mounted += 1;
      return () => {
        mounted -= 1;
      };
    }, []);
    return (
      <View testID="barcode-scanner">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.texts.close}
          onPress={props.onClose}
        >
          {props.closeIcon}
        </Pressable>
      </View>
    );
  }
  const fake: ScannerFacility & {
    read(...codes: string[]): void;
    readonly open: boolean;
    readonly lastProps: BarcodeScannerProps | null;
  } = {
    BarcodeScanner: FakeBarcodeScanner,
    read(...codes) {
      const props = latest;
      if (!props) throw new Error('the scanner was never shown');
      for (const code of codes) props.onRead(code);
    },
    get open() {
      return mounted > 0;
    },
    get lastProps() {
      return latest;
    },
  };
  return fake;
}
