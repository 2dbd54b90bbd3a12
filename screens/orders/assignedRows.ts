import type { ZoneGroup, ZoneOrder } from '../../api/types';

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

export type AssignedRow =
  | { kind: 'group'; key: string; groupKey: string; group: ZoneGroup; expanded: boolean }
  | { kind: 'no-orders'; key: string }
  | { kind: 'caption'; key: string }
  | { kind: 'order'; key: string; order: ZoneOrder };

const orderKey = (order: ZoneOrder, index: number) =>
  order.id === undefined ? `#${index}` : String(order.id);

/**
 * The rows of the assigned list, one after the other: each group's header
 * and, under an expanded group, either the no-order text or the caption and
 * one row per order, in the server's order.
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
    orders.forEach((order, oi) => {
      rows.push({ kind: 'order', key: `o:${gk}:${orderKey(order, oi)}`, order });
    });
  });
  return rows;
}
