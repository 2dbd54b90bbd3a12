import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, space, TOUCH_TARGET } from '@/app/theme';
import { Button } from '@/components/Button';

/** A list that could not be loaded, and the button that asks for it again. */
export function RetryRow({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The polite live region lets Android screen readers announce the message without interrupting
  // what is being read.
  return (
    <View style={styles.row} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message}</Text>
      <Button
        variant="outlined"
        label={strings.try_again}
        onPress={onRetry}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: space.xs, gap: space.sm },
  text: { flex: 1, color: colors.primary, fontSize: fontSize.sm },
  button: { minHeight: TOUCH_TARGET, borderRadius: radius.pill },
});
