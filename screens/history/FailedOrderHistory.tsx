import React, { useCallback } from 'react';
import { useAppDispatch } from '../../app/hooks';
import { getAllFailOrders } from '../../api/orders';
import { screenDataKey } from '../../app/screenDataKeys';
import { HistoryOrderList } from './HistoryOrderList';
import { daysOf, type PeriodName } from './historyPeriods';
import { serviceOpener, type DetailsOpener } from './historyNavigation';
import { useHistoryOrders } from './useHistoryOrders';

export interface FailedOrdersPageProps {
  /** The page's period; a page opened alone shows the last day. */
  period?: PeriodName;
  /** The navigation of the stack that holds the page. */
  navigation?: DetailsOpener;
}

/** The orders failed in one period; pulling the list down reloads it. */
export default function FailedOrderHistory({
  period = 'day',
  navigation = serviceOpener,
}: FailedOrdersPageProps) {
  const dispatch = useAppDispatch();
  const { loading, orders, reload, status, updatedAt } = useHistoryOrders(
    screenDataKey.failOrders(daysOf(period)),
    useCallback(() => dispatch(getAllFailOrders(daysOf(period), 0)), [dispatch, period]),
  );
  return (
    <HistoryOrderList
      loading={loading}
      orders={orders}
      status={status}
      updatedAt={updatedAt}
      onRetry={reload}
      onOpen={(item) => navigation.navigate('OrderDetailsScreen', { item, isEdit: true })}
      onRefresh={reload}
    />
  );
}
