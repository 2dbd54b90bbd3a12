import React, { useEffect } from 'react';
import { StyleSheet, type ImageSourcePropType } from 'react-native';
import { AppModal } from '@/components/AppModal';
import { Button } from '@/components/Button';
import { GestureRoot } from '@/app/GestureRoot';
import { colors, fontSize, space } from '@/app/theme';
import { lazyPart } from '@/navigation/lazyScreen';
import type { ZoomableImageProps } from './ZoomableImage';
import { StillPicture } from './StillPicture';
import { useTopInset } from '@/components/Screen';
import { strings } from '@/app/strings';

// Zooming brings the gesture and animation libraries, the bulk of the
// dashboard's code otherwise: they come in a script of their own, fetched a
// while after the dashboard is up, or when the picture is first opened.
const ZoomableImage = lazyPart<ZoomableImageProps>(
  async () => ({ default: (await import('./ZoomableImage')).ZoomableImage }),
  StillPicture,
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
        <Button
          variant="text"
          label={strings.close_english}
          labelColor={colors.onPrimary}
          onPress={onClose}
          style={[styles.close, { top: top + space.sm }]}
          labelStyle={styles.closeText}
        />
      </GestureRoot>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  close: { position: 'absolute', left: space.md, paddingHorizontal: space.sm },
  closeText: { fontSize: fontSize.xl },
});
