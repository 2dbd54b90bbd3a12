import { shownValue } from '@/api/shownValue';
import type { DispatchedOrder, HistoryOrder, ZoneOrder } from '@/api/types';
import type { DmsState } from '@/app/dmsSlice';
import { keptLists } from '@/app/screenDataKept';

type StoredOrder = DispatchedOrder | ZoneOrder | HistoryOrder;

interface StoredState {
  dms: DmsState;
  screenData: unknown;
}

const records = (list: unknown): StoredOrder[] =>
  Array.isArray(list)
    ? (list.filter((o) => typeof o === 'object' && o !== null) as StoredOrder[])
    : [];

/**
 * What the stored lists hold for one order (its waybill code, compared
 * exactly): the dispatched list first, then the assigned zones, then the
 * kept history pages. Null when none of them has it.
 */
export function findStoredOrder(state: StoredState, orderId: string): StoredOrder | null {
  if (orderId === '') return null;
  const { dms } = state;
  const lists: StoredOrder[][] = [records(dms.dispatchedOrders)];
  for (const group of records(dms.assignedOrders)) {
    lists.push(records((group as { zone_orders?: unknown }).zone_orders));
  }
  for (const list of keptLists(state.screenData, ['completedOrders', 'failOrders'])) {
    lists.push(records(list));
  }
  for (const list of lists) {
    const found = list.find((o) => shownValue(o.order_id) === orderId);
    if (found) return found;
  }
  return null;
}
