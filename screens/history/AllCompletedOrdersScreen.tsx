import React, { useCallback } from 'react';
import { useAppDispatch } from '../../app/hooks';
import { getAllCompletedOrders } from '../../api/orders';
import { screenDataKey } from '../../app/screenDataKeys';
import { HistoryOrderList } from './HistoryOrderList';
import { daysOf, type PeriodName } from './historyPeriods';
import { serviceOpener, type DetailsOpener } from './historyNavigation';
import { useHistoryOrders } from './useHistoryOrders';

export interface CompletedOrdersPageProps {
  /** The page's period; a page opened alone shows the last day. */
  period?: PeriodName;
  navigation?: DetailsOpener;
}

/** The orders delivered in one period. Loads once; touching an order opens it read-only. */
export default function AllCompletedOrdersScreen({
  period = 'day',
  navigation = serviceOpener,
}: CompletedOrdersPageProps) {
  const dispatch = useAppDispatch();
  const { loading, orders, reload, status, updatedAt } = useHistoryOrders(
    screenDataKey.completedOrders(daysOf(period)),
    useCallback(() => dispatch(getAllCompletedOrders(daysOf(period), 1)), [dispatch, period]),
  );
  return (
    <HistoryOrderList
      loading={loading}
      orders={orders}
      status={status}
      updatedAt={updatedAt}
      onRetry={reload}
      onOpen={(item) => navigation.navigate('OrderDetailsScreen', { item, isEdit: true })}
    />
  );
}
