import React, { useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text } from 'react-native';
import type { HistoryOrder } from '@/api/types';
import { BACKGROUND } from '@/app/images';
import { strings } from '@/app/strings';
import type { ScreenData } from '@/app/useScreenData';
import { colors, space } from '@/app/theme';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadState } from '@/components/LoadState';
import { Screen, useBottomInset } from '@/components/Screen';
import { HistoryOrderCard } from './HistoryOrderCard';

interface HistoryOrderListProps {
  /** The page's orders; `refresh` loads them again (the retry, the refresh button, the pull). */
  list: ScreenData<HistoryOrder[]>;
  onOpen: (order: HistoryOrder) => void;
  /** The list can be pulled down to reload. */
  pullToRefresh?: boolean;
}

const keyOf = (order: HistoryOrder, index: number): string =>
  order.order_no === undefined ? `#${index}` : String(order.order_no);

/**
 * A history page's body: the state line (after a failed load, or the
 * browser's refresh button), then the spinner while loading, else the cards
 * or the no-history text.
 */
export function HistoryOrderList({ list, onOpen, pullToRefresh = false }: HistoryOrderListProps) {
  const { status, refreshing: loading, refresh } = list;
  const orders = status !== 'waiting' && Array.isArray(list.data) ? list.data : [];
  const bottomInset = useBottomInset();
  // The last card scrolls clear of the navigation bar.
  const content = useMemo(
    () => [styles.content, { paddingBottom: space.xl + bottomInset }],
    [bottomInset],
  );
  return (
    <Screen background={BACKGROUND}>
      <LoadState data={list} pullToRefresh={pullToRefresh} />
      {loading ? (
        <LoadingIndicator size="large" color={colors.primary} style={styles.spinner} />
      ) : (
        <FlatList
          data={orders}
          keyExtractor={keyOf}
          renderItem={({ item }) => <HistoryOrderCard order={item} onOpen={onOpen} />}
          contentContainerStyle={content}
          ListEmptyComponent={
            status === 'failed' ? null : (
              <Text style={styles.empty}>{strings.currently_there_are_no_order_history}</Text>
            )
          }
          refreshControl={
            pullToRefresh ? (
              <RefreshControl refreshing={loading} onRefresh={refresh} colors={[colors.primary]} />
            ) : undefined
          }
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: space.xl },
  content: { paddingBottom: space.xl, flexGrow: 1 },
  empty: {
    color: colors.textMuted,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 40,
    marginHorizontal: space.xl,
  },
});
