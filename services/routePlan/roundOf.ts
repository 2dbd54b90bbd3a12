// The dispatched list as the planner takes it: each order a stop at its
// `delivery_coords`, due at its `delivery_time`; orders whose coordinates
// cannot be read are left out of the plan (in list order).
import { readInstant } from '@/api/instant';
import { parseDeliveryCoords } from '@/api/orderRecord';
import type { DispatchedOrder } from '@/api/types';
import type { RouteStop } from './planRoute';

export interface Round {
  /** The orders with a place, in list order. */
  stops: RouteStop[];
  /** The keys of the orders without a readable place, in list order. */
  unplanned: string[];
  /** The orders by key. */
  byKey: ReadonlyMap<string, DispatchedOrder>;
  /**
   * What the plan depends on: which orders, their places and due times (not
   * the list's order, which the server changes as the rider moves).
   */
  signature: string;
}

/** An order's name in the plan: its row key (`id`), else its waybill code, else its place in the list. */
function baseKey(order: DispatchedOrder, index: number): string {
  if (order.id !== undefined && String(order.id) !== '') return String(order.id);
  if (order.order_id) return `#${order.order_id}`;
  return `@${index}`;
}

export function roundOf(orders: readonly DispatchedOrder[]): Round {
  const stops: RouteStop[] = [];
  const unplanned: string[] = [];
  const byKey = new Map<string, DispatchedOrder>();
  const parts: string[] = [];
  orders.forEach((order, index) => {
    let key = baseKey(order, index);
    // A key given twice names the second by its place too.
    if (byKey.has(key)) key = `${key}@${index}`;
    byKey.set(key, order);
    const at = parseDeliveryCoords(order.delivery_coords);
    const dueAt = readInstant(order.delivery_time)?.getTime() ?? null;
    if (at) {
      stops.push({ key, at, dueAt });
      parts.push(`${key}|${at.lat},${at.long}|${dueAt ?? ''}`);
    } else {
      unplanned.push(key);
      parts.push(`${key}|-`);
    }
  });
  parts.sort();
  return { stops, unplanned, byKey, signature: parts.join('\n') };
}
