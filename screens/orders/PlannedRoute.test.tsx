/*
 * These tests drive the planned route control through a real store, from the button press to the
 * address handed to the maps link. Orders enter by dispatching the loaded list, the position and
 * the linking come from fakes set up before each test, and results are read from the screen, the
 * fake's opened addresses and the store. The orders lie on one east-west line, so the best route
 * and its length can be worked out by hand. The last group feeds stored values straight to the
 * reducer and renders nothing.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { REHYDRATE } from 'redux-persist';
import { dispatchedOrdersLoaded } from '@/app/actions';
import { loadLanguage, strings } from '@/app/strings';
import { useAppSelector } from '@/app/hooks';
import type { DispatchedOrder } from '@/api/types';
import { createFakeLinking } from '@/platform/linking/fake';
import type { PositionService } from '@/platform/position';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { selectDispatchedOrders } from '@/services/outbox/selectors';
import {
  initialRoutePlan,
  routePlanSlice,
  type StoredPlan,
} from '@/services/routePlan/routePlanSlice';
import { renderWithStore } from '@/test/renderWithStore';
import { PlannedRouteControl } from './PlannedRoute';
import { combinedRouteUrl } from './routeAddress';

const HERE = { latitude: 31.5204, longitude: 74.3587 };
/**
 * Degrees of longitude in one kilometre at this latitude. A degree is 111.32 km at the equator and
 * shrinks with the cosine: 111.32 × 0.8525 is about 94.9 km here, so one kilometre is about 0.0105
 * degrees. The distances expected below rest on this.
 */
const KM_EAST = 1 / (111.32 * Math.cos((HERE.latitude * Math.PI) / 180));

/** An order `km` east of the rider (west when negative). */
const order = (
  id: number,
  km: number | null,
  over: Partial<DispatchedOrder> = {},
): DispatchedOrder => ({
  id,
  order_id: `QX${id}`,
  delivery_address: `House ${id}, Lahore`,
  delivery_time: new Date(Date.now() + 6 * 3600000).toISOString(),
  delivery_coords:
    km === null
      ? 'unknown'
      : JSON.stringify({ lat: HERE.latitude, long: HERE.longitude + km * KM_EAST }),
  ...over,
});

/**
 * Reads the orders from the store, as the Delivery page does, so that dispatching a new list in a
 * test reaches the control as a changed prop.
 */
function DeliveryPlan() {
  const orders = useAppSelector(selectDispatchedOrders);
  return <PlannedRouteControl orders={orders} />;
}

/**
 * Made anew before each test, so `opened` starts empty and its length counts only that test's
 * presses.
 */
let linking: ReturnType<typeof createFakeLinking>;
/**
 * Answers at once, within the call, so planning needs no waiting for a position.
 */
const here: PositionService = { getCurrentPosition: (cb) => cb({ coords: HERE }) };

beforeEach(() => {
  linking = createFakeLinking();
  overridePlatform('linking', linking);
  overridePlatform('position', here);
});
// The overrides are global to the registry; left in place they would reach the next test.
afterEach(() => resetPlatforms());

/**
 * Renders before the orders are loaded, so the control also goes through the change from the
 * store's first state to the given list. The view is returned for its store.
 */
function show(orders: DispatchedOrder[]) {
  const view = renderWithStore(<DeliveryPlan />);
  act(() => {
    view.store.dispatch(dispatchedOrdersLoaded(orders));
  });
  return view;
}

// (The lists are lists to screen readers and the browser, which the e2e test reads;
// Testing Library finds by role only elements that are accessible as one.)
const stopNames = () =>
  within(screen.getByTestId('planned-route-list'))
    .getAllByRole('listitem')
    .map((item) => item.props.accessibilityLabel as string);

/**
 * Planning is asynchronous, so the list is awaited. Finding it also shows that the dialog opened.
 */
async function openPlan() {
  fireEvent.press(screen.getByRole('button', { name: 'Plan route' }));
  await screen.findByTestId('planned-route-list');
}

describe('the planned route of the Delivery page', () => {
  it('lists the stops in the planned order with their order, address and due time; the unplanned apart', async () => {
    // The server's order by distance zig-zags: 1 km east, 1.5 km west, 2 km east, 3 km west.
    show([order(1, 1), order(2, -1.5), order(3, 2), order(9, null), order(4, -3)]);
    await openPlan();
    const names = stopNames();
    // Only the order numbers are compared here. QX9 must be missing, because its coordinates are
    // the word "unknown" and it cannot be placed on the route.
    expect(names.map((n) => /order (QX\d+)/.exec(n)?.[1])).toEqual(['QX1', 'QX3', 'QX2', 'QX4']);
    // Two forms are accepted because the due time is six hours from now: after six in the evening
    // it falls on the next day, and the label then carries the date.
    expect(names[0]).toMatch(
      /^Stop 1, order QX1, House 1, Lahore, due \d\d [A-Z][a-z]{2}, \d\d:\d\d [AP]M, on time$|^Stop 1, order QX1, House 1, Lahore, due \d\d:\d\d [AP]M, on time$/,
    );
    // 1 + 1 + 3.5 + 1.5 = 7 km against 1 + 2.5 + 3.5 + 5 = 12 km in the list's order.
    expect(screen.getByTestId('planned-route-summary')).toHaveTextContent(
      'Total 7.0 km. 5.0 km (42 %) shorter than the list order',
    );
    const unplanned = within(screen.getByTestId('unplanned-list'));
    expect(unplanned.getByText('ID: QX9 · House 9, Lahore')).toBeTruthy();
    // The route goes through them last, by their address.
    fireEvent.press(screen.getByRole('button', { name: 'Start route' }));
    // The press only starts the work; the address is opened later, so its arrival is awaited.
    await waitFor(() => expect(linking.opened).toHaveLength(1));
    expect(linking.opened[0]).toBe(
      combinedRouteUrl(
        HERE,
        [1, 3, 2, 4, 9].map((n) => `House ${n}, Lahore`),
      ),
    );
  });

  it('"Start route" opens the combined route\'s address with the stops in the planned order, in legs when long', async () => {
    // 11 stops east in the server's order reversed: the plan goes out and on.
    const orders = Array.from({ length: 11 }, (_, i) => order(20 - i, 11 - i));
    // Orders 20 down to 10 at 11 km down to 1 km. Reversed, `planned` runs from order 10 at 1 km
    // to order 20 at 11 km.
    const { store } = show(orders);
    await openPlan();
    const planned = [...orders].reverse();
    fireEvent.press(screen.getByRole('button', { name: 'Start route' }));
    await waitFor(() => expect(linking.opened).toHaveLength(1));
    // Nine stops go into the first address, orders 10 to 18, which leaves 19 and 20 for the
    // second.
    expect(linking.opened[0]).toBe(
      combinedRouteUrl(
        HERE,
        planned.slice(0, 9).map((o) => String(o.delivery_address)),
      ),
    );
    // The second leg starts where the first ends, at the ninth stop.
    fireEvent.press(screen.getByRole('button', { name: 'Next leg (2 of 2)' }));
    await waitFor(() => expect(linking.opened).toHaveLength(2));
    // Read back from the order's own JSON text, so the expected start has exactly the digits the
    // order carries. Index 8 is order 18, at 9 km.
    const ninth = JSON.parse(String(planned[8]!.delivery_coords)) as { lat: number; long: number };
    expect(linking.opened[1]).toBe(
      combinedRouteUrl(
        { latitude: ninth.lat, longitude: ninth.long },
        planned.slice(9).map((o) => String(o.delivery_address)),
      ),
    );
    // Each opened leg is counted in the store, which is what moved the button from the first leg
    // to the second.
    expect(store.getState().routePlan).toMatchObject({ started: true, legsOpened: 2 });
  });

  it('plans again when the list changes, keeping the stop the rider is on the way to first', async () => {
    const { store } = show([order(1, 1), order(2, 2), order(3, 3)]);
    await openPlan();
    fireEvent.press(screen.getByRole('button', { name: 'Start route' }));
    await waitFor(() => expect(linking.opened).toHaveLength(1));
    // A new order right beside the rider, to the west: without the rider on the way it would come first.
    act(() => {
      store.dispatch(
        dispatchedOrdersLoaded([order(1, 1), order(2, 2), order(3, 3), order(4, -0.2)]),
      );
    });
    // Nothing is pressed here: the changed list alone must lead to the new plan.
    await waitFor(() => expect(store.getState().routePlan.plan?.stops).toHaveLength(4));
    expect(store.getState().routePlan.plan?.stops[0]!.key).toBe('1');
    // Holding order 1 first costs nothing against the list: 1 + 1.2 + 2.2 + 1 = 5.4 km is
    // possible, while the list's order drives 1 + 1 + 1 + 3.2 = 6.2 km.
    expect(store.getState().routePlan.plan?.longerBecause).toBe(null);
    // Order 1 delivered: the rider now heads for the next stop of the plan they follow.
    const next = store.getState().routePlan.plan?.stops[1]!.key;
    // `next` has to be read before this dispatch, since the plan it comes from is replaced by the
    // one for three orders.
    act(() => {
      store.dispatch(dispatchedOrdersLoaded([order(2, 2), order(3, 3), order(4, -0.2)]));
    });
    await waitFor(() => expect(store.getState().routePlan.plan?.stops).toHaveLength(3));
    expect(store.getState().routePlan.plan?.stops[0]!.key).toBe(next);
    // Planning again must not make the rider start over.
    expect(store.getState().routePlan.started).toBe(true);
  });

  it('without a position and no plan kept, says so and opens nothing', async () => {
    jest.useFakeTimers();
    try {
      // A position service that never calls back, so only the passing of time can end the wait.
      overridePlatform('position', { getCurrentPosition: () => undefined });
      show([order(1, 1), order(2, 2)]);
      fireEvent.press(screen.getByRole('button', { name: 'Plan route' }));
      // The asynchronous advance also lets promises settle between timers; eleven seconds are
      // enough for the planner to give up on the position.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(11000);
      });
      expect(screen.getByText('Your position is not known yet. Please try again.')).toBeTruthy();
      expect(screen.queryByTestId('planned-route-list')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });

  it('speaks Urdu in Urdu, with the numbers as they are', async () => {
    await loadLanguage('ur');
    try {
      show([order(1, 1), order(2, -1.5), order(3, 2), order(4, -3)]);
      fireEvent.press(screen.getByRole('button', { name: 'راستہ ترتیب دیں' }));
      await screen.findByTestId('planned-route-list');
      // The same four orders as in the first test, so the same figures: 7.0 km, 5.0 km and 42.
      expect(screen.getByTestId('planned-route-summary')).toHaveTextContent(
        'کل 7.0 کلومیٹر۔ فہرست کی ترتیب سے 5.0 کلومیٹر (42 فیصد) کم',
      );
      // The due time is left open in the pattern, as its form depends on the hour of the run.
      expect(stopNames()[0]).toMatch(/^اسٹاپ 1، آرڈر QX1، House 1, Lahore، مقررہ وقت .*، وقت پر$/);
      expect(screen.getByRole('button', { name: 'راستہ شروع کریں' })).toBeTruthy();
    } finally {
      // `strings` is shared by all tests of the file, which look for English labels.
      strings.setLanguage('en');
    }
  });

  it('is not there while the list is empty', () => {
    show([]);
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Plan route' })).toBeNull();
  });
});

describe('the kept plan', () => {
  // A small plan of the full shape; the cases below spoil one part of it at a time.
  const plan: StoredPlan = {
    signature: '1|31.5,74.3|',
    origin: { lat: 31.52, long: 74.35 },
    plannedAt: 1,
    unplanned: [],
    stops: [
      {
        key: '1',
        at: { lat: 31.5, long: 74.3 },
        arrivalAt: 2,
        dueAt: null,
        onTime: null,
        metres: 5,
      },
    ],
    metres: 5,
    listMetres: 5,
    late: 0,
    listLate: 0,
    longerBecause: null,
  };
  // Runs the reducer alone on the action that redux-persist sends when stored state is read back.
  // `stored` is unknown on purpose, since the cases include wrong shapes.
  const restore = (stored: unknown) =>
    routePlanSlice.reducer(initialRoutePlan, { type: REHYDRATE, payload: { routePlan: stored } });

  // Two outcomes are told apart. Odd progress beside a good plan keeps the plan and sets the
  // progress back to not started and 0 legs; a plan with a broken part is dropped whole, giving
  // the initial state.
  it.each([
    ['nothing stored', undefined, initialRoutePlan],
    ['a plan', { plan, started: true, legsOpened: 1 }, { plan, started: true, legsOpened: 1 }],
    [
      'odd progress',
      { plan, started: 'yes', legsOpened: -3 },
      { plan, started: false, legsOpened: 0 },
    ],
    ['a plan without stops', { plan: { ...plan, stops: 'x' } }, initialRoutePlan],
    ['a plan without its place', { plan: { ...plan, origin: { lat: 'x' } } }, initialRoutePlan],
    ['a stop without its key', { plan: { ...plan, stops: [{ arrivalAt: 1 }] } }, initialRoutePlan],
  ])('%s', (_name, stored, expected) => {
    expect(restore(stored)).toEqual(expected);
  });
});
