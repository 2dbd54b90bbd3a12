import type { ZoneGroup, ZoneOrder } from '@/api/types';

/** Which zone groups are expanded, by group key; a group without an entry is collapsed. */
export type ExpansionMap = Readonly<Record<string, boolean>>;

/** The key of a zone group: its `id`, or its place when it has none. */
export const groupKey = (group: ZoneGroup, index: number): string =>
  group.id === undefined ? `#${index}` : String(group.id);

/** A map in which every group of the list is expanded. */
export function allExpanded(groups: readonly ZoneGroup[]): ExpansionMap {
  const map: Record<string, boolean> = {};
  groups.forEach((g, i) => {
    map[groupKey(g, i)] = true;
  });
  return map;
}

/**
 * Cards drawn together as one row of the list. Each row the list brings in as
 * it scrolls costs a pass of FlashList itself (it draws, measures its rows and
 * places them again), whatever the row holds: three cards a row take a third
 * of those passes, and a row of three still draws in a short task.
 */
export const ORDERS_PER_ROW = 3;

export type AssignedRow =
  | { kind: 'group'; key: string; groupKey: string; group: ZoneGroup; expanded: boolean }
  | { kind: 'no-orders'; key: string }
  | { kind: 'caption'; key: string }
  | {
      kind: 'orders';
      key: string;
      orders: readonly ZoneOrder[];
      /** The number of the row's first card: cards are numbered 1, 2, 3 ... within their zone as shown. */
      first: number;
    };

const orderKey = (order: ZoneOrder, index: number) =>
  order.id === undefined ? `#${index}` : String(order.id);

/**
 * The rows of the assigned list, one after the other: each group's header
 * and, under an expanded group, either the no-order text or the caption and
 * its orders in the server's order, ORDERS_PER_ROW cards a row. The cards
 * are numbered by their place in their zone as the list shows it (with a
 * connection or without, and with orders hidden while their pick-up waits to
 * be sent), never by a number the server gave.
 */
export function assignedRows(groups: readonly ZoneGroup[], expanded: ExpansionMap): AssignedRow[] {
  const rows: AssignedRow[] = [];
  groups.forEach((group, gi) => {
    const gk = groupKey(group, gi);
    const open = expanded[gk] === true;
    rows.push({ kind: 'group', key: 'g:' + gk, groupKey: gk, group, expanded: open });
    if (!open) return;
    const orders = Array.isArray(group.zone_orders) ? group.zone_orders : [];
    if (orders.length === 0) {
      rows.push({ kind: 'no-orders', key: 'n:' + gk });
      return;
    }
    rows.push({ kind: 'caption', key: 'c:' + gk });
    orders.forEach((order, start) => {
      if (start % ORDERS_PER_ROW !== 0) return;
      rows.push({
        kind: 'orders',
        key: `o:${gk}:${orderKey(order, start)}`,
        orders: orders.slice(start, start + ORDERS_PER_ROW),
        first: start + 1,
      });
    });
  });
  return rows;
}
