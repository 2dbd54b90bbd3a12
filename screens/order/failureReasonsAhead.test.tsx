// The failure reasons are asked for ahead, quietly, once the rider has orders
// to deliver, and kept with the rest of the screen data: a rider who never
// opened the failure screen while there was a signal can still choose a
// reason without one.
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { envelope, installFakeFetch, type Reply, type SentRequest } from '@/api/fakeFetch';
import { getZoneOrdersDispatched } from '@/api/orders';
import type { FailureReason } from '@/api/types';
import * as T from '@/app/actionTypes';
import { messageQueue } from '@/app/messages';
import { screenDataKey } from '@/app/screenDataKeys';
import { storedFormOf } from '@/app/screenDataStore';
import { createAppStore, type AppStore } from '@/app/store';
import { overridePlatform } from '@/platform/registry';
import { makeUserModel } from '@/test/fixtures';
import { renderWithStore } from '@/test/renderWithStore';
import OrderFailureScreen from './OrderFailureScreen';
import { keepTestsApart, screenProps } from './orderTestKit';

// Keeps real navigation out of the test, and the mocked outbox module stands in for the app's own.
jest.mock('@/app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));
jest.mock('@/services/outbox/appOutbox');

/**
 * One group with a child and one plain reason, so both kinds are stored and offered.
 */
const REASONS: FailureReason[] = [
  { id: 1, name: 'Recipient not available', children: [{ id: 11, name: 'Door locked' }] },
  { id: 2, name: 'Wrong address' },
];
const DISPATCHED = [{ id: 21, order_no: 0, order_id: 'QX21', delivery_address: 'House 21' }];

/**
 * The fake fetch rejects with the error React Native's own fetch gives when there is no
 * connection.
 */
const UNREACHABLE: Reply = { throws: new TypeError('Network request failed') };
/**
 * The request itself succeeds here; the refusal is the status inside the envelope, 2 where the
 * successful replies have 1.
 */
const REFUSED: Reply = { body: envelope(2, null, 'Not allowed') };

const HOUR_MS = 60 * 60 * 1000;
/**
 * Read anew for each request, so a test can replace it midway to lose the signal while keeping the
 * same store.
 */
let server: { dispatched: Reply; reasons: Reply };
let sent: SentRequest[];

// A fixed clock makes the one-hour limit testable to the minute.
keepTestsApart({ now: Date.UTC(2027, 0, 4, 9, 0) });
beforeEach(() => {
  server = { dispatched: { body: envelope(1, DISPATCHED) }, reasons: UNREACHABLE };
  overridePlatform('position', {
    getCurrentPosition: (cb) => cb({ coords: { latitude: 31.5, longitude: 74.3 } }),
  });
  // Any other address gets a 404, so an unexpected request does not pass for a success.
  sent = installFakeFetch((req) =>
    req.url.includes('api/get/order/fail/labels')
      ? server.reasons
      : req.url.includes('api/get/sort/assigned/orders/')
        ? server.dispatched
        : { status: 404, raw: 'Not Found' },
  );
});

/**
 * Moves the fake clock 100 ms and runs the promise work in between; small enough not to matter
 * against the hour tested below.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));
const askedForReasons = () => sent.filter((r) => r.url.includes('api/get/order/fail/labels'));

function signedIn(): AppStore {
  const store = createAppStore();
  // Signs in by dispatching the result directly, so no login request appears in `sent`.
  store.dispatch({ type: T.USER_LOGIN_SUCCESS, payload: makeUserModel() });
  return store;
}

async function loadDispatched(store: AppStore) {
  await act(async () => {
    await store.dispatch(getZoneOrdersDispatched());
  });
  // Gives work that may outlast the dispatch, such as the quiet request for the reasons, time to
  // finish before requests are counted.
  await settle();
}

/** The reasons the stored screen data holds (what a later start without signal gets back). */
const storedReasons = (store: AppStore) =>
  storedFormOf(store.getState().screenData)[screenDataKey.failureReasons]?.data;

describe('failure reasons asked for ahead', () => {
  // The reasons would be answered in every row, so a count of 0 comes from the state of the order
  // list and not from a failed request.
  it.each([
    ['orders to deliver came', 1, { body: envelope(1, DISPATCHED) }],
    ['the list came empty', 0, { body: envelope(1, []) }],
    ['the list was refused', 0, REFUSED],
    ['the server could not be reached', 0, UNREACHABLE],
  ] as const)('when %s: asked for them %i time(s)', async (_case, asked, dispatched) => {
    server = { dispatched, reasons: { body: envelope(1, REASONS) } };
    const store = signedIn();
    await loadDispatched(store);
    expect(askedForReasons()).toHaveLength(asked);
    // Checks the stored form as well as the request: reasons that were fetched but not kept would
    // not help a later start without signal.
    expect(storedReasons(store)).toEqual(asked ? REASONS : undefined);
  });

  it('kept reasons stand for an hour; the next list after that asks again', async () => {
    server.reasons = { body: envelope(1, REASONS) };
    const store = signedIn();
    await loadDispatched(store);
    // 59 minutes on, the reasons are still fresh, so loading the list again asks for nothing.
    jest.setSystemTime(Date.now() + HOUR_MS - 60_000);
    await loadDispatched(store);
    expect(askedForReasons()).toHaveLength(1);
    // Two more minutes make it 61, just past the hour, and the next list brings the second
    // request.
    jest.setSystemTime(Date.now() + 2 * 60_000);
    await loadDispatched(store);
    expect(askedForReasons()).toHaveLength(2);
  });

  it('a refusal of the reasons asked ahead shows no alert', async () => {
    server.reasons = REFUSED;
    const store = signedIn();
    await loadDispatched(store);
    // Confirms that the request was really made; without this, the empty alert list would prove
    // nothing.
    expect(askedForReasons()).toHaveLength(1);
    expect(messageQueue.alerts()).toEqual([]);
  });
});

describe('the failure screen without a connection', () => {
  // Takes the store as an argument, so the screen opens on whatever an earlier load left in it.
  async function openFailureScreen(store: AppStore) {
    const { props } = screenProps('OrderFailureScreen', { item: 'QX21' });
    renderWithStore(<OrderFailureScreen {...props} />, { store });
    await settle();
  }

  it('offers the reasons fetched ahead while there was a signal', async () => {
    server.reasons = { body: envelope(1, REASONS) };
    const store = signedIn();
    await loadDispatched(store);
    // The signal goes before the rider ever opened the failure screen.
    server = { dispatched: UNREACHABLE, reasons: UNREACHABLE };
    // The screen can't load anything now, so the reasons it shows must come from the store.
    await openFailureScreen(store);
    expect(screen.getByRole('button', { name: 'Wrong address' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Recipient not available' })).toBeTruthy();
  });

  it('has none to offer when none were ever loaded', async () => {
    server = { dispatched: UNREACHABLE, reasons: UNREACHABLE };
    // A fresh store is the only difference from the test above, which ties the missing button to
    // the reasons never having been loaded.
    await openFailureScreen(signedIn());
    expect(screen.queryByRole('button', { name: 'Wrong address' })).toBeNull();
  });
});
