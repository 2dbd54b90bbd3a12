// The lists and figures as the rider sees them while actions wait or have
// just been sent: orders with such an action are hidden, the stored lists
// are left as the server sent them.
import {
  assignedOrdersLoaded,
  dashboardLoaded,
  dispatchedOrdersLoaded,
  outboxChanged,
  outboxSent,
} from '@/app/actions';
import { createAppStore } from '@/app/store';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import {
  selectAssignedOrders,
  selectDashboardPending,
  selectDispatchedOrders,
  selectOutboxCounts,
  withPendingActions,
} from './selectors';
import type { OutboxEntry } from './types';

/**
 * The id is the kind followed by the order ids joined with commas, so a delivery of D2 gets
 * `deliverD2`. The test of sent actions tells entries apart by that id. State defaults to waiting,
 * the one state in `outbox.entries` that hides orders.
 */
const entry = (
  kind: OutboxEntry['kind'],
  orderIds: string[],
  state: OutboxEntry['state'] = 'waiting',
): OutboxEntry => ({
  id: kind + orderIds.join(),
  kind,
  orderIds,
  actionTime: 't',
  state,
  message: '',
});

/**
 * One zone holds two orders and the other a single one, so the cases can show both a zone that
 * shrinks and a zone that goes altogether.
 */
const ASSIGNED = [
  { id: 1, zone_name: 'North', zone_orders: [{ order_id: 'P1' }, { order_id: 'P2' }] },
  { id: 2, zone_name: 'South', zone_orders: [{ order_id: 'P3' }] },
];
const DISPATCHED = [{ order_id: 'D1' }, { order_id: 'D2' }, { order_id: 'D3' }];

/**
 * Entries passed here are those still held in the outbox. A sent action is dispatched separately
 * with `outboxSent`, after both lists are loaded, because loading a list ends the hiding of sent
 * actions in it.
 */
function setup(entries: OutboxEntry[]) {
  const store = createAppStore(() => createMemoryStorage());
  store.dispatch(assignedOrdersLoaded(ASSIGNED));
  store.dispatch(dispatchedOrdersLoaded(DISPATCHED));
  store.dispatch(outboxChanged(entries));
  return store;
}

/**
 * Gives one inner array per zone, so a zone that was dropped is a missing array and can't be
 * mistaken for a zone left with no orders.
 */
const codes = (groups: { zone_orders?: { order_id?: string }[] }[]) =>
  groups.map((g) => (g.zone_orders ?? []).map((o) => o.order_id));

describe('orders with an action hidden from the lists', () => {
  // The id `d3 ` in the first delivery still hides D3, since codes are trimmed and upper-cased on
  // both sides before they are compared. The refused case hides nothing because only waiting
  // entries count as pending.
  it.each([
    ['nothing waits', [], [['P1', 'P2'], ['P3']], ['D1', 'D2', 'D3']],
    [
      'a delivery and a failure wait',
      [entry('deliver', ['D1', 'd3 ']), entry('fail', ['D2'])],
      [['P1', 'P2'], ['P3']],
      [],
    ],
    [
      "a pick-up of one zone's last order waits",
      [entry('pick', ['P3'])],
      [['P1', 'P2']],
      ['D1', 'D2', 'D3'],
    ],
    [
      'a pick-up of part of a zone waits',
      [entry('pick', ['P1'])],
      [['P2'], ['P3']],
      ['D1', 'D2', 'D3'],
    ],
    [
      'a refused delivery is back with the rider',
      [entry('deliver', ['D1'], 'refused')],
      [['P1', 'P2'], ['P3']],
      ['D1', 'D2', 'D3'],
    ],
  ])('when %s', (_what, entries, assigned, dispatched) => {
    const store = setup(entries);
    const state = store.getState();
    expect(codes(selectAssignedOrders(state))).toEqual(assigned);
    expect(selectDispatchedOrders(state).map((o) => o.order_id)).toEqual(dispatched);
    // The stored lists stay as they came.
    expect(state.dms.assignedOrders).toEqual(ASSIGNED);
    // Hiding must happen in the selector's result alone. If it changed the stored list, a refused
    // action's order could not come back without another load.
    expect(state.dms.dispatchedOrders).toEqual(DISPATCHED);
  });

  it('with nothing to hide the stored lists themselves are given (no new list each time)', () => {
    const state = setup([]).getState();
    // `toBe` checks identity, which `toEqual` would not: a copy with equal contents would look
    // like a change to every component that selects the list.
    expect(selectAssignedOrders(state)).toBe(state.dms.assignedOrders);
    expect(selectDispatchedOrders(state)).toBe(state.dms.dispatchedOrders);
  });

  it('a sent action stays hidden from each view until that view is loaded again', () => {
    const store = setup([]);
    store.dispatch(outboxSent(entry('deliver', ['D2'])));
    store.dispatch(outboxSent(entry('pick', ['P1'])));
    expect(selectDispatchedOrders(store.getState()).map((o) => o.order_id)).toEqual(['D1', 'D3']);
    store.dispatch(assignedOrdersLoaded(ASSIGNED));
    // P1 shows again although its pick-up was sent, because the freshly loaded list still has it
    // and a load outranks the local guess. D2 stays hidden below, as the dispatched list has not
    // been loaded since.
    expect(codes(selectAssignedOrders(store.getState()))).toEqual([['P1', 'P2'], ['P3']]);
    expect(selectDispatchedOrders(store.getState()).map((o) => o.order_id)).toEqual(['D1', 'D3']);
    store.dispatch(dispatchedOrdersLoaded([{ order_id: 'D1' }]));
    expect(selectDispatchedOrders(store.getState()).map((o) => o.order_id)).toEqual(['D1']);
    // Both list loads have left the dashboard's own mark on each sent action, so the two still
    // count there, in the order they were sent.
    expect(selectDashboardPending(store.getState()).map((e) => e.id)).toEqual([
      'deliverD2',
      'pickP1',
    ]);
    // This is the last of the three views to load. With no view left that lacks the actions, they
    // leave `sent`, which would otherwise keep growing.
    store.dispatch(dashboardLoaded({}));
    expect(store.getState().outbox.sent).toEqual([]);
  });

  it('counts what waits and what was refused', () => {
    const state = setup([
      entry('deliver', ['D1']),
      entry('fail', ['D2'], 'refused'),
      entry('pick', ['P1', 'P2']),
    ]).getState();
    // Actions are counted, not orders: the pick-up of P1 and P2 adds one, which with the delivery
    // makes 2 waiting.
    expect(selectOutboxCounts(state)).toEqual({ waiting: 2, refused: 1 });
  });
});

describe('dashboard figures with the actions the server has not counted', () => {
  // With two delivered and one failed, the first case gives 4 + 2 = 6 delivered, 1 + 1 = 2 failed
  // and 6 - 3 = 3 queued. In the second, 2 - 3 would be -1 and is held at 0, and texts of digits
  // come out as numbers. Fields that are absent or unreadable stay as they were, so no figure is
  // invented.
  it.each([
    [
      'numbers',
      {
        total_delivered: 4,
        delivered_orders: 4,
        failed_orders: 1,
        queued_orders: 6,
        cash_received: '90',
      },
      {
        total_delivered: 6,
        delivered_orders: 6,
        failed_orders: 2,
        queued_orders: 3,
        cash_received: '90',
      },
    ],
    [
      'texts of numbers',
      { delivered_orders: '4', failed_orders: '1', queued_orders: '2' },
      { delivered_orders: 6, failed_orders: 2, queued_orders: 0 },
    ],
    ['no figures yet', {}, {}],
    ['figures that are no numbers', { delivered_orders: 'n/a' }, { delivered_orders: 'n/a' }],
  ])('%s', (_what, record, expected) => {
    // Two orders delivered in one submission, one failed, a pick-up (which changes no count).
    const entries = [entry('deliver', ['D1', 'D2']), entry('fail', ['D3']), entry('pick', ['P1'])];
    expect(withPendingActions(record, entries)).toEqual(expected);
  });

  it('without pending actions the record itself is given', () => {
    const record = { delivered_orders: 4 };
    // A pick-up alone leaves the delivered and failed counts at 0, which returns the record before
    // any copy is made.
    expect(withPendingActions(record, [entry('pick', ['P1'])])).toBe(record);
  });
});
