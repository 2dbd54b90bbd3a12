// Whatever the server or the network does, every operation resolves to its
// documented result and never throws, and the store keeps its shapes.
import * as fc from 'fast-check';
import * as T from '@/app/actionTypes';
import { messageQueue } from '@/app/messages';
import { isUserModel } from '@/app/authSlice';
import { store } from '@/app/store';
import type { AppThunk } from '@/app/store';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { makeUserModel } from '@/test/fixtures';
import * as account from './account';
import { isRecord } from './envelope';
import { installFakeFetch } from './fakeFetch';
import type { Reply } from './fakeFetch';
import * as duty from './duty';
import * as lookups from './lookups';
import * as orders from './orders';

// Short waits, so that the time-outs among the generated cases end quickly.
jest.mock('@/app/config', () => ({
  ...jest.requireActual('@/app/config'),
  REQUEST_TIMEOUT_MS: 5,
  POSITION_TIMEOUT_MS: 5,
}));

/**
 * Calls the thunk directly with the store's dispatch and state, and undefined as the extra
 * argument; the lookups in the table below are plain functions and need no such wrapper.
 */
const run = <R>(thunk: AppThunk<R>): R => thunk(store.dispatch, store.getState, undefined);

const isBoolean = (v: unknown) => typeof v === 'boolean';
const userOrFalse = (v: unknown) => v === false || isUserModel(v);
/**
 * An empty list passes, since `every` holds for no entries; a list with one entry that is no
 * record fails.
 */
const listOrFalse = (v: unknown) => v === false || (Array.isArray(v) && v.every(isRecord));
const recordOrFalse = (v: unknown) => v === false || isRecord(v);

const FILE = { uri: 'file:///p.jpg', type: 'image/jpeg', name: 'p.jpg' };
/**
 * Each entry pairs a call with the check its result must pass. The arguments are the smallest that
 * make the call run, because only the kind of the result is judged, not its content. A new
 * operation is covered once it has an entry here.
 */
const operations: [string, () => Promise<unknown>, (v: unknown) => boolean][] = [
  [
    'postCustomerLogIn',
    () => run(account.postCustomerLogIn('1', 'p', 'f', 'android')),
    userOrFalse,
  ],
  ['customerLogout', () => run(account.customerLogout('android', 'f')), isBoolean],
  [
    'updateUserProfileModel',
    () => run(account.updateUserProfileModel(FILE, 'n', 'a', 1, 1, 1, 1, 'm', 'h')),
    isBoolean,
  ],
  ['updateSetting', () => run(account.updateSetting('new_alert_sound', 'true')), isBoolean],
  ['getZoneOrdersAssigned', () => run(orders.getZoneOrdersAssigned()), isBoolean],
  ['getZoneOrdersDispatched', () => run(orders.getZoneOrdersDispatched()), isBoolean],
  ['postOrderFail', () => run(orders.postOrderFail('WB1', 1)), isBoolean],
  ['changePickOrderStatus', () => run(orders.changePickOrderStatus(['A'], 'data:')), listOrFalse],
  ['postDelieverOrder', () => run(orders.postDelieverOrder('n', 'p', FILE, 'A', 's')), isBoolean],
  ['checkInCheckOut', () => run(duty.checkInCheckOut(1, '1.1.1.1')), userOrFalse],
  ['getDashBorad', () => run(orders.getDashBorad('1')), isBoolean],
  ['getAllCompletedOrders', () => run(orders.getAllCompletedOrders(7, 1)), listOrFalse],
  ['getAllFailOrders', () => run(orders.getAllFailOrders(7, 0)), listOrFalse],
  ['setNewForgetPassword', () => lookups.setNewForgetPassword('1', 'p', 't'), isBoolean],
  ['getAddressCountries', () => lookups.getAddressCountries(), listOrFalse],
  ['getAddressStates', () => lookups.getAddressStates(1), listOrFalse],
  ['getAddressCities', () => lookups.getAddressCities(1), listOrFalse],
  ['getOrderDetails', () => lookups.getOrderDetails('WB1'), recordOrFalse],
  ['reqLocationUpdate', () => lookups.reqLocationUpdate('WB1'), isBoolean],
  ['getFailureReasons', () => lookups.getFailureReasons(), listOrFalse],
  ['gerRecieptInfo', () => lookups.gerRecieptInfo('WB1'), recordOrFalse],
  ['getReciept', () => lookups.getReciept(['A', 'B']), recordOrFalse],
  ['getTransactionHistory', () => lookups.getTransactionHistory(30), recordOrFalse],
];

/**
 * Mixes the codes the server uses with near misses such as ' 1 ', '1.0', 1.5 and true, then with
 * any JSON value, to press on the reading of the code.
 */
const statusCode = fc.oneof(
  fc.constantFrom(1, '1', 2, '2', 3, '3', 0, ' 1 ', '1.0', 1.5, null, true),
  fc.jsonValue(),
);
/**
 * With no required keys, each of the three fields may be missing, down to the bare text "{}".
 */
const envelopeText = fc
  .record(
    { statusCode, statusMessage: fc.jsonValue(), payLoad: fc.jsonValue() },
    { requiredKeys: [] },
  )
  .map((e) => JSON.stringify(e));
/**
 * A well-formed success for the list operations, and at the same time a payload of the wrong kind
 * for those that expect a record or a user.
 */
const hugeList = JSON.stringify({
  statusCode: 1,
  payLoad: Array.from({ length: 5000 }, (_, i) => ({ id: i, order_id: 'WB' + i })),
});

/**
 * Envelopes weigh 4 against 1 for each of the other five kinds, so about four bodies in nine get
 * as far as the payload. The second kind cuts an envelope at a random place: 0 gives an empty
 * body, the full length leaves it whole.
 */
const body: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: envelopeText, weight: 4 },
  envelopeText.chain((t) => fc.nat({ max: t.length }).map((n) => t.slice(0, n))),
  fc.json(),
  fc.string(),
  fc.uint8Array({ maxLength: 200 }).map((b) => String.fromCharCode(...b)),
  fc.constant('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'),
);

/**
 * A thrown value need not be an Error: `fc.anything()` also yields undefined, numbers and objects.
 * The hanging reply ends only through the time-out, which is why that is mocked down to 5 ms.
 */
const reply: fc.Arbitrary<Reply> = fc.oneof(
  fc.record({
    status: fc.oneof(fc.constantFrom(200, 201, 204, 299), fc.integer({ min: 100, max: 599 })),
    raw: body,
  }),
  fc.record({
    throws: fc.oneof(fc.constant(new TypeError('Network request failed')), fc.anything()),
  }),
  fc.constant({ hang: true } as const),
  fc.constant({ textFails: true } as const),
);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store's development checks warn about the huge answers; that is expected here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The position comes at once, so the dispatched list gets as far as its request instead of
  // ending while it waits for one.
  overridePlatform('position', {
    getCurrentPosition: (cb) => cb({ coords: { latitude: 31.5, longitude: 74.3 } }),
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  resetPlatforms();
  messageQueue.clear();
});

it.each(operations)(
  '%s resolves to its documented result for any answer',
  async (_name, call, valid) => {
    // A rejected call fails the property just as a wrong result does. The eight fixed examples run
    // before the generated replies, and each of the operations gets its own test with a limit of
    // 60 seconds.
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        // A fresh start each time (a huge list left in the store slows every later action).
        for (const type of [
          T.GET_ZONES_ORDER,
          T.GET_ZONES_ORDER_ASSIGNED,
          T.GET_ZONES_ORDER_DISPATCHED,
          T.SET_COMPLETED_ORDERS,
          T.SET_FAIL_ORDERS,
        ]) {
          store.dispatch({ type, payload: [] });
        }
        // Signing in again is needed for each run, because an earlier run may have signed the user
        // out or replaced the record.
        store.dispatch({ type: T.USER_LOGIN_SUCCESS, payload: makeUserModel() });
        installFakeFetch(r);
        const result = await call();
        expect(valid(result)).toBe(true);
        // The result alone would not show a payload of the wrong kind written to the store, so the
        // lists, the dashboard and the user record are checked after each run, whichever operation
        // ran.
        const { dms, auth } = store.getState();
        expect(Array.isArray(dms.assignedOrders) && Array.isArray(dms.dispatchedOrders)).toBe(true);
        expect(Array.isArray(dms.completedOrders) && Array.isArray(dms.failOrders)).toBe(true);
        expect(isRecord(dms.dashBorad)).toBe(true);
        expect(auth.userModel === null || isUserModel(auth.userModel)).toBe(true);
        // afterEach runs once per operation, not once per generated reply, so messages would
        // otherwise pile up over the runs.
        messageQueue.clear();
      }),
      // Each operation also meets these answers every time: a huge list, a huge
      // garbage body, and successes whose payLoad is a falsy value of the wrong kind.
      {
        numRuns: 60,
        examples: [
          [{ raw: hugeList }],
          [{ raw: 'x'.repeat(2_000_000) }],
          ...['""', '0', 'false', '"x"', '{}', '[]'].map((p) => [
            { raw: `{"statusCode":1,"payLoad":${p}}` },
          ]),
        ] as [Reply][],
      },
    );
  },
  60_000,
);
