import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors, fontSize, space } from '@/app/theme';
import { ENGLISH } from '@/components/english';
import { Screen } from '@/components/Screen';
import { strings } from '@/app/strings';

/**
 * The information pages of the drawer ("About This App", "Lagacy And
 * License"); the navigator's header shows the page's title.
 */
export default function HTMLPages() {
  return (
    <Screen style={styles.page} safeAreaEdges={['bottom', 'left', 'right']}>
      <Text style={styles.notice} {...ENGLISH}>
        {strings.coming_soon}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.surface },
  notice: { marginTop: space.xl, fontSize: fontSize.lg, color: colors.text },
});
