import { useCallback } from 'react';
import { getOrderDetails } from '../../api/lookups';
import type { OrderDetails } from '../../api/types';
import { useAppSelector } from '../../app/hooks';
import { screenDataKey } from '../../app/screenDataKeys';
import { useScreenData } from '../../app/useScreenData';
import { findStoredOrder } from './storedOrder';

/**
 * One order's full record, loaded for the order id the screen is given now
 * (never the record of an earlier order, however late it answers) and kept
 * by order, so that the order can be shown again without a connection: the
 * record of its last load (marked with its time) or, never loaded, what the
 * stored lists hold for it (`fromLists`).
 */
export function useOrderDetails(orderId: string) {
  const details = useScreenData<OrderDetails>({
    key: screenDataKey.orderDetails(orderId),
    load: useCallback(() => getOrderDetails(orderId), [orderId]),
    keep: true,
  });
  const unloaded = details.status === 'failed' && !details.data;
  const stored = useAppSelector((s) => (unloaded ? findStoredOrder(s.dms, orderId) : null));
  const fromLists = unloaded && stored !== null;
  const loading = details.status === 'waiting';
  const order: OrderDetails | null = loading
    ? null
    : (details.data ?? (unloaded ? (stored as OrderDetails | null) : null));
  return { details, loading, order, fromLists };
}
