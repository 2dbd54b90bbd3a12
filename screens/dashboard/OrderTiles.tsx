import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DashboardRecord } from '../../api/types';
import { navigate } from '../../app/navigationService';
import { strings } from '../../app/strings';
import {
  GRAY_COLOR,
  LIGHT_GREY_COLOR,
  PRIMARY_COLOR,
  RED_COLOR,
  ORANGE_COLOR,
  GREEN_COLOR,
} from '../../app/theme';
import { shown } from './dashboardFigures';

// The tiles' edges; the theme has red but no orange or green.
const QUEUED_EDGE = ORANGE_COLOR;
const DELIVERED_EDGE = GREEN_COLOR;

type Target = 'AllOrdersScreen' | 'AllCompletedOrdersTabs' | 'AllFailedOrderTabs';

const TILES: readonly {
  label: () => string;
  field: 'queued_orders' | 'delivered_orders' | 'failed_orders';
  edge: string;
  target: Target;
}[] = [
  {
    label: () => strings.queued_orders,
    field: 'queued_orders',
    edge: QUEUED_EDGE,
    target: 'AllOrdersScreen',
  },
  {
    label: () => strings.delivered_orders,
    field: 'delivered_orders',
    edge: DELIVERED_EDGE,
    target: 'AllCompletedOrdersTabs',
  },
  {
    label: () => strings.cancelled_orders,
    field: 'failed_orders',
    edge: RED_COLOR,
    target: 'AllFailedOrderTabs',
  },
];

/** Three equal tiles: queued, delivered and cancelled orders, each leading to its list. */
export function OrderTiles({ record }: { record: DashboardRecord }) {
  return (
    <View style={styles.row}>
      {TILES.map((tile) => {
        const label = tile.label();
        const count = shown(record[tile.field]);
        return (
          <Pressable
            key={tile.field}
            onPress={() => navigate(tile.target)}
            accessibilityRole="button"
            // What the tile shows: "Queued Orders, 10".
            accessibilityLabel={count === '' ? label : `${label}, ${count}`}
            style={[styles.tile, { borderBottomColor: tile.edge }]}
          >
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.count} testID={tile.field}>
              {count}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 10, marginVertical: 8 },
  tile: {
    flex: 1,
    minHeight: 72,
    marginHorizontal: 4,
    paddingVertical: 8,
    paddingHorizontal: 4,
    backgroundColor: LIGHT_GREY_COLOR,
    borderBottomWidth: 5,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: GRAY_COLOR, fontSize: 12, textAlign: 'center' },
  count: { color: PRIMARY_COLOR, fontSize: 20, fontWeight: 'bold', marginTop: 4 },
});
