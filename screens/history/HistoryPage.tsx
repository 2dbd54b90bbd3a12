import React, { useCallback } from 'react';
import { getAllCompletedOrders, getAllFailOrders } from '../../api/orders';
import { useAppDispatch } from '../../app/hooks';
import { screenDataKey } from '../../app/screenDataKeys';
import { HistoryOrderList } from './HistoryOrderList';
import { daysOf, type PeriodName } from './historyPeriods';
import { serviceOpener, type DetailsOpener } from './historyNavigation';
import { useHistoryOrders } from './useHistoryOrders';

/** What tells the two histories apart: the request and its flag, and whether the list reloads. */
const HISTORIES = {
  completed: {
    key: screenDataKey.completedOrders,
    load: (days: number) => getAllCompletedOrders(days, 1),
    pullToRefresh: false,
  },
  failed: {
    key: screenDataKey.failOrders,
    load: (days: number) => getAllFailOrders(days, 0),
    pullToRefresh: true,
  },
} as const;

export interface HistoryPageProps {
  /** The page's period; a page opened alone shows the last day. */
  period?: PeriodName;
  /** What opens a touched order's details (read-only). */
  navigation?: DetailsOpener;
}

/** One period's page of a history: its orders, loaded when first shown. */
export function HistoryPage({
  kind,
  period = 'day',
  navigation = serviceOpener,
}: HistoryPageProps & { kind: keyof typeof HISTORIES }) {
  const dispatch = useAppDispatch();
  const history = HISTORIES[kind];
  const days = daysOf(period);
  const list = useHistoryOrders(
    history.key(days),
    useCallback(() => dispatch(history.load(days)), [dispatch, history, days]),
  );
  return (
    <HistoryOrderList
      {...list}
      onOpen={(item) => navigation.navigate('OrderDetailsScreen', { item, isEdit: true })}
      onRefresh={history.pullToRefresh ? list.onRetry : undefined}
    />
  );
}
