import type { OrderDetails } from '@/api/types';
import { useAppSelector } from '@/app/hooks';
import { screenQueries } from '@/app/screenQueries';
import { screenDataKey } from '@/app/screenDataKeys';
import { useScreenData } from '@/app/useScreenData';
import { findStoredOrder } from './storedOrder';

/**
 * One order's full record, loaded for the order id the screen is given now
 * (never the record of an earlier order, however late it answers) and kept
 * by order. Only when the server cannot be reached does anything stand in:
 * the record of the order's last load (marked with its time) or, never
 * loaded, what the stored lists hold for it (`fromLists`). After a refusal
 * there is no record (the server has said no to this order).
 */
export function useOrderDetails(orderId: string) {
  const details = useScreenData(
    screenDataKey.orderDetails(orderId),
    screenQueries.useOrderDetailsQuery(orderId, { refetchOnMountOrArgChange: true }),
  );
  const unreachable = details.status === 'failed' && details.failure === 'unreachable';
  const stored = useAppSelector((s) =>
    unreachable && !details.data ? findStoredOrder(s, orderId) : null,
  );
  const fromLists = stored !== null;
  const loading = details.status === 'waiting';
  const order: OrderDetails | null = loading
    ? null
    : (details.data ?? (stored as OrderDetails | null) ?? null);
  return { details, loading, order, fromLists };
}
