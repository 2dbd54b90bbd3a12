/*
 * Shows today's counts as a heading over a sideways-scrolling row of coloured squares, one for
 * each entry and in the order given. Counts and titles both pass through `shown` before display,
 * and titles then go through `formatLocalization`. The component keeps no state, so a new
 * `entries` array simply redraws the row.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DashboardRecord } from '@/api/types';
import { formatLocalization } from '@/app/formatLocalization';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, space } from '@/app/theme';
import { shown } from './dashboardFigures';
import { keyboardScroll } from '@/components/keyboardScroll';
import { ServerText } from '@/components/ServerText';

/**
 * Taken from the record's own `total` list, so the entry type follows the API type; `NonNullable`
 * strips the missing case before the element is picked.
 */
type TotalEntry = NonNullable<DashboardRecord['total']>[number];

/**
 * "Total Today" and a row of squares, each a count with its title under it;
 * dark grey and primary by turns. The server sends a handful: a plain
 * sideways scroll, each in a row cell as a list would place it.
 */
export function TodayTotals({ entries }: { entries: readonly TotalEntry[] }) {
  // The index in each key keeps two entries with the same title apart, as "0:Returned" and
  // "1:Returned". With no entries the heading still stands, over an empty row.
  return (
    <View>
      <Text style={styles.heading}>{strings.totals_today}</Text>
      <ScrollView
        {...keyboardScroll(strings.totals_today)}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {entries.map((item, index) => (
          <View key={`${index}:${shown(item.title)}`} style={styles.cell}>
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
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * An entry is 72 wide around a 64 square, which leaves 4 points on either side; a title longer
 * than 72 points wraps under its own square.
 */
const styles = StyleSheet.create({
  heading: {
    color: colors.primary,
    fontSize: fontSize.lg,
    fontWeight: 'bold',
    marginHorizontal: space.lg,
    marginTop: space.sm,
  },
  row: { paddingHorizontal: space.md, paddingVertical: space.sm },
  cell: { flexDirection: 'row' },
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
