import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { PRIMARY_COLOR, BLACK_COLOR } from '../app/theme';
import { SCREEN_WIDTH } from '../app/metrics';
import { DialogFrame } from './DialogFrame';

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
    <DialogFrame
      visible={visible}
      onRequestClose={onBack}
      animationType="slide"
      cardStyle={styles.card}
      alertLabel={title || message}
    >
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
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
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
