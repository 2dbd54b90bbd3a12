import { StyleSheet } from 'react-native';
import { colors } from '@/app/theme';

/** The dimmed window under a dialog's card, the card in its middle (the alerts' too). */
export const backdropStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
