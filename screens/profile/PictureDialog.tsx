import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '../../app/strings';
import { PRIMARY_COLOR, SECONDARY_COLOR, BACKDROP_COLOR } from '../../app/theme';

export interface PictureDialogProps {
  visible: boolean;
  onCamera: () => void;
  onGallery: () => void;
  onClose: () => void;
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The choice of a new profile picture: camera, photo library, or close. */
export function PictureDialog({ visible, onCamera, onGallery, onClose }: PictureDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={styles.card}>
          <DialogButton label={strings.open_camera} onPress={onCamera} />
          <DialogButton label={strings.open_gallery} onPress={onGallery} />
          <DialogButton label="Close" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: BACKDROP_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    backgroundColor: SECONDARY_COLOR,
    borderRadius: 10,
    padding: 16,
  },
  button: {
    backgroundColor: PRIMARY_COLOR,
    borderRadius: 25,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 6,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: SECONDARY_COLOR, fontWeight: 'bold', fontSize: 15 },
});
