import type { HistoryOrder } from '../../api/types';
import { useScreenData } from '../../app/useScreenData';

/**
 * A history page's list for one period, loaded when the page is first shown
 * and again on `onRetry` (the retry, and the pull-to-refresh where the page
 * has one). The loader keeps each answer under the page's `key`; after a
 * failed load the page shows what was kept (marked as such) or says that it
 * could not load.
 */
export function useHistoryOrders(key: string, load: () => Promise<HistoryOrder[] | false>) {
  const list = useScreenData<HistoryOrder[]>({ key, load });
  const orders = list.status !== 'waiting' && Array.isArray(list.data) ? list.data : [];
  return {
    loading: list.refreshing,
    orders,
    onRetry: list.refresh,
    status: list.status,
    updatedAt: list.updatedAt,
  };
}
