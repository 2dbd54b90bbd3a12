import type React from 'react';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { strings } from '@/app/strings';
import { colors, fontSize, space } from '@/app/theme';
import { useConnectionLost } from '@/app/useConnection';

/**
 * The one place that says the connection is lost: a line along the bottom of
 * every signed-in screen, shown only while it is ("No connection"). The duty
 * toggle's "Offline"/"Online" say whether the rider is on duty, not this.
 */
export function ConnectionLine() {
  const lost = useConnectionLost();
  const { bottom } = useSafeAreaInsets();
  if (!lost) return null;
  return (
    <View
      style={[styles.line, { paddingBottom: space.xs + bottom }]}
      testID="connection-line"
      aria-live="polite"
    >
      <Text style={styles.text}>{strings.no_connection}</Text>
    </View>
  );
}

/**
 * The screens above the line: while the line is shown it keeps the bottom
 * inset, and the screens end at the line, not at the window's bottom (a
 * bottom inset of 0 for them).
 */
export function AboveConnectionLine({ children }: { children: React.ReactNode }) {
  const lost = useConnectionLost();
  const insets = useSafeAreaInsets();
  const above = useMemo(() => (lost ? { ...insets, bottom: 0 } : insets), [lost, insets]);
  return <SafeAreaInsetsContext.Provider value={above}>{children}</SafeAreaInsetsContext.Provider>;
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: colors.toast,
    paddingTop: space.xs,
    paddingHorizontal: space.md,
    alignItems: 'center',
  },
  text: { color: colors.onPrimary, fontSize: fontSize.sm, fontWeight: 'bold' },
});
