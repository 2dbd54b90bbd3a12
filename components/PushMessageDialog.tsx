import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { PRIMARY_COLOR, BLACK_COLOR, BACKDROP_COLOR } from '../app/theme';
import { SCREEN_WIDTH } from '../app/metrics';

export interface PushMessageDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** Label "Click" when the message carries data, "Close" otherwise. */
  hasData: boolean;
  onButton: () => void;
  onBack: () => void;
}

export function PushMessageDialog({
  visible,
  title,
  message,
  hasData,
  onButton,
  onBack,
}: PushMessageDialogProps) {
  const label = hasData ? 'Click' : 'Close';
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onBack}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" accessibilityLabel={title || message}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <Pressable
            style={styles.button}
            onPress={onButton}
            accessibilityRole="button"
            accessibilityLabel={label}
          >
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: Math.min(SCREEN_WIDTH, 600) * 0.85,
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
  },
  title: {
    fontWeight: 'bold',
    fontSize: 18,
    color: BLACK_COLOR,
    marginBottom: 8,
    textAlign: 'center',
  },
  message: { fontSize: 15, color: '#333', textAlign: 'center', marginBottom: 16 },
  button: {
    backgroundColor: PRIMARY_COLOR,
    minHeight: 44,
    minWidth: 120,
    borderRadius: 6,
    paddingHorizontal: 24,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
