import React, { useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text } from 'react-native';
import type { LoadFailure } from '@/api/loaded';
import type { HistoryOrder } from '@/api/types';
import { BACKGROUND } from '@/app/images';
import { strings } from '@/app/strings';
import type { ScreenDataStatus } from '@/app/useScreenData';
import { colors, space } from '@/app/theme';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadState } from '@/components/LoadState';
import { Screen, useBottomInset } from '@/components/Screen';
import { HistoryOrderCard } from './HistoryOrderCard';

interface HistoryOrderListProps {
  loading: boolean;
  orders: readonly HistoryOrder[];
  status: ScreenDataStatus;
  failure: LoadFailure | null;
  updatedAt: number | null;
  /** Loads the page again (the failed state's retry, the browser's refresh button). */
  onRetry: () => void;
  onOpen: (order: HistoryOrder) => void;
  /** Given only where the list can be pulled down to reload. */
  onRefresh?: () => void;
}

const keyOf = (order: HistoryOrder, index: number): string =>
  order.order_no === undefined ? `#${index}` : String(order.order_no);

/**
 * A history page's body: the state line (after a failed load, or the
 * browser's refresh button), then the spinner while loading, else the cards
 * or the no-history text.
 */
export function HistoryOrderList({
  loading,
  orders,
  status,
  failure,
  updatedAt,
  onRetry,
  onOpen,
  onRefresh,
}: HistoryOrderListProps) {
  const bottomInset = useBottomInset();
  // The last card scrolls clear of the navigation bar.
  const content = useMemo(
    () => [styles.content, { paddingBottom: space.xl + bottomInset }],
    [bottomInset],
  );
  return (
    <Screen background={BACKGROUND}>
      <LoadState
        status={status}
        failure={failure}
        updatedAt={updatedAt}
        busy={loading}
        onRetry={onRetry}
        pullToRefresh={onRefresh !== undefined}
      />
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
            onRefresh ? (
              <RefreshControl
                refreshing={loading}
                onRefresh={onRefresh}
                colors={[colors.primary]}
              />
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
