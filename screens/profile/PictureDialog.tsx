import React from 'react';
import { StyleSheet } from 'react-native';
import { strings } from '@/app/strings';
import { Dialog } from '@/components/Dialog';

interface PictureDialogProps {
  visible: boolean;
  onCamera: () => void;
  onGallery: () => void;
  /**
   * Serves both the Close button and the dialog's own close request. Choosing camera or gallery
   * does not call it here.
   */
  onClose: () => void;
}

/** The choice of a new profile picture: camera, photo library, or close. */
export function PictureDialog({ visible, onCamera, onGallery, onClose }: PictureDialogProps) {
  return (
    <Dialog
      visible={visible}
      onRequestClose={onClose}
      cardStyle={styles.card}
      actionsAlign="stretch"
      actions={[
        { label: strings.open_camera, onPress: onCamera, variant: 'pill' },
        { label: strings.open_gallery, onPress: onGallery, variant: 'pill' },
        { label: 'Close', onPress: onClose, variant: 'pill' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  card: { width: '80%', padding: 16, paddingBottom: 16 },
});
