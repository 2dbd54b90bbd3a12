import React from 'react';
import { StyleSheet } from 'react-native';
import { SECONDARY_COLOR } from '../../app/theme';
import { BackButton } from '../../components/BackButton';

/** The back arrow at the top of a sign-in screen, turned the other way right to left. */
export function BackArrow({ onPress, label = 'Back' }: { onPress: () => void; label?: string }) {
  return (
    <BackButton
      onPress={onPress}
      label={label}
      color={SECONDARY_COLOR}
      size={28}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
});
