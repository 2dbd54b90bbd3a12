import React from 'react';
import { FlatList, ImageBackground, RefreshControl, StyleSheet, Text } from 'react-native';
import type { HistoryOrder } from '../../api/types';
import { BACKGROUND } from '../../app/images';
import { strings } from '../../app/strings';
import { GRAY_COLOR, PRIMARY_COLOR } from '../../app/theme';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { HistoryOrderCard } from './HistoryOrderCard';

export interface HistoryOrderListProps {
  loading: boolean;
  orders: readonly HistoryOrder[];
  onOpen: (order: HistoryOrder) => void;
  /** Given only where the list can be pulled down to reload. */
  onRefresh?: () => void;
}

const keyOf = (order: HistoryOrder, index: number): string =>
  order.order_no === undefined || order.order_no === null ? `#${index}` : String(order.order_no);

/** A history page's body: the spinner while loading, else the cards or the no-history text. */
export function HistoryOrderList({ loading, orders, onOpen, onRefresh }: HistoryOrderListProps) {
  return (
    <ImageBackground source={BACKGROUND} style={styles.page} resizeMode="cover">
      {loading ? (
        <LoadingIndicator size="large" color={PRIMARY_COLOR} style={styles.spinner} />
      ) : (
        <FlatList
          data={orders}
          keyExtractor={keyOf}
          renderItem={({ item }) => <HistoryOrderCard order={item} onOpen={onOpen} />}
          contentContainerStyle={styles.content}
          ListEmptyComponent={
            <Text style={styles.empty}>{strings.currently_there_are_no_order_history}</Text>
          }
          refreshControl={
            onRefresh ? (
              <RefreshControl refreshing={loading} onRefresh={onRefresh} colors={[PRIMARY_COLOR]} />
            ) : undefined
          }
        />
      )}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { marginTop: 20 },
  content: { paddingBottom: 20, flexGrow: 1 },
  empty: {
    color: GRAY_COLOR,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 40,
    marginHorizontal: 20,
  },
});
