import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SECONDARY_COLOR } from '../../app/theme';
import { DialogFrame } from '../../components/DialogFrame';

export interface DialogChoice {
  label: string;
  color: string;
  onPress: () => void;
}

export interface OrderDialogProps {
  visible: boolean;
  /** The system back and Escape. */
  onRequestClose: () => void;
  /** Announced as an alert, with this name, when given. */
  alertLabel?: string;
  /** The text buttons at the bottom right, in their order. */
  choices: readonly DialogChoice[];
  children: React.ReactNode;
}

/** The small dialogs of the order handling screens: a white card with text buttons at its foot. */
export function OrderDialog({
  visible,
  onRequestClose,
  alertLabel,
  choices,
  children,
}: OrderDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onRequestClose}
      cardStyle={styles.card}
      alertLabel={alertLabel}
    >
      {children}
      <View style={styles.buttons}>
        {choices.map((choice) => (
          <Pressable
            key={choice.label}
            onPress={choice.onPress}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            style={styles.button}
          >
            <Text style={[styles.buttonText, { color: choice.color }]}>{choice.label}</Text>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: SECONDARY_COLOR,
    borderRadius: 8,
    padding: 20,
    paddingBottom: 8,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
