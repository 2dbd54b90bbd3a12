import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BarcodeScannerProps } from './index';

interface ScannerOverlayProps extends Omit<BarcodeScannerProps, 'onRead'> {
  /** A line of text over the window (why nothing can be scanned), if any. */
  notice?: string;
}

/**
 * The dimmed overlay over the camera view: bands split in the given
 * proportions around a clear window framed in `frameColor`, a laser line
 * across the window and a close button showing the caller's glyph.
 */
export function ScannerOverlay({
  bands,
  frameColor,
  laserColor = 'blue',
  overlayColor = 'rgba(0,0,0,0.6)',
  onClose,
  closeIcon,
  noticeColor = '#ffffff',
  texts,
  notice,
}: ScannerOverlayProps) {
  const [top, row, bottom] = bands.vertical;
  const [left, middle, right] = bands.horizontal;
  const dim = { backgroundColor: overlayColor };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[{ flex: top }, dim]} />
      <View style={[styles.row, { flex: row }]}>
        <View style={[{ flex: left }, dim]} />
        <View
          style={[styles.window, { flex: middle, borderColor: frameColor }]}
          testID="scanner-window"
        >
          <View style={[styles.laser, { backgroundColor: laserColor }]} />
        </View>
        <View style={[{ flex: right }, dim]} />
      </View>
      <View style={[{ flex: bottom }, dim, styles.bottom]}>
        {notice ? (
          <Text style={[styles.notice, { color: noticeColor }]} accessibilityRole="alert">
            {notice}
          </Text>
        ) : null}
      </View>
      <Pressable
        style={styles.close}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={texts.close}
        hitSlop={8}
      >
        {closeIcon}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  window: { borderWidth: 2, justifyContent: 'center' },
  laser: { height: 2, marginHorizontal: 6, opacity: 0.8 },
  bottom: { alignItems: 'center', paddingTop: 16, paddingHorizontal: 24 },
  notice: { fontSize: 16, textAlign: 'center' },
  close: {
    position: 'absolute',
    top: 24,
    right: 12,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
