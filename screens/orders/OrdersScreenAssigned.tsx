import React, { useCallback, useMemo, useState } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useAppDispatch, useAppSelector, useAppStore } from '../../app/hooks';
import { getZoneOrdersAssigned } from '../../api/orders';
import { BACKGROUND } from '../../app/images';
import { screenDataKey } from '../../app/screenDataKeys';
import { strings } from '../../app/strings';
import { selectAssignedOrders } from '../../services/outbox/selectors';
import { GRAY_COLOR } from '../../app/theme';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadState } from '../../components/LoadState';
import { AssignedOrderCard } from './AssignedOrderCard';
import { allExpanded, assignedRows, type AssignedRow, type ExpansionMap } from './assignedRows';
import { ordersNavigation, type OrdersPageProps } from './ordersNavigation';
import { useOrdersRefresh } from './useOrdersRefresh';
import { ZoneGroupHeader } from './ZoneGroupHeader';

export const NO_ASSIGNED_ORDERS = 'Currentely there are no order in the list.';

/**
 * The orders waiting for pick-up, grouped by delivery zone: the "Pickup" page
 * of the orders tabs. Every refresh opens all groups; a group that comes into
 * the list by a change made elsewhere starts closed.
 */
export default function OrdersScreenAssigned({ navigation = ordersNavigation }: OrdersPageProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const orders = useAppSelector(selectAssignedOrders);
  const [fieldsState, setFieldsState] = useState<ExpansionMap>({});

  const load = useCallback(() => dispatch(getZoneOrdersAssigned('Processing')), [dispatch]);
  const expandAll = useCallback(
    () => setFieldsState(allExpanded(selectAssignedOrders(store.getState()))),
    [store],
  );
  const { loading, refresh, status, updatedAt } = useOrdersRefresh(
    screenDataKey.assignedOrders,
    load,
    expandAll,
  );

  const toggle = useCallback(
    (key: string) => setFieldsState((m) => ({ ...m, [key]: !(m[key] === true) })),
    [],
  );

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
        case 'order':
          return <AssignedOrderCard order={item.order} navigation={navigation} />;
      }
    },
    [toggle, navigation],
  );

  return (
    <ImageBackground source={BACKGROUND} style={styles.fill} resizeMode="cover">
      <LoadState
        status={status}
        updatedAt={updatedAt}
        busy={loading}
        onRetry={refresh}
        pullToRefresh
      />
      {/* Zone headers, captions and cards as the rows of one list; rows of a
          kind are recycled among themselves as they leave the screen. */}
      <FlashList
        style={styles.fill}
        contentContainerStyle={styles.content}
        data={loading ? [] : rows}
        keyExtractor={rowKey}
        getItemType={rowKind}
        renderItem={renderItem}
        refreshing={loading}
        onRefresh={refresh}
        ListEmptyComponent={
          loading ? (
            <View style={styles.center}>
              <LoadingIndicator size="large" />
            </View>
          ) : status === 'failed' ? null : (
            <Text style={styles.listEmpty}>{NO_ASSIGNED_ORDERS}</Text>
          )
        }
      />
    </ImageBackground>
  );
}

const rowKey = (row: AssignedRow) => row.key;
const rowKind = (row: AssignedRow) => row.kind;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 40 },
  listEmpty: {
    marginTop: 40,
    textAlign: 'center',
    fontWeight: 'bold',
    color: GRAY_COLOR,
    fontSize: 15,
  },
  groupEmpty: { marginVertical: 12, textAlign: 'center', color: GRAY_COLOR },
  caption: { marginVertical: 8, textAlign: 'center', fontWeight: 'bold', color: GRAY_COLOR },
});
