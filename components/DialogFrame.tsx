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
  /** The dialog's name (its title, else the alert's name). */
  name?: string;
  children: React.ReactNode;
}

/** A white card over a dimmed window: the frame of the app's small dialogs. */
export function DialogFrame({
  visible,
  onRequestClose,
  animationType = 'fade',
  cardStyle,
  alertLabel,
  name = alertLabel,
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
      // In the browser the modal's window is the page's dialog: named, it is
      // announced by what it holds.
      aria-label={name}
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
