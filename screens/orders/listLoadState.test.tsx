// Both order lists with their real loaders against a fake server: what the
// rider keeps and is told when a load fails, and the refresh button that
// stands in for pull-to-refresh in the browser.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { envelope, installFakeFetch, type Reply } from '@/api/fakeFetch';
import * as T from '@/app/actionTypes';
import { createAppStore } from '@/app/store';
import { createFakeLocalNotifications } from '@/platform/localNotifications/fake';
import { createManualPush } from '@/platform/push';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { makeUserModel } from '@/test/fixtures';
import { renderWithStore } from '@/test/renderWithStore';
import OrdersScreenAssigned from './OrdersScreenAssigned';
import OrdersScreenDispatched from './OrdersScreenDispatched';

/**
 * Jest's Babel plugin lifts jest.mock above the imports and lets its factory use an outside
 * variable only if the name starts with "mock".
 */
let mockPullToRefreshDrawn = true;
jest.mock('@/components/pullToRefresh', () => ({
  // A getter reads the variable at each access, so a test can change it after the screens are
  // imported; a plain property would fix the value when the factory runs.
  get PULL_TO_REFRESH_DRAWN() {
    return mockPullToRefreshDrawn;
  },
}));

const ASSIGNED = [
  {
    id: 1,
    zone_name: 'Gulberg',
    zone_orders: [{ id: 11, order_no: 1, order_id: 'QX11', status_label: 'Processing' }],
  },
];
const DISPATCHED = [{ id: 21, order_no: 0, order_id: 'QX21', delivery_address: 'House 21' }];

/**
 * The tests below run once for each entry; the order and empty-list texts are plain strings, which
 * getByText matches against the whole text.
 */
const pages = [
  {
    name: 'assigned',
    Page: OrdersScreenAssigned,
    orders: ASSIGNED,
    shownOrder: 'ID: QX11',
    noOrders: 'Currentely there are no order in the list.',
  },
  {
    name: 'dispatched',
    Page: OrdersScreenDispatched,
    orders: DISPATCHED,
    shownOrder: 'ID: QX21',
    noOrders: 'There are currently no order dispatched !!',
  },
] as const;

/**
 * The time depends on when the list was loaded, so only its form is checked: "09:05" fits, "9:05"
 * does not. A thrown request, HTTP 500 and HTTP 429 are expected to give this line; HTTP 403, a
 * refusing envelope and a body that is no list give "Could not load".
 */
const NO_CONNECTION = /^No connection · last updated \d\d:\d\d$/;
let reply: Reply;

beforeEach(() => {
  // Fake timers: the lists' own render batching waits for the test to move time.
  jest.useFakeTimers();
  // The last test turns this off, and a module variable outlives the test that set it.
  mockPullToRefreshDrawn = true;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  overridePlatform('push', createManualPush());
  overridePlatform('localNotifications', createFakeLocalNotifications());
  overridePlatform('position', {
    getCurrentPosition: (cb) => cb({ coords: { latitude: 31.5, longitude: 74.3 } }),
  });
  // The arrow reads `reply` when it is called, not now, so assigning the variable changes what the
  // server answers next.
  installFakeFetch(() => reply);
});
afterEach(() => {
  jest.useRealTimers();
  resetPlatforms();
  jest.restoreAllMocks();
});

/**
 * The async form lets promise callbacks run between timers, so a reply can travel through the
 * loader into the store; act then applies the React updates before the test looks at the screen.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

describe.each(pages)('the $name list', ({ Page, orders, shownOrder, noOrders }) => {
  // Logs a user in and sets the reply before rendering, so the page's first load already meets it.
  // Passing the store of an earlier view keeps the lists loaded there; by default each call starts
  // with a fresh store.
  async function show(first: Reply, store = createAppStore()) {
    store.dispatch({ type: T.USER_LOGIN_SUCCESS, payload: makeUserModel() });
    reply = first;
    const view = renderWithStore(<Page />, { store });
    await settle();
    return view;
  }

  // Refused or unreachable: the line says which. Only an unreachable server
  // is "no connection"; a refusal is an answer, and the list did not load.
  it.each([
    [
      'the server cannot be reached',
      { throws: new TypeError('Network request failed') },
      NO_CONNECTION,
    ],
    ['the server answers HTTP 500', { status: 500, raw: 'Internal Server Error' }, NO_CONNECTION],
    ['the server answers HTTP 429', { status: 429, raw: 'Too Many Requests' }, NO_CONNECTION],
    ['the server refuses', { body: envelope(0, null, 'Not now') }, 'Could not load'],
    ['the server answers HTTP 403', { status: 403, raw: 'Forbidden' }, 'Could not load'],
    ['the server answers no list', { body: envelope(1, { not: 'a list' }) }, 'Could not load'],
  ] as [string, Reply, RegExp | string][])(
    'keeps the orders it had when %s, says what happened, and its retry loads again',
    async (_when, failure, line) => {
      // The first view fills the store and is unmounted; the second view shares that store but
      // meets the failure, so an order on screen can only come from what was kept.
      const first = await show({ body: envelope(1, orders) });
      first.unmount();
      await show(failure, first.store);
      expect(screen.getByText(shownOrder)).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByText(/Offline/)).toBeNull();

      // The server has to recover before the press, or the retry would meet the same failure
      // again.
      reply = { body: envelope(1, orders) };
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(screen.queryByTestId('load-state')).toBeNull();
      expect(screen.getByText(shownOrder)).toBeTruthy();
    },
  );

  it.each([
    ['unreachable', { throws: new TypeError('Network request failed') }, 'No connection'],
    ['refused', { body: envelope(0, null, 'Not now') }, 'Could not load'],
  ] as [string, Reply, string][])(
    'with nothing loaded before (%s), says so instead of "no orders"',
    async (_how, failure, line) => {
      // No store is passed, so there is no earlier list to fall back on. The unreachable case
      // expects the bare "No connection", without a time of last update.
      await show(failure);
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByText(noOrders)).toBeNull();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    },
  );

  it('an answer that really holds no orders empties the list', async () => {
    const first = await show({ body: envelope(1, orders) });
    first.unmount();
    // An empty list in a successful envelope is an answer like any other, so it replaces the kept
    // orders, unlike the failures above.
    await show({ body: envelope(1, []) }, first.store);
    expect(screen.queryByText(shownOrder)).toBeNull();
    expect(screen.getByText(noOrders)).toBeTruthy();
    expect(screen.queryByTestId('load-state')).toBeNull();
  });

  it('where pull-to-refresh draws nothing, offers a refresh button that reloads', async () => {
    // Set before the page is rendered, so that its first drawing already sees the changed flag.
    mockPullToRefreshDrawn = false;
    await show({ body: envelope(1, []) });
    expect(screen.getByText(noOrders)).toBeTruthy();
    // The first load was empty, so the order can appear only if the button really loads again.
    reply = { body: envelope(1, orders) };
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getByText(shownOrder)).toBeTruthy();
  });
});
