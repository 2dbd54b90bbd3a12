/*
 * Renders the zone-grouped order list against a mocked load and a hand-driven push source, and
 * checks which groups are open after a load, a touch, a push message or a store change. The
 * variable answer is what the next load returns and loads counts the calls, so a test sets answer
 * first, then triggers something and compares both the screen and the count. An unchanged count
 * proves that a change on screen came from the store and not from the server.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as T from '@/app/actionTypes';
import type { AppDispatch } from '@/app/store';
import type { ZoneGroup } from '@/api/types';
import { loadAssignedOrders } from '@/api/orderLoads';
import { createManualPush } from '@/platform/push';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { renderWithStore } from '@/test/renderWithStore';
import OrdersScreenAssigned from './OrdersScreenAssigned';
import { isolated } from '@/components/LtrRun';

/**
 * Matched as a whole string, so the spelling has to equal the app's text letter for letter.
 */
const NO_ASSIGNED_ORDERS = 'Currentely there are no order in the list.';

// The factory replaces the whole module, so both loaders need an entry even though these tests
// give an implementation to just one.
jest.mock('@/api/orderLoads', () => ({
  loadAssignedOrders: jest.fn(),
  loadDispatchedOrders: jest.fn(),
}));

/**
 * One number feeds the id, the order id and the address: 11 gives "QX11" and "Shop 11, Liberty
 * Market". Use a number once per test, or the single-match queries find two cards.
 */
const zone = (id: number, name: string, orders: number[]): ZoneGroup => ({
  id,
  zone_name: name,
  zone_orders: orders.map((n) => ({
    id: n,
    order_no: n,
    order_id: `QX${n}`,
    pickup_address: `Shop ${n}, Liberty Market`,
    status_label: 'Processing',
    promise_date: '2024-05-01 14:30:00',
  })),
});

/** The server's answer to the next loads; each load puts it into the store. */
let answer: ZoneGroup[] = [];
/**
 * Counted by the default implementation set in beforeEach; a test that swaps the implementation no
 * longer moves it.
 */
let loads = 0;
const mockedLoad = jest.mocked(loadAssignedOrders);

let pushFake: ReturnType<typeof createManualPush>;

beforeEach(() => {
  loads = 0;
  pushFake = createManualPush();
  overridePlatform('push', pushFake);
  // Set anew before each test, which also undoes a replacement left by the test before. The body
  // reads answer when it is called, so a test can change the reply between two loads.
  mockedLoad.mockImplementation(async (status) => {
    expect(status).toBe('Processing');
    loads++;
    return { ok: true, data: answer };
  });
});
afterEach(() => resetPlatforms());

/**
 * The answer is set before rendering because the load starts on mount. The empty async act lets
 * the resolved load reach the store and the screen before the first check.
 */
async function show(groups: ZoneGroup[]) {
  answer = groups;
  const view = renderWithStore(<OrdersScreenAssigned />);
  await act(async () => undefined);
  return view;
}

/**
 * The accessible name carries zone and count, as in "Gulberg, 2 Orders". A loose pattern such as
 * /Gulberg/ still finds the header after its count changes.
 */
const header = (name: RegExp) => screen.getByRole('button', { name });
const expanded = (name: RegExp) => header(name).props.accessibilityState?.expanded;

describe('OrdersScreenAssigned', () => {
  it('loads the assigned orders when shown, all groups open, with counts, captions and cards', async () => {
    await show([zone(1, 'Gulberg', [11, 12]), zone(2, 'DHA', [21])]);
    expect(loads).toBe(1);
    expect(header(/^Gulberg, 2 Orders$/)).toBeTruthy();
    expect(header(/^DHA, 1 Orders$/)).toBeTruthy();
    expect(expanded(/Gulberg/)).toBe(true);
    expect(screen.getAllByText('Current Order')).toHaveLength(2);
    expect(screen.getByText('Shop 11, Liberty Market')).toBeTruthy();
    expect(screen.getByText('ID: QX21')).toBeTruthy();
    expect(screen.getAllByText('Status: Processing')).toHaveLength(3);
    expect(screen.getAllByText(isolated('01 May, 2024 | 02:30 PM'))).toHaveLength(3);
  });

  it('a touched header closes and opens its group', async () => {
    await show([zone(1, 'Gulberg', [11, 12]), zone(2, 'DHA', [21])]);
    fireEvent.press(header(/Gulberg/));
    expect(expanded(/Gulberg/)).toBe(false);
    expect(screen.queryByText('Shop 11, Liberty Market')).toBeNull();
    expect(screen.getByText('Shop 21, Liberty Market')).toBeTruthy();
    fireEvent.press(header(/Gulberg/));
    expect(screen.getByText('Shop 11, Liberty Market')).toBeTruthy();
  });

  it('opens every group again after a refresh, also one the rider had closed', async () => {
    await show([zone(1, 'Gulberg', [11])]);
    // Closed first, since a group that was open all along would prove nothing about the refresh.
    fireEvent.press(header(/Gulberg/));
    expect(expanded(/Gulberg/)).toBe(false);
    // The list is found by its refreshing prop, and calling its onRefresh takes the place of the
    // pull gesture.
    const list = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => list.props.onRefresh());
    expect(loads).toBe(2);
    expect(expanded(/Gulberg/)).toBe(true);
  });

  it('follows a store change made elsewhere at once; a new group starts closed, known ones keep their state', async () => {
    const { store } = await show([zone(1, 'Gulberg', [11]), zone(2, 'DHA', [21])]);
    fireEvent.press(header(/DHA/));
    act(() => {
      (store.dispatch as AppDispatch)({
        type: T.GET_ZONES_ORDER_ASSIGNED,
        payload: [zone(1, 'Gulberg', [11, 12]), zone(2, 'DHA', [21]), zone(3, 'Model Town', [31])],
      });
    });
    // Still one load: the new rows came from the dispatch alone. Zone 1 keeps its open entry, zone
    // 2 the closed one from the touch, and zone 3 has no entry yet, which counts as closed.
    expect(loads).toBe(1);
    expect(header(/^Gulberg, 2 Orders$/)).toBeTruthy();
    expect(expanded(/Gulberg/)).toBe(true);
    expect(expanded(/DHA/)).toBe(false);
    expect(expanded(/Model Town/)).toBe(false);
    expect(screen.queryByText('Shop 31, Liberty Market')).toBeNull();
  });

  it('reloads on every push message that arrives while it is shown, whatever it says, and stops listening when left', async () => {
    const view = await show([zone(1, 'Gulberg', [11])]);
    answer = [zone(1, 'Gulberg', [11]), zone(5, 'Johar Town', [51])];
    await act(async () => pushFake.emit({ title: 'Unrelated', body: 'Depot closes at 6' }));
    expect(loads).toBe(2);
    // Open, unlike a zone that arrives by a plain store change, because this one came with a load.
    expect(expanded(/Johar Town/)).toBe(true);
    view.unmount();
    expect(pushFake.listenerCount()).toBe(0);
  });

  it('an empty zone shows the count 0 and, open, its no-order text instead of the caption', async () => {
    await show([zone(4, 'Cantt', [])]);
    expect(header(/^Cantt, 0 Orders$/)).toBeTruthy();
    expect(screen.getByText('There are currently no order assigned !!')).toBeTruthy();
    expect(screen.queryByText('Current Order')).toBeNull();
  });

  it('with no groups shows only the empty-list text and still allows pull-to-refresh', async () => {
    await show([]);
    expect(screen.getByText(NO_ASSIGNED_ORDERS)).toBeTruthy();
    const list = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => list.props.onRefresh());
    expect(loads).toBe(2);
  });

  it('shows the loading indicator while a first load runs, and keeps the list shown during a refresh', async () => {
    // Holds the resolver of the latest load. Each held call puts its own here, so the first
    // finish() ends the mount load and the second ends the refresh.
    let finish: () => void = () => undefined;
    const held = () =>
      new Promise<{ ok: true; data: ZoneGroup[] }>(
        (r) => (finish = () => r({ ok: true, data: answer })),
      );
    mockedLoad.mockImplementation(held);
    answer = [zone(1, 'Gulberg', [11])];
    renderWithStore(<OrdersScreenAssigned />);
    await act(async () => undefined);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(NO_ASSIGNED_ORDERS)).toBeNull();
    await act(async () => finish());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    // The refresh is still pending at this point, so the card below is the one from the first
    // load, kept on screen.
    expect(screen.UNSAFE_getByProps({ refreshing: true })).toBeTruthy();
    expect(screen.getByText('Shop 11, Liberty Market')).toBeTruthy();
    await act(async () => finish());
    expect(screen.UNSAFE_getByProps({ refreshing: false })).toBeTruthy();
  });
});
