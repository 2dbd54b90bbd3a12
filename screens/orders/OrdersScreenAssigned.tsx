/*
 * Turns the assigned orders in the store and a local map of open groups into one flat list of
 * typed rows. The query and useOrdersRefresh drive the loading, while the rows come from the store
 * selector, so a dispatch from elsewhere shows without a load. A touch on a zone header changes
 * the map, the rows are computed again from orders and map, and OrdersList draws them through
 * renderItem.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ListRenderItem } from '@shopify/flash-list';
import { useAppSelector, useAppStore } from '@/app/hooks';
import { screenQueries } from '@/app/screenQueries';
import { screenDataKey } from '@/app/screenDataKeys';
import { strings } from '@/app/strings';
import { selectAssignedOrders } from '@/services/outbox/selectors';
import { colors, space } from '@/app/theme';
import { AssignedOrderRow } from './AssignedOrderCard';
import { allExpanded, assignedRows, type AssignedRow, type ExpansionMap } from './assignedRows';
import { OrdersList } from './OrdersList';
import { ordersNavigation, type OrdersPageProps } from './ordersNavigation';
import { useOrdersRefresh } from './useOrdersRefresh';
import { ZoneGroupHeader } from './ZoneGroupHeader';

/**
 * The orders waiting for pick-up, grouped by delivery zone: the "Pickup" page
 * of the orders tabs. Every refresh opens all groups; a group that comes into
 * the list by a change made elsewhere starts closed.
 */
export default function OrdersScreenAssigned({ navigation = ordersNavigation }: OrdersPageProps) {
  const store = useAppStore();
  const orders = useAppSelector(selectAssignedOrders);
  // Keyed by group. A group is open when its entry is true; a missing entry counts as closed.
  const [fieldsState, setFieldsState] = useState<ExpansionMap>({});

  // Asks for a load at every mount, even when an earlier result is still cached.
  const query = screenQueries.useAssignedOrdersQuery('Processing', {
    refetchOnMountOrArgChange: true,
  });
  // Reads the store at call time and not the orders of the last render, so groups that have just
  // been loaded are included and the callback keeps its identity.
  const expandAll = useCallback(
    () => setFieldsState(allExpanded(selectAssignedOrders(store.getState()))),
    [store],
  );
  const refresh = useOrdersRefresh(screenDataKey.assignedOrders, query, expandAll);

  // A missing entry becomes true and true becomes false, so the first touch opens a group that has
  // no entry.
  const toggle = useCallback(
    (key: string) => setFieldsState((m) => ({ ...m, [key]: !(m[key] === true) })),
    [],
  );

  // Anything but an array counts as no orders, which leads to the empty-list text.
  const rows = useMemo(
    () => assignedRows(Array.isArray(orders) ? orders : [], fieldsState),
    [orders, fieldsState],
  );

  const renderItem: ListRenderItem<AssignedRow> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'group':
          return (
            <ZoneGroupHeader
              group={item.group}
              groupKey={item.groupKey}
              expanded={item.expanded}
              onToggle={toggle}
            />
          );
        case 'no-orders':
          return (
            <Text style={styles.groupEmpty}>{strings.there_are_currently_no_order_assigned}</Text>
          );
        case 'caption':
          return <Text style={styles.caption}>{strings.current_order}</Text>;
        case 'orders':
          return (
            <AssignedOrderRow orders={item.orders} first={item.first} navigation={navigation} />
          );
      }
    },
    [toggle, navigation],
  );

  return <OrdersList data={rows} refresh={refresh} renderItem={renderItem} {...ROWS} />;
}

/**
 * Has to stay above ROWS, which reads styles.listEmpty while the module loads.
 */
const styles = StyleSheet.create({
  listEmpty: { marginTop: space.xxxl, fontWeight: 'bold' },
  groupEmpty: { marginVertical: space.md, textAlign: 'center', color: colors.textMuted },
  caption: {
    marginVertical: space.sm,
    textAlign: 'center',
    fontWeight: 'bold',
    color: colors.textMuted,
  },
});

// Zone headers, captions and rows of cards as the rows of one list; rows of
// a kind are recycled among themselves as they leave the screen.
const ROWS = {
  // Defined outside the component so that the functions keep their identity between renders.
  keyExtractor: (row: AssignedRow) => row.key,
  getItemType: (row: AssignedRow) => row.kind,
  empty: 'no_order_in_list',
  emptyStyle: styles.listEmpty,
} as const;
