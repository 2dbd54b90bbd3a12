/*
 * Draws the order tiles from a fixed table: each row ties a label, a count field of the record, an
 * edge colour and the route that a press hands to navigate. The component keeps no state, so the
 * counts follow the record it is given.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DashboardRecord } from '@/api/types';
import { navigate } from '@/app/navigationService';
import { strings, type StringKey } from '@/app/strings';
import { colors, fontSize, radius, space } from '@/app/theme';
import { shown } from './dashboardFigures';

/**
 * A closed set of route names, so a mistyped target in the table fails type checking.
 */
type Target = 'AllOrdersScreen' | 'AllCompletedOrdersTabs' | 'AllFailedOrderTabs';

/**
 * The order here is the order on screen. Labels are keys and not texts, so the wording is looked
 * up at each render.
 */
const TILES: readonly {
  label: StringKey;
  /**
   * Also serves as the React key and the count's testID, so it must differ from tile to tile. The
   * label may differ from it: cancelled_orders shows failed_orders.
   */
  field: 'queued_orders' | 'delivered_orders' | 'failed_orders';
  edge: string;
  target: Target;
}[] = [
  {
    label: 'queued_orders',
    field: 'queued_orders',
    edge: colors.warning,
    target: 'AllOrdersScreen',
  },
  {
    label: 'delivered_orders',
    field: 'delivered_orders',
    edge: colors.success,
    target: 'AllCompletedOrdersTabs',
  },
  {
    label: 'cancelled_orders',
    field: 'failed_orders',
    edge: colors.danger,
    target: 'AllFailedOrderTabs',
  },
];

/** Three equal tiles: queued, delivered and cancelled orders, each leading to its list. */
export function OrderTiles({ record }: { record: DashboardRecord }) {
  return (
    <View style={styles.row}>
      {TILES.map((tile) => {
        const label = strings.get(tile.label);
        // An empty count leaves the announcement at the bare label: 4 gives "Queued Orders, 4", ''
        // gives "Queued Orders" without a dangling comma.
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
            {/* One text of two lines, read as it stands: the label, then the count. */}
            <Text style={styles.label}>
              {label}
              {'\n'}
              <Text style={styles.count} testID={tile.field}>
                {count}
              </Text>
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal widths come from flex: 1 on each tile; minHeight lets a tile grow when its label wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: space.sm, marginVertical: space.sm },
  tile: {
    flex: 1,
    minHeight: 72,
    marginHorizontal: space.xs,
    paddingVertical: space.sm,
    paddingHorizontal: space.xs,
    backgroundColor: colors.surfaceMuted,
    borderBottomWidth: 5,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.textMuted, fontSize: fontSize.xs, textAlign: 'center' },
  // The count's line, under the label's: its own height gives the gap between them.
  count: { color: colors.primary, fontSize: fontSize.xxl, fontWeight: 'bold', lineHeight: 30 },
});
