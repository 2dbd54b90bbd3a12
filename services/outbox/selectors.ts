// The stored lists and figures as the rider sees them while actions wait:
// an order with a waiting delivery or failure is off the "Delivery" page, one
// with a waiting pick-up off the "Pickup" page, and the dashboard counts them
// as done. The stored lists themselves stay as the server sent them.
import { createSelector } from '@reduxjs/toolkit';
import type { DashboardRecord, DispatchedOrder, ZoneGroup } from '@/api/types';
import type { RootState } from '@/app/store';
import type { OutboxState } from './outboxSlice';
import type { OutboxEntry } from './types';

type View = 'assigned' | 'dispatched' | 'dashboard';

/** Order codes compare as the server compares them: trimmed, in any letter case. */
const orderKey = (code: unknown): string =>
  typeof code === 'string' || typeof code === 'number' ? String(code).trim().toUpperCase() : '';

/** The actions that count for a view: those waiting, and those sent that the view's data does not know yet. */
function pending(outbox: OutboxState, view: View): OutboxEntry[] {
  return [
    ...outbox.entries.filter((e) => e.state === 'waiting'),
    ...outbox.sent.filter((s) => s[view]).map((s) => s.entry),
  ];
}

const hiddenCodes = (entries: OutboxEntry[]): Set<string> =>
  new Set(entries.flatMap((e) => e.orderIds.map(orderKey)));

const selectOutbox = (s: RootState): OutboxState => s.outbox;

export const selectAssignedOrders = createSelector(
  [(s: RootState) => s.dms.assignedOrders, selectOutbox],
  (groups: ZoneGroup[], outbox): ZoneGroup[] => {
    const hidden = hiddenCodes(pending(outbox, 'assigned'));
    if (hidden.size === 0) return groups;
    return groups.flatMap((group) => {
      const orders = group.zone_orders;
      if (!Array.isArray(orders)) return [group];
      const kept = orders.filter((o) => !hidden.has(orderKey(o.order_id)));
      if (kept.length === orders.length) return [group];
      // A zone whose every order waits to be sent is not shown.
      return kept.length > 0 ? [{ ...group, zone_orders: kept }] : [];
    });
  },
);

export const selectDispatchedOrders = createSelector(
  [(s: RootState) => s.dms.dispatchedOrders, selectOutbox],
  (orders: DispatchedOrder[], outbox): DispatchedOrder[] => {
    const hidden = hiddenCodes(pending(outbox, 'dispatched'));
    if (hidden.size === 0) return orders;
    return orders.filter((o) => !hidden.has(orderKey(o.order_id)));
  },
);

const numeric = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return null;
};

/** A dashboard record with the actions the server has not counted yet counted in. */
export function withPendingActions(
  record: DashboardRecord,
  entries: readonly OutboxEntry[],
): DashboardRecord {
  const count = (kind: OutboxEntry['kind']) =>
    entries.filter((e) => e.kind === kind).reduce((n, e) => n + e.orderIds.length, 0);
  const delivered = count('deliver');
  const failed = count('fail');
  if (delivered === 0 && failed === 0) return record;
  const out: DashboardRecord = { ...record };
  const add = (field: keyof DashboardRecord, by: number) => {
    const value = numeric(record[field]);
    if (value !== null) (out as Record<string, unknown>)[field] = Math.max(0, value + by);
  };
  add('total_delivered', delivered);
  add('delivered_orders', delivered);
  add('failed_orders', failed);
  add('queued_orders', -(delivered + failed));
  return out;
}

/** The actions the stored dashboard figures do not count yet (for `withPendingActions`). */
export const selectDashboardPending = createSelector([selectOutbox], (outbox) =>
  pending(outbox, 'dashboard'),
);

/** How many actions wait to be sent, and how many the server refused. */
export const selectOutboxCounts = createSelector([selectOutbox], (outbox) => ({
  waiting: outbox.entries.filter((e) => e.state === 'waiting').length,
  refused: outbox.entries.filter((e) => e.state === 'refused').length,
}));
