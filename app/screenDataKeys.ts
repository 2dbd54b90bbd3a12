import type { Id } from '../api/types';

// What each screen shows, as the key under which the store keeps the time of
// its last successful load (and, where the store has no field of its own for
// it, that answer): the screen's data is keyed by what it shows, so the
// figures of one period never stand under another period's label.

export const ORDER_KEY_PREFIX = 'order/';
export const RECIPIENT_KEY_PREFIX = 'recipient/';

export const screenDataKey = {
  assignedOrders: 'assignedOrders',
  dispatchedOrders: 'dispatchedOrders',
  dashboard: (days: Id) => `dashboard/${String(days)}`,
  completedOrders: (days: Id) => `completedOrders/${String(days)}`,
  failOrders: (days: Id) => `failOrders/${String(days)}`,
  transactions: (days: Id) => `transactions/${String(days)}`,
  orderDetails: (orderId: Id) => ORDER_KEY_PREFIX + String(orderId),
  failureReasons: 'failureReasons',
  recipient: (orderId: Id) => RECIPIENT_KEY_PREFIX + String(orderId),
} as const;
