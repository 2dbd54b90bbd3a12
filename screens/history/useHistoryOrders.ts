import type { HistoryOrder } from '@/api/types';
import { useScreenData, type ScreenQuery } from '@/app/useScreenData';

/**
 * A history page's list for one period, over its query (`key` its cache
 * key), loaded when the page is first shown and again on `onRetry` (the
 * retry, and the pull-to-refresh where the page has one). Without a
 * connection the page shows what was kept for the period (marked as such);
 * after a refusal it says that it could not load.
 */
export function useHistoryOrders(key: string, query: ScreenQuery<HistoryOrder[]>) {
  const list = useScreenData(key, query);
  const orders = list.status !== 'waiting' && Array.isArray(list.data) ? list.data : [];
  return {
    loading: list.refreshing,
    orders,
    onRetry: list.refresh,
    status: list.status,
    failure: list.failure,
    updatedAt: list.updatedAt,
  };
}
