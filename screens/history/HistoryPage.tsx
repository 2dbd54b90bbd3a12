import React from 'react';
import { screenQueries } from '@/app/screenQueries';
import { screenDataKey } from '@/app/screenDataKeys';
import { useScreenData } from '@/app/useScreenData';
import { HistoryOrderList } from './HistoryOrderList';
import { daysOf, type PeriodName } from './historyPeriods';
import { serviceOpener, type DetailsOpener } from './historyNavigation';

/** What tells the two histories apart: the query (its request and flag), and whether the list reloads. */
const HISTORIES = {
  completed: {
    key: screenDataKey.completedOrders,
    useOrders: screenQueries.useCompletedOrdersQuery,
    pullToRefresh: false,
  },
  failed: {
    key: screenDataKey.failOrders,
    useOrders: screenQueries.useFailOrdersQuery,
    pullToRefresh: true,
  },
} as const;

export interface HistoryPageProps {
  /** The page's period; a page opened alone shows the last day. */
  period?: PeriodName;
  /** What opens a touched order's details (read-only). */
  navigation?: DetailsOpener;
}

/**
 * One period's page of a history: its orders, loaded when the page is first
 * shown and again on the retry (and the pull-to-refresh where the page has
 * one). Without a connection the page shows what was kept for the period
 * (marked as such); after a refusal it says that it could not load.
 */
export function HistoryPage({
  kind,
  period = 'day',
  navigation = serviceOpener,
}: HistoryPageProps & { kind: keyof typeof HISTORIES }) {
  const history = HISTORIES[kind];
  const days = daysOf(period);
  // (`kind` is fixed for a page: the same query hook on every drawing.)
  const list = useScreenData(
    history.key(days),
    history.useOrders(days, { refetchOnMountOrArgChange: true }),
  );
  return (
    <HistoryOrderList
      list={list}
      onOpen={(item) => navigation.navigate('OrderDetailsScreen', { item, isEdit: true })}
      pullToRefresh={history.pullToRefresh}
    />
  );
}
