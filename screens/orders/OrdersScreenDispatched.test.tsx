/*
 * Renders the dispatched list with a fake clock, a mocked load and fake platform services, and
 * checks the countdowns, card numbering, navigation, live updates and reminder set-up. Due times
 * are written as seconds from a fixed NOW, so moving the fake timers moves a card to an exact
 * remaining time. The variable answer holds the next reply and loads counts the calls, which
 * separates a redraw by the ticker or the store from one by a reload.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as T from '@/app/actionTypes';
import { PRIMARY_COLOR, RED_COLOR } from '@/app/theme';
import type { DispatchedOrder } from '@/api/types';
import { loadDispatchedOrders } from '@/api/orderLoads';
import { tickerListenerCount } from '@/components/ticker';
import { messageQueue } from '@/app/messages';
import { createFakeLinking } from '@/platform/linking/fake';
import { createFakeLocalNotifications } from '@/platform/localNotifications/fake';
import { createFakePermissions } from '@/platform/permissions/fake';
import { createManualPush } from '@/platform/push';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { renderWithStore } from '@/test/renderWithStore';
import type { OrdersNavigation } from './ordersNavigation';
import OrdersScreenDispatched from './OrdersScreenDispatched';
import { isolated } from '@/components/LtrRun';

jest.mock('@/api/orderLoads', () => ({
  loadAssignedOrders: jest.fn(),
  loadDispatchedOrders: jest.fn(),
}));

/**
 * Months count from zero in Date.UTC, so this is 1 May 2024, 09:00 UTC.
 */
const NOW = Date.UTC(2024, 4, 1, 9, 0, 0);
/**
 * Negative seconds give a time in the past. For example, 1800 gives 09:30 UTC and -600 gives 08:50
 * UTC.
 */
const inSeconds = (s: number) => new Date(NOW + s * 1000).toISOString();

/**
 * The default due time is 10800 s ahead, well over the 1800 s at which a countdown appears, so a
 * test sees one just when it sets a nearer time. The coordinates are a JSON string, as the
 * Navigate test expects them to be parsed. Overrides are spread last and win.
 */
const order = (id: number, over: Partial<DispatchedOrder> = {}): DispatchedOrder => ({
  id,
  order_no: id - 1,
  order_id: `QX${id}`,
  delivery_address: `House ${id}, Street 9, Lahore`,
  delivery_time: inSeconds(3 * 3600),
  delivery_coords: '{"lat":31.47,"long":74.41}',
  status_label: 'Dispatched',
  ...over,
});

let answer: DispatchedOrder[] = [];
let loads = 0;
const mockedLoad = jest.mocked(loadDispatchedOrders);
let pushFake: ReturnType<typeof createManualPush>;
let notifications: ReturnType<typeof createFakeLocalNotifications>;

// The clock is fixed before anything renders, since the countdowns are worked out from the current
// time. The message queue is a module-wide object, so alerts from an earlier test would otherwise
// show up in the next one.
beforeEach(() => {
  messageQueue.clear();
  jest.useFakeTimers({ now: NOW });
  loads = 0;
  pushFake = createManualPush();
  notifications = createFakeLocalNotifications();
  overridePlatform('push', pushFake);
  overridePlatform('localNotifications', notifications);
  // The expectation inside the mock ties the screen to the status it has to ask for, and answer is
  // read at call time so that a test can change it between loads.
  mockedLoad.mockImplementation(async (status) => {
    expect(status).toBe('Dispatched');
    loads++;
    return { ok: true, data: answer };
  });
});
// Fake timers and platform overrides are global, so both are undone here to keep them from
// reaching other tests.
afterEach(() => {
  jest.useRealTimers();
  resetPlatforms();
});

/**
 * As the default argument of show, this runs once per call, so calls recorded in one test do not
 * appear in another.
 */
const fakeNavigation = (): OrdersNavigation & { navigate: jest.Mock } => ({
  navigate: jest.fn(),
  toggleDrawer: jest.fn(),
});

async function show(orders: DispatchedOrder[], navigation = fakeNavigation()) {
  answer = orders;
  const view = renderWithStore(<OrdersScreenDispatched navigation={navigation} />);
  await act(async () => undefined);
  return { ...view, navigation };
}

/**
 * A style prop may be a nested array, so it is flattened first; where entries overlap, the later
 * colour wins. Without a style the result is undefined.
 */
const colorOf = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as StyleProp<TextStyle>) as TextStyle | undefined)?.color;

describe('the countdown block of a dispatched card', () => {
  // The cases sit on the edges: a countdown needs less than 1800 s, so 1800 shows none and 1799
  // shows 29:59 (29 x 60 + 59). Zero still belongs to "Time Left". Below zero the caption and
  // colour change while the digits stay at 00:00.
  it.each([
    ['exactly 1800 s: none', 1800, null],
    ['1799 s: "Time Left" in red at 29:59', 1799, ['Time Left', RED_COLOR, '29:59']],
    ['0 s: "Time Left" in red', 0, ['Time Left', RED_COLOR, '00:00']],
    ['overdue: "Time Up" in the primary colour', -600, ['Time Up', PRIMARY_COLOR, '00:00']],
  ] as const)('%s', async (_name, seconds, expected) => {
    await show([order(1, { delivery_time: inSeconds(seconds) })]);
    const caption = screen.queryByText(/^Time (Left|Up)$/);
    if (expected === null) {
      expect(caption).toBeNull();
      expect(screen.queryByText('MM')).toBeNull();
      return;
    }
    const [text, color, digits] = expected;
    expect(caption?.props.children).toBe(text);
    expect(colorOf(caption!)).toBe(color);
    // The timer's accessible label is the joined digits, so finding it by label checks the value,
    // and the search inside it then checks the colour of the separate digit texts.
    const timer = screen.getByLabelText(digits);
    within(timer)
      .getAllByText(/^\d\d$/)
      .forEach((d) => expect(colorOf(d)).toBe(color));
  });

  /** The caption, its colour and the digits' colour of the one card's block, or null. */
  const block = () => {
    const caption = screen.queryByText(/^Time (Left|Up)$/);
    if (!caption) return null;
    const digits = within(screen.getByLabelText(/^\d\d:\d\d$/)).getAllByText(/^\d\d$/);
    // The Set folds equal colours into one entry, so a result of three items proves that all
    // digits share a colour. A digit in another colour would add a fourth.
    return [caption.props.children, colorOf(caption), ...new Set(digits.map(colorOf))];
  };

  it('follows the clock without the list being drawn again: "Time Left" at zero, then "Time Up"', async () => {
    await show([order(1, { delivery_time: inSeconds(3) })]);
    expect(screen.getByLabelText('00:03')).toBeTruthy();
    // Three seconds bring the remaining time to exactly 0, the last value with "Time Left"; the
    // two further seconds below make it -2 and switch the block to "Time Up".
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByLabelText('00:00')).toBeTruthy();
    expect(block()).toEqual(['Time Left', RED_COLOR, RED_COLOR]);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByLabelText('00:00')).toBeTruthy();
    expect(block()).toEqual(['Time Up', PRIMARY_COLOR, PRIMARY_COLOR]);
    // Still the load from mounting, so the changes above came from the clock alone.
    expect(loads).toBe(1);
  });

  it('a card that crosses the 30-minute mark on screen gets its countdown', async () => {
    // Starts 2 s above the mark: after 2 s the remaining time is 1800 and still without a block,
    // after 3 s it is 1799 (29:59), after 4 s 1798 (29:58). The card therefore has to follow the
    // clock even while it shows no countdown.
    await show([order(1, { delivery_time: inSeconds(1802) })]);
    expect(block()).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    expect(block()).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(block()).toEqual(['Time Left', RED_COLOR, RED_COLOR]);
    expect(screen.getByLabelText('29:59')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByLabelText('29:58')).toBeTruthy();
    expect(loads).toBe(1);
  });
});

describe('OrdersScreenDispatched', () => {
  it('shows the cards in the server order numbered 1, 2 ... by their place, with address, id, status and due time', async () => {
    // Written without a time zone; the card is expected to show the same wall-clock time, 16:45 as
    // 04:45 PM.
    const due = '2024-05-01 16:45:00';
    // (the server's order_no plays no part in the number)
    await show([order(5, { order_no: 7, delivery_time: due }), order(2, { order_no: 3 })]);
    expect(loads).toBe(1);
    const addresses = screen
      .getAllByText(/^House \d, Street 9, Lahore$/)
      .map((t) => t.props.children);
    expect(addresses).toEqual(['House 5, Street 9, Lahore', 'House 2, Street 9, Lahore']);
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    // An order_no of 7 plus one would give 8, so its absence shows that the number comes from the
    // place in the list.
    expect(screen.queryByText('8')).toBeNull();
    expect(screen.getByText('ID: QX5')).toBeTruthy();
    expect(screen.getAllByText('Status: Dispatched')).toHaveLength(2);
    expect(screen.getByText(isolated('01 May, 2024 | 04:45 PM'))).toBeTruthy();
    expect(screen.getByText('Current Order')).toBeTruthy();
  });

  it('Details opens the order details with the whole record and isEdit false', async () => {
    const first = order(7);
    const { navigation } = await show([first]);
    fireEvent.press(screen.getByRole('button', { name: /^Details, order / }));
    // The arguments are compared by value, so a field dropped from the record on the way would
    // fail here.
    expect(navigation.navigate).toHaveBeenCalledWith('OrderDetailsScreen', {
      item: first,
      isEdit: false,
    });
  });

  it('Navigate asks for the position and opens the directions address', async () => {
    const linking = createFakeLinking();
    overridePlatform('linking', linking);
    overridePlatform('permissions', createFakePermissions('android', true));
    // Answers at once through the callback. The start of the route (saddr) comes from this
    // position and its end (daddr) from the order's coordinates.
    overridePlatform('position', {
      getCurrentPosition: (cb) => cb({ coords: { latitude: 31.52, longitude: 74.35 } }),
    });
    await show([order(1)]);
    // The async act waits out the promise steps between the press and the opened address.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^Navigate, order / })),
    );
    expect(linking.opened).toEqual([
      'http://maps.google.com/maps?saddr=31.52,74.35&daddr=31.47,74.41',
    ]);
  });

  it('Navigate with the permission refused on Android shows "Location permission denied" and opens no map', async () => {
    const linking = createFakeLinking();
    overridePlatform('linking', linking);
    // With false the permission is refused. Position is left without an override here, as the flow
    // is expected to end before asking for it.
    overridePlatform('permissions', createFakePermissions('android', false));
    await show([order(1)]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^Navigate, order / })),
    );
    expect(messageQueue.alerts().map((a) => a.title)).toEqual(['Location permission denied']);
    expect(linking.opened).toEqual([]);
  });

  it('reloads on each push message while shown, and follows store changes at once', async () => {
    const view = await show([order(1)]);
    answer = [order(1), order(2)];
    await act(async () => pushFake.emit({ title: 'x', body: 'y', data: {} }));
    expect(loads).toBe(2);
    expect(screen.getAllByRole('button', { name: /^Details, order / })).toHaveLength(2);
    // The store is emptied without a load, and the no-order text has to replace both cards
    // straight away.
    act(() => {
      view.store.dispatch({ type: T.GET_ZONES_ORDER_DISPATCHED, payload: [] });
    });
    expect(screen.getByText('There are currently no order dispatched !!')).toBeTruthy();
    view.unmount();
    expect(pushFake.listenerCount()).toBe(0);
  });

  // Covers the guard in OrdersListCell. Five rows are drawn, one order leaves, and the handler
  // belonging to the fifth place is then called although just four places remain.
  it('an order that leaves the list while shown: the cards below it are numbered anew, and a size the last place reports late throws nothing', async () => {
    const five = [1, 2, 3, 4, 5].map((id) => order(id));
    const view = await show(five);
    // The row containers as the list drew them, each with its size report
    // as it was then (the browser delivers sizes after a timer, with the
    // handler of the draw that asked for them).
    const rowViews = view.UNSAFE_root.findAll(
      (n) =>
        typeof n.type !== 'string' && typeof n.props.index === 'number' && 'onLayout' in n.props,
    );
    // Goes from the row component with the given index down to the first host view that has an
    // onLayout, which is the handler a real size report would reach.
    const reportOf = (index: number) => {
      const row = rowViews.find((n) => n.props.index === index);
      // the handler on the drawn view itself
      const drawn = row?.findAll((n) => typeof n.type === 'string' && 'onLayout' in n.props)[0];
      return drawn?.props.onLayout as (e: object) => void;
    };
    // Places count from zero, so 4 is the last of five. The check that it is a function keeps the
    // final step from passing on a handler that was never found.
    const lastReport = reportOf(4);
    expect(lastReport).toBeInstanceOf(Function);

    act(() => {
      view.store.dispatch({
        type: T.GET_ZONES_ORDER_DISPATCHED,
        payload: five.filter((o) => o.id !== 2),
      });
    });
    const cards = screen.getAllByLabelText(/^Order QX/);
    expect(cards.map((c) => within(c).getByText(/^House /).props.children)).toEqual([
      'House 1, Street 9, Lahore',
      'House 3, Street 9, Lahore',
      'House 4, Street 9, Lahore',
      'House 5, Street 9, Lahore',
    ]);
    // The numbers run on without a gap although order 2 is gone: order 3 now stands in place 2.
    expect(cards.map((c) => within(c).getByText(/^\d+$/).props.children)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    expect(() =>
      act(() => lastReport({ nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 120 } } })),
    ).not.toThrow();
  });

  it('with no orders shows the no-order text and still allows pull-to-refresh', async () => {
    await show([]);
    expect(screen.getByText('There are currently no order dispatched !!')).toBeTruthy();
    expect(screen.queryByText('Current Order')).toBeNull();
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    expect(loads).toBe(2);
  });

  it('ticks only the countdowns of cards on screen', async () => {
    const due = [order(1), order(2), order(3)].map((o) => ({
      ...o,
      delivery_time: inSeconds(900),
    }));
    await show(due);
    // One listener per card while no visibility report has come in yet.
    expect(tickerListenerCount()).toBe(3);
    const list = screen.UNSAFE_getByProps({ refreshing: false });
    act(() => {
      // Visibility is reported by row key, here the order id as a string. Cards 1 and 3 are not in
      // the report, so their tickers have to let go.
      list.props.onViewableItemsChanged({ viewableItems: [{ key: '2' }], changed: [] });
    });
    expect(tickerListenerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(10_000));
    // The card that comes back on screen shows the real time left at once.
    act(() => {
      list.props.onViewableItemsChanged({
        viewableItems: [{ key: '1' }, { key: '2' }],
        changed: [],
      });
    });
    expect(tickerListenerCount()).toBe(2);
    // 900 s less the 10 s passed is 890 s, or 14:50. Card 2 ticked all along; card 1 was stopped
    // and has to catch up in one step instead of going on from 15:00.
    expect(screen.getAllByLabelText('14:50')).toHaveLength(2);
    // Off screen, the third has stood still.
    expect(screen.getByLabelText('15:00')).toBeTruthy();
  });

  // Another receiver is registered first. The screen's own set-up adds a second "configure" to the
  // log but has to leave that handler in place.
  it('sets up the reminders without taking the receiver, and schedules nothing', async () => {
    const dashboardHandler = () => undefined;
    notifications.configure(dashboardHandler);
    // At 600 s the order is already inside the countdown range, so the empty schedule below is not
    // merely due to a distant due time.
    await show([order(1, { delivery_time: inSeconds(600) })]);
    expect(notifications.log).toEqual(['configure', 'configure']);
    expect(notifications.handler()).toBe(dashboardHandler);
    expect(notifications.scheduled.size).toBe(0);
  });
});
