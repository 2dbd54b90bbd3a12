import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { DashboardRecord } from '../../api/types';
import { formatLocalization } from '../../app/formatLocalization';
import { strings } from '../../app/strings';
import { colors, fontSize, radius, space } from '../../app/theme';
import { shown } from './dashboardFigures';
import { keyboardScroll } from '../../components/keyboardScroll';
import { ServerText } from '../../components/ServerText';

type TotalEntry = NonNullable<DashboardRecord['total']>[number];

/** "Total Today" and a row of squares, each a count with its title under it; dark grey and primary by turns. */
export function TodayTotals({ entries }: { entries: readonly TotalEntry[] }) {
  return (
    <View>
      <Text style={styles.heading}>{strings.totals_today}</Text>
      <FlatList
        {...keyboardScroll(strings.totals_today)}
        data={entries}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyExtractor={(item, index) => `${index}:${shown(item.title)}`}
        contentContainerStyle={styles.row}
        renderItem={({ item, index }) => (
          <View style={styles.entry}>
            <View
              style={[
                styles.square,
                { backgroundColor: index % 2 === 0 ? colors.textMuted : colors.primary },
              ]}
              testID={`total-square-${index}`}
            >
              <Text style={styles.count}>{shown(item.count)}</Text>
            </View>
            <ServerText style={styles.title}>{formatLocalization(shown(item.title))}</ServerText>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    color: colors.primary,
    fontSize: fontSize.lg,
    fontWeight: 'bold',
    marginHorizontal: space.lg,
    marginTop: space.sm,
  },
  row: { paddingHorizontal: space.md, paddingVertical: space.sm },
  entry: { alignItems: 'center', marginHorizontal: space.xs, width: 72 },
  square: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.onPrimary, fontSize: fontSize.xxl, fontWeight: 'bold' },
  title: {
    color: colors.textMuted,
    fontSize: fontSize.xs,
    marginTop: space.xs,
    textAlign: 'center',
  },
});
