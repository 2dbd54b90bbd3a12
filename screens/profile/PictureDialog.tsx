import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { strings } from '../../app/strings';
import { PRIMARY_COLOR, SECONDARY_COLOR } from '../../app/theme';
import { DialogFrame } from '../../components/DialogFrame';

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
    <DialogFrame visible={visible} onRequestClose={onClose} cardStyle={styles.card}>
      <DialogButton label={strings.open_camera} onPress={onCamera} />
      <DialogButton label={strings.open_gallery} onPress={onGallery} />
      <DialogButton label="Close" onPress={onClose} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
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
