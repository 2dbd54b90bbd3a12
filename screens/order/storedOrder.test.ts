/*
 * Builds one state holding orders in three places, then looks codes up in it and tells by each
 * order's `from` mark which list answered.
 */
import type { DispatchedOrder, ZoneGroup } from '@/api/types';
import { assignedOrdersLoaded, dispatchedOrdersLoaded } from '@/app/actions';
import { dmsSlice, initialDms } from '@/app/dmsSlice';
import { findStoredOrder } from './storedOrder';

/**
 * The second zone group has no `zone_orders`, so the search must take a missing list as empty and
 * still reach the kept history pages.
 */
const dms = [
  dispatchedOrdersLoaded([{ order_id: 'D1', from: 'dispatched' }] as DispatchedOrder[]),
  assignedOrdersLoaded([
    { zone_name: 'Z', zone_orders: [{ order_id: 'A1', from: 'assigned' }] },
    { id: 2 },
  ] as ZoneGroup[]),
].reduce(dmsSlice.reducer, initialDms);
// The screen data cache as it holds kept answers.
const screenData = {
  queries: {
    'failOrders/7': { endpointName: 'failOrders', data: [{ order_id: 'F1', from: 'failed' }] },
    'dashboard/7': { endpointName: 'dashboard', data: { order_id: 'X1' } },
  },
};
const state = { dms, screenData };

describe('findStoredOrder', () => {
  // X1 sits only under the `dashboard` endpoint, which the search does not ask for, so it gives
  // null.
  it.each([
    ['the dispatched list', 'D1', 'dispatched'],
    ['an assigned zone', 'A1', 'assigned'],
    ['a kept history page', 'F1', 'failed'],
    ['nowhere (figures are no list)', 'X1', null],
    ['another spelling of a code', 'd1', null],
    ['an empty code', '', null],
  ])('finds an order of %s', (_where, code, from) => {
    expect(findStoredOrder(state, code)?.from ?? null).toBe(from);
  });
});
