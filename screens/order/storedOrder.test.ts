import * as T from '../../app/actionTypes';
import { dmsReducer, initialDms } from '../../app/store';
import { findStoredOrder } from './storedOrder';

const dms = [
  { type: T.GET_ZONES_ORDER_DISPATCHED, payload: [{ order_id: 'D1', from: 'dispatched' }] },
  {
    type: T.GET_ZONES_ORDER_ASSIGNED,
    payload: [{ zone_name: 'Z', zone_orders: [{ order_id: 'A1', from: 'assigned' }] }, { id: 2 }],
  },
  {
    type: T.SCREEN_DATA_LOADED,
    payload: { key: 'failOrders/7', at: 1, data: [{ order_id: 'F1', from: 'failed' }] },
  },
  {
    type: T.SCREEN_DATA_LOADED,
    payload: { key: 'dashboard/7', at: 1, data: { order_id: 'X1' } },
  },
].reduce(dmsReducer, initialDms);

describe('findStoredOrder', () => {
  it.each([
    ['the dispatched list', 'D1', 'dispatched'],
    ['an assigned zone', 'A1', 'assigned'],
    ['a kept history page', 'F1', 'failed'],
    ['nowhere (figures are no list)', 'X1', null],
    ['another spelling of a code', 'd1', null],
    ['an empty code', '', null],
  ])('finds an order of %s', (_where, code, from) => {
    expect(findStoredOrder(dms, code)?.from ?? null).toBe(from);
  });
});
