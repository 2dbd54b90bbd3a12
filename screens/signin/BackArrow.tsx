import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SECONDARY_COLOR } from '../../app/theme';
import { Icon } from '../../components/Icon';
import { layoutDirection } from '../../platform/layoutDirection';

/** The back arrow at the top of a sign-in screen, turned the other way right to left. */
export function BackArrow({ onPress, label = 'Back' }: { onPress: () => void; label?: string }) {
  const rtl = layoutDirection().isRTL();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.button}
    >
      <Icon
        family="MaterialIcons"
        name={rtl ? 'arrow-forward' : 'arrow-back'}
        size={28}
        color={SECONDARY_COLOR}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
});
