import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { DashboardRecord } from '../../api/types';
import { formatLocalization } from '../../app/formatLocalization';
import { strings } from '../../app/strings';
import { GRAY_COLOR, PRIMARY_COLOR, SECONDARY_COLOR } from '../../app/theme';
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
                { backgroundColor: index % 2 === 0 ? GRAY_COLOR : PRIMARY_COLOR },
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
    color: PRIMARY_COLOR,
    fontSize: 16,
    fontWeight: 'bold',
    marginHorizontal: 16,
    marginTop: 8,
  },
  row: { paddingHorizontal: 12, paddingVertical: 8 },
  entry: { alignItems: 'center', marginHorizontal: 6, width: 72 },
  square: {
    width: 64,
    height: 64,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: SECONDARY_COLOR, fontSize: 20, fontWeight: 'bold' },
  title: { color: GRAY_COLOR, fontSize: 12, marginTop: 4, textAlign: 'center' },
});
