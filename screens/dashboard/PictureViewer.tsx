import React from 'react';
import { Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';
import { AppModal } from '../../components/AppModal';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SECONDARY_COLOR, BLACK_COLOR } from '../../app/theme';
import { ZoomableImage } from './ZoomableImage';
import { useTopInset } from '../../components/useTopInset';

const PAGE_COLOR = BLACK_COLOR;

export interface PictureViewerProps {
  visible: boolean;
  source: ImageSourcePropType;
  label: string;
  onClose: () => void;
}

/** The full-size picture on a black page, zoomable, with "Close" at the top left (and the back action). */
export function PictureViewer({ visible, source, label, onClose }: PictureViewerProps) {
  const top = useTopInset();
  return (
    <AppModal visible={visible} animationType="fade" onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.page}>
        <ZoomableImage source={source} accessibilityLabel={label} />
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[styles.close, { top: top + 8 }]}
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </GestureHandlerRootView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  close: {
    position: 'absolute',
    left: 12,
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  closeText: { color: SECONDARY_COLOR, fontSize: 17, fontWeight: 'bold' },
});
