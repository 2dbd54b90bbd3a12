/*
 * Renders the orders screen inside a stack and checks its tabs, header buttons, route arrow and
 * its return to "Pickup". The order loads and the navigation service are mocked, and the platform
 * parts are overridden with fakes, so a test sees what the screen asked for through `loads`,
 * `linking.opened` and the toast queue. Position requests stay open until a test calls `arrive`,
 * which lets it change the store between the touch and the reading. The recording state is shared
 * by the tests and renewed before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import * as T from '@/app/actionTypes';
import { messageQueue } from '@/app/messages';
import { navigate, toggleDrawer } from '@/app/navigationService';
import type { DispatchedOrder } from '@/api/types';
import { loadAssignedOrders, loadDispatchedOrders } from '@/api/orderLoads';
import { createFakeLinking } from '@/platform/linking/fake';
import { createFakeLocalNotifications } from '@/platform/localNotifications/fake';
import { createManualPush } from '@/platform/push';
import type { PositionReading } from '@/platform/position';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import type { PushData } from '@/app/pushTypes';
import { renderInStack } from '@/test/renderInStack';
import AllOrdersScreen from './AllOrdersScreen';

// Jest hoists these mocks above the imports, so the screen already gets the mocked functions when
// its module loads.
jest.mock('@/app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));
jest.mock('@/api/orderLoads', () => ({
  loadAssignedOrders: jest.fn(),
  loadDispatchedOrders: jest.fn(),
}));

/**
 * A constant array that the mocked loads close over; it is emptied in place and keeps the order in
 * which the loads were called.
 */
const loads: string[] = [];
let readings: ((r: PositionReading) => void)[] = [];
let linking: ReturnType<typeof createFakeLinking>;

beforeEach(() => {
  loads.length = 0;
  readings = [];
  messageQueue.clear();
  linking = createFakeLinking();
  overridePlatform('linking', linking);
  overridePlatform('push', createManualPush());
  overridePlatform('localNotifications', createFakeLocalNotifications());
  // Keeps the callback instead of calling it, so a position request stays pending until `arrive`
  // answers it.
  overridePlatform('position', { getCurrentPosition: (cb) => void readings.push(cb) });
  // The mocked loads only note their call and resolve with an empty list; they dispatch nothing to
  // the store.
  jest.mocked(loadAssignedOrders).mockImplementation(async () => {
    loads.push('assigned');
    return { ok: true, data: [] };
  });
  jest.mocked(loadDispatchedOrders).mockImplementation(async () => {
    loads.push('dispatched');
    return { ok: true, data: [] };
  });
});
afterEach(() => resetPlatforms());

// The screen as the stack shows it, opened with the data of a push message or without.
const show = (item?: PushData) =>
  renderInStack('AllOrdersScreen', AllOrdersScreen, item ? { item } : undefined);

/**
 * `splice(0)` takes the callbacks out as it hands them over, so each is answered once; with none
 * waiting this does nothing.
 */
const arrive = () =>
  act(() =>
    readings.splice(0).forEach((cb) => cb({ coords: { latitude: 31.5, longitude: 74.3 } })),
  );

describe('AllOrdersScreen', () => {
  it('shows the title and the two pages, and opens on "Pickup" (the other page loads when first shown)', async () => {
    await show();
    expect(screen.getByRole('header', { name: 'Orders' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Pickup' }).props.accessibilityState?.selected).toBe(
      true,
    );
    expect(screen.getByRole('tab', { name: 'Delivery' })).toBeTruthy();
    expect(loads).toEqual(['assigned']);
    fireEvent.press(screen.getByRole('tab', { name: 'Delivery' }));
    // Lets the promises started by the press settle inside `act` before the loads are compared.
    await act(async () => undefined);
    expect(loads).toEqual(['assigned', 'dispatched']);
  });

  it('the menu button toggles the drawer and the QR code opens the batch update', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(toggleDrawer).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Batch update' }));
    expect(navigate).toHaveBeenCalledWith('BatchUpdateScreen');
  });

  it('the route arrow takes the dispatched list at the touch and opens one route through it', async () => {
    const { store } = await show();
    // Each address becomes an order whose id is its index: `['A', 'B', 'C']` gives ids 0, 1 and 2.
    const put = (addresses: string[]) =>
      act(() => {
        store.dispatch({
          type: T.GET_ZONES_ORDER_DISPATCHED,
          payload: addresses.map((a, i): DispatchedOrder => ({ id: i, delivery_address: a })),
        });
      });
    put(['A', 'B', 'C']);
    fireEvent.press(screen.getByRole('button', { name: 'Route through all deliveries' }));
    // The store changes after the touch but before the position is known; D must not show up in
    // the route, which keeps A, B and C.
    put(['D']);
    arrive();
    expect(linking.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&travelmode=driving&origin=31.5,74.3&destination=C&waypoints=A%7CB%7CC',
    ]);
  });

  it('with no dispatched orders the route arrow only shows the toast', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Route through all deliveries' }));
    // Would answer a position request if one had been made, so the empty `opened` below also rules
    // out a late route.
    arrive();
    expect(messageQueue.toasts().map((t) => t.text)).toEqual(['There is no order available !!']);
    expect(linking.opened).toEqual([]);
  });

  it('opens on "Pickup" again when a new push message leads here', async () => {
    const { container } = await show({ screen: 'AllOrdersScreen', title: 'a', body: 'b' });
    // Leaves "Pickup" first; otherwise the final check would pass without any switch.
    fireEvent.press(screen.getByRole('tab', { name: 'Delivery' }));
    await act(async () => undefined);
    expect(screen.getByRole('tab', { name: 'Delivery' }).props.accessibilityState?.selected).toBe(
      true,
    );
    // a second message leads here again
    const source = container.getRootState()?.routes.find((r) => r.name === 'AllOrdersScreen')?.key;
    // `source` aims the params at this screen's route by its key. The new `item` object is what
    // makes the screen's effect run again.
    act(() =>
      container.dispatch({
        ...CommonActions.setParams({ item: { screen: 'AllOrdersScreen', title: 'c', body: 'd' } }),
        source,
      }),
    );
    await act(async () => undefined);
    expect(screen.getByRole('tab', { name: 'Pickup' }).props.accessibilityState?.selected).toBe(
      true,
    );
  });
});
