import type React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppModal } from './AppModal';
import { backdropStyles } from './backdropStyles';
import { FocusWrap } from './FocusWrap';
import { colors } from '@/app/theme';

export interface DialogFrameProps {
  visible: boolean;
  /** The back action while the dialog is open. */
  onRequestClose: () => void;
  animationType?: 'fade' | 'slide';
  /** Size and padding of the white card. */
  cardStyle?: StyleProp<ViewStyle>;
  /** Announced as an alert, with this name, when given. */
  alertLabel?: string;
  children: React.ReactNode;
}

/** A white card over a dimmed window: the frame of the app's small dialogs. */
export function DialogFrame({
  visible,
  onRequestClose,
  animationType = 'fade',
  cardStyle,
  alertLabel,
  children,
}: DialogFrameProps) {
  const a11y = alertLabel
    ? { accessibilityRole: 'alert' as const, accessibilityLabel: alertLabel }
    : {};
  return (
    <AppModal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onRequestClose}
    >
      <View style={backdropStyles.backdrop}>
        <FocusWrap style={[styles.card, cardStyle]} onEscape={onRequestClose} {...a11y}>
          {children}
        </FocusWrap>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface },
});
