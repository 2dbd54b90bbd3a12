import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem, ViewToken } from '@shopify/flash-list';
import { useAppSelector } from '@/app/hooks';
import type { DispatchedOrder } from '@/api/types';
import { screenQueries } from '@/app/screenQueries';
import { screenDataKey } from '@/app/screenDataKeys';
import { strings } from '@/app/strings';
import { selectDispatchedOrders } from '@/services/outbox/selectors';
import { colors, space } from '@/app/theme';
import { createReminderService } from '@/services/reminders';
import { createActiveCards } from './activeCards';
import { DispatchedCard } from './DispatchedCard';
import { LIST_ALERTS, openDirections } from './openDirections';
import { OrdersList } from './OrdersList';
import { PlannedRouteControl } from './PlannedRoute';
import { ordersNavigation, type OrdersPageProps } from './ordersNavigation';
import { useOrdersRefresh } from './useOrdersRefresh';
import { useScreenFocused } from './useScreenFocused';

const CAPTION_HEIGHT = 40;

const dispatchedKey = (order: DispatchedOrder, index: number): string =>
  order.id === undefined ? `#${index}` : String(order.id);

/**
 * A card of the list with its number and key. The number travels with the
 * row, not with its place: FlashList draws a row again when its item
 * changes, not when only its place does (an order above it delivered), so a
 * number taken from the place would stay behind.
 */
interface DispatchedRow {
  order: DispatchedOrder;
  number: number;
  key: string;
}

const rowKey = (row: DispatchedRow) => row.key;

// Reported at once (no minimum time on screen): a card's countdown runs from the moment it shows.
const VIEWABILITY = { itemVisiblePercentThreshold: 1, minimumViewTime: 0 };

/**
 * The orders to deliver, in the server's order (nearest first): the
 * "Delivery" page of the orders tabs. Only the countdowns of cards on screen
 * run, all on the app's one ticker.
 */
export default function OrdersScreenDispatched({ navigation = ordersNavigation }: OrdersPageProps) {
  const orders = useAppSelector(selectDispatchedOrders);
  const query = screenQueries.useDispatchedOrdersQuery('Dispatched', {
    refetchOnMountOrArgChange: true,
  });
  const refresh = useOrdersRefresh(screenDataKey.dispatchedOrders, query);

  // The list's own reminder service, without a handler: it schedules nothing.
  useEffect(() => {
    createReminderService();
  }, []);

  const [cards] = useState(createActiveCards);
  const focused = useScreenFocused();
  useEffect(() => cards.setFocused(focused), [cards, focused]);
  // The list must keep one viewability callback for its whole life; `cards` never changes.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<DispatchedRow>[] }) =>
      cards.setOnScreen(viewableItems.map((v) => v.key)),
    [cards],
  );

  const onNavigate = useCallback(
    (order: DispatchedOrder) => void openDirections(order, LIST_ALERTS),
    [],
  );
  const onDetails = useCallback(
    (order: DispatchedOrder) =>
      navigation.navigate('OrderDetailsScreen', { item: order, isEdit: false }),
    [navigation],
  );

  const renderItem: ListRenderItem<DispatchedRow> = useCallback(
    ({ item }) => (
      <DispatchedCard
        order={item.order}
        number={item.number}
        cardKey={item.key}
        cards={cards}
        onNavigate={onNavigate}
        onDetails={onDetails}
      />
    ),
    [cards, onNavigate, onDetails],
  );

  const list = useMemo(() => (Array.isArray(orders) ? orders : []), [orders]);
  const rows = useMemo(
    () =>
      list.map((order, i): DispatchedRow => ({
        order,
        number: i + 1,
        key: dispatchedKey(order, i),
      })),
    [list],
  );

  return (
    <View style={styles.fill}>
      {/* The planned route beside the list; the list keeps the server's order. */}
      <PlannedRouteControl orders={list} />
      {/* Cards differ in height (long addresses, large fonts): the list
          measures each card once as it is drawn and recycles the cards that
          leave the screen. */}
      <OrdersList
        data={rows}
        refresh={refresh}
        empty="there_are_currently_no_order_dispatched"
        emptyStyle={styles.empty}
        keyExtractor={rowKey}
        renderItem={renderItem}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
        ListHeaderComponent={
          list.length > 0 ? <Text style={styles.caption}>{strings.current_order}</Text> : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { marginTop: space.xxxl },
  caption: {
    height: CAPTION_HEIGHT,
    lineHeight: CAPTION_HEIGHT,
    textAlign: 'center',
    fontWeight: 'bold',
    color: colors.textMuted,
  },
});
