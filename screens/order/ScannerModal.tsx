import React from 'react';

import { AppModal } from '@/components/AppModal';
import { strings } from '@/app/strings';
import { colors } from '@/app/theme';
import { Icon } from '@/components/Icon';
import { scanner, type ScannerBands } from '@/platform/scanner';

/** Overlay bands of the delivery screen's scanner: an even window. */
export const DELIVERY_SCANNER_BANDS: ScannerBands = { vertical: [5, 5, 5], horizontal: [1, 6, 1] };
/** Overlay bands of the batch update scanner: a lower, wider window. */
export const BATCH_SCANNER_BANDS: ScannerBands = { vertical: [5, 3, 5], horizontal: [1, 6, 1] };

export interface ScannerModalProps {
  visible: boolean;
  bands: ScannerBands;
  onRead: (code: string) => void;
  onClose: () => void;
}

/** The barcode scanner over the whole window; the system back closes it. */
export function ScannerModal({ visible, bands, onRead, onClose }: ScannerModalProps) {
  const { BarcodeScanner } = scanner();
  return (
    <AppModal visible={visible} animationType="slide" onRequestClose={onClose}>
      {visible ? (
        <BarcodeScanner
          bands={bands}
          frameColor={colors.primary}
          laserColor="blue"
          overlayColor="rgba(0,0,0,0.6)"
          onRead={onRead}
          onClose={onClose}
          closeIcon={<Icon family="Entypo" name="cross" size={30} color={colors.onPrimary} />}
          noticeColor={colors.onPrimary}
          texts={{
            close: strings.close_scanner,
            noCamera: strings.scanner_no_camera,
            noDecoder: strings.scanner_no_decoder,
            starting: strings.scanner_starting,
          }}
        />
      ) : null}
    </AppModal>
  );
}
