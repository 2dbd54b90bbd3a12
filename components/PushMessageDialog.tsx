import React from 'react';
import { StyleSheet } from 'react-native';
import { strings } from '@/app/strings';
import { colors, space } from '@/app/theme';
import { SCREEN_WIDTH } from '@/app/metrics';
import { Dialog } from './Dialog';

export interface PushMessageDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** Label "Click" when the message carries data, "Close" otherwise. */
  hasData: boolean;
  onButton: () => void;
  onBack: () => void;
}

/** A message that arrived while the app was open: its title, its text and one button. */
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
    <Dialog
      visible={visible}
      onRequestClose={onBack}
      animationType="slide"
      cardStyle={styles.card}
      title={title}
      // A message without a title is still a named dialog.
      name={strings.push_message}
      titleColor={colors.text}
      message={message}
      centred
      actions={[{ label, onPress: onButton, variant: 'filled' }]}
      actionsAlign="center"
    />
  );
}

const styles = StyleSheet.create({
  card: { width: Math.min(SCREEN_WIDTH, 600) * 0.85, paddingBottom: space.xl },
});
