import type { Id } from '@/api/types';

// What each screen shows, as the key its server data is cached and kept
// under: the screen's data is keyed by what it shows, so the figures of one
// period never stand under another period's label. The keys are the screen
// data cache's own keys (see screenApi.ts), and the stored state's.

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

/** The cache's endpoint for each key, by the key's first part (before any "/"). */
export const ENDPOINT_OF_KEY = {
  assignedOrders: 'assignedOrders',
  dispatchedOrders: 'dispatchedOrders',
  dashboard: 'dashboard',
  completedOrders: 'completedOrders',
  failOrders: 'failOrders',
  transactions: 'transactions',
  order: 'orderDetails',
  failureReasons: 'failureReasons',
  recipient: 'recipient',
} as const;

export type ScreenEndpoint = (typeof ENDPOINT_OF_KEY)[keyof typeof ENDPOINT_OF_KEY];

const UNKEYED: readonly ScreenEndpoint[] = ['assignedOrders', 'dispatchedOrders', 'failureReasons'];

/** The endpoint and argument a key stands for; null for a key of no screen. */
export function endpointOfKey(key: string): { endpoint: ScreenEndpoint; arg?: string } | null {
  const slash = key.indexOf('/');
  const head = slash < 0 ? key : key.slice(0, slash);
  if (!Object.prototype.hasOwnProperty.call(ENDPOINT_OF_KEY, head)) return null;
  const endpoint = ENDPOINT_OF_KEY[head as keyof typeof ENDPOINT_OF_KEY];
  if (UNKEYED.includes(endpoint)) return slash < 0 ? { endpoint } : null;
  const arg = slash < 0 ? '' : key.slice(slash + 1);
  return arg === '' ? null : { endpoint, arg };
}
