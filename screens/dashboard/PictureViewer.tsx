import React, { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';
import { AppModal } from '../../components/AppModal';
import { GestureRoot } from '../../app/GestureRoot';
import { colors, fontSize, space, TOUCH_TARGET } from '../../app/theme';
import { lazyPart } from '../../navigation/lazyScreen';
import type { ZoomableImageProps } from './ZoomableImage';
import { useTopInset } from '../../components/useTopInset';
import { strings } from '../../app/strings';

/** The picture as it is, while the zooming code is on its way (or could not be fetched). */
function StillImage({ source, accessibilityLabel }: ZoomableImageProps) {
  return (
    <Image
      source={source}
      style={styles.fill}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    />
  );
}

// Zooming brings the gesture and animation libraries, the bulk of the
// dashboard's code otherwise: they come in a script of their own, fetched a
// while after the dashboard is up, or when the picture is first opened.
const ZoomableImage = lazyPart<ZoomableImageProps>(
  async () => ({ default: (await import('./ZoomableImage')).ZoomableImage }),
  StillImage,
);
const ZOOM_PRELOAD_MS = 3000;

const PAGE_COLOR = colors.text;

interface PictureViewerProps {
  visible: boolean;
  source: ImageSourcePropType;
  label: string;
  onClose: () => void;
}

/** The full-size picture on a black page, zoomable, with "Close" at the top left (and the back action). */
export function PictureViewer({ visible, source, label, onClose }: PictureViewerProps) {
  const top = useTopInset();
  useEffect(() => {
    const timer = setTimeout(() => void ZoomableImage.preload(), ZOOM_PRELOAD_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <AppModal visible={visible} animationType="fade" onRequestClose={onClose}>
      <GestureRoot style={styles.page}>
        <ZoomableImage source={source} accessibilityLabel={label} />
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={strings.close_english}
          style={[styles.close, { top: top + 8 }]}
        >
          <Text style={styles.closeText}>{strings.close_english}</Text>
        </Pressable>
      </GestureRoot>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  close: {
    position: 'absolute',
    left: space.md,
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space.sm,
    justifyContent: 'center',
  },
  closeText: { color: colors.onPrimary, fontSize: fontSize.xl, fontWeight: 'bold' },
});
