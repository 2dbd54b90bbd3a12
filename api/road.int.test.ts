// The app's operations against the development back-end on loopback: the road
// of one order (assigned, picked, dispatched, delivered) and of another
// (failed), the account requests around it, reading the store after each step.
import { Platform } from 'react-native';
import type * as AccountModule from './account';
import type * as LookupsModule from './lookups';
import type * as DutyModule from './duty';
import type * as OrdersModule from './orders';
import type * as OrderRecordModule from './orderRecord';
import type * as MessagesModule from '@/app/messages';
import type * as StoreModule from '@/app/store';
import type * as RegistryModule from '@/platform/registry';
import type { DispatchedOrder, FailureReason, UserModel, ZoneGroup } from './types';
import { phoneFetch } from '@/test/phoneDevice';
import { startDevBackend, type DevBackend } from '@/test/devBackend';

// Applies to each test and hook below, in place of Jest's default of five seconds: the steps make
// real HTTP calls, and `beforeAll` also has to start the back-end and load the app's modules.
jest.setTimeout(60_000);

const RIDER = '03001234567';
const OTHER_RIDER = '03007654321';
const PASSWORD = 'rider123';
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * One image serves as signature, as proof of delivery and as new profile picture. It is a data:
 * address, so `nativeUri` in api/request.ts, which only rewrites addresses beginning with "/",
 * would leave it unchanged.
 */
const SIGNATURE = 'data:image/png;base64,' + PNG_BASE64;
const HERE = { coords: { latitude: 31.5204, longitude: 74.3587 } };

/**
 * Filled in `beforeAll`. The imports of these modules above are type-only and load nothing at run
 * time, which lets the server address be set before the real modules are required. A plain import
 * of one of them here would load it too early.
 */
let backend: DevBackend;
let base = '';
let account: typeof AccountModule;
let duty: typeof DutyModule;
let orders: typeof OrdersModule;
let lookups: typeof LookupsModule;
let record: typeof OrderRecordModule;
let appStore: typeof StoreModule.store;
let messages: typeof MessagesModule.messageQueue;

/**
 * Goes straight to the back-end's dev routes, past the app's own operations: the tests use it to
 * create orders, to read what was recorded and to obtain a verification proof.
 */
const dev = (path: string, body?: unknown) => backend.dev<Record<string, unknown>>(path, body);

type AppThunk<R> = StoreModule.AppThunk<R>;

/**
 * Calls the thunk directly with the real store's dispatch and getState, so a test receives exactly
 * what the operation returns, with its type. The third argument is the thunk's extra argument,
 * which is undefined here.
 */
const run = <R>(thunk: AppThunk<R>): R => thunk(appStore.dispatch, appStore.getState, undefined);
const state = () => appStore.getState();
/**
 * Flattens the zone groups into one list of order codes; a group whose `zone_orders` is missing or
 * null adds nothing.
 */
const assignedCodes = () =>
  state().dms.assignedOrders.flatMap((g: ZoneGroup) =>
    (g.zone_orders ?? []).map((o) => o.order_id),
  );
const dispatchedCodes = () => state().dms.dispatchedOrders.map((o: DispatchedOrder) => o.order_id);
/**
 * What the rider would see, as plain text. An alert with title "Error" and message "Invalid" reads
 * "Error | Invalid"; when either part is empty, the other stands alone without the bar.
 */
const shown = () => ({
  alerts: messages.alerts().map((a) => [a.title, a.message].filter(Boolean).join(' | ')),
  toasts: messages.toasts().map((t) => t.text),
});

// The order matters: the networking is replaced first, then the back-end starts and yields its
// address, then that address goes into the environment, and only then are the app's modules
// required.
beforeAll(async () => {
  // The phone's networking: React Native's FormData, whose file parts name
  // their bytes by address, sent over Node's fetch.
  (global as { FormData: unknown }).FormData =
    require('react-native/Libraries/Network/FormData').default;
  global.fetch = phoneFetch();
  backend = await startDevBackend();
  base = backend.url;
  // The app's configuration reads the server address when it is first loaded.
  process.env.EXPO_PUBLIC_SERVER_BASE = base;
  const registry = require('@/platform/registry') as typeof RegistryModule;
  require('@/platform/position');
  // Answers at once, inside the call, with the fixed point, so no operation that asks for the
  // position waits for a device.
  registry.overridePlatform('position', { getCurrentPosition: (cb) => cb(HERE) });
  account = require('./account');
  duty = require('./duty');
  orders = require('./orders');
  lookups = require('./lookups');
  record = require('./orderRecord');
  appStore = (require('@/app/store') as typeof StoreModule).store;
  messages = (require('@/app/messages') as typeof MessagesModule).messageQueue;
  // Proves that the configuration took the address set above. Had it been loaded earlier, this
  // would stop the run before requests went to some other server.
  expect((require('@/app/config') as { SERVER_BASE: string }).SERVER_BASE).toBe(base);
});

afterAll(() => backend.stop());

// Messages are emptied so that `shown()` holds only what the current test caused. The store is
// left alone on purpose of the sequence: the sign-in and the lists carry over from test to test.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  messages.clear();
});

// Puts console.log back. FormData and fetch were assigned rather than spied on, so they stay
// replaced for the whole run.
afterEach(() => jest.restoreAllMocks());

describe('the road of an order', () => {
  // Both codes are set by the test that assigns the orders and read by later ones, so these tests
  // must run in the written order and cannot be picked out singly.
  let delivered = '';
  let failed = '';

  it('a wrong password is refused with the password alert and signs nobody in', async () => {
    await expect(
      run(account.postCustomerLogIn(RIDER, 'wrong', 'fcm-road', Platform.OS)),
    ).resolves.toBe(false);
    expect(shown().alerts).toEqual(['Error | Invalid phone number or password !!!']);
    expect(state().auth.userModel).toBeNull();
  });

  it('signs in and keeps the user record with its token', async () => {
    const user = await run(account.postCustomerLogIn(RIDER, PASSWORD, 'fcm-road', Platform.OS));
    expect(user).not.toBe(false);
    const model = user as UserModel;
    expect(typeof model.user.access_token).toBe('string');
    expect(model.user.mobile_no).toBe(RIDER);
    expect(state().auth.userModel).toEqual(model);
    expect(shown()).toEqual({ alerts: [], toasts: [] });
  });

  it('goes on duty', async () => {
    const user = await run(duty.checkInCheckOut(1, '127.0.0.1'));
    // The flag may arrive as a number or as text, hence `Number`. A failed call gives false, and
    // false is not 1, so the check also catches a refusal.
    expect(user && Number(user.user.is_available)).toBe(1);
    expect(state().auth.userModel?.user.is_available).toEqual(user && user.user.is_available);
  });

  it('lists two newly assigned orders for pick-up', async () => {
    const assigned = await dev('dev/orders/assign', { mobile_no: RIDER, count: 2 });
    [delivered, failed] = assigned.order_ids as [string, string];
    await expect(run(orders.getZoneOrdersAssigned())).resolves.toBe(true);
    // `arrayContaining` allows further orders in the list, so orders the back-end already held for
    // this rider do no harm.
    expect(assignedCodes()).toEqual(expect.arrayContaining([delivered, failed]));
    const order = state()
      .dms.assignedOrders.flatMap((g) => g.zone_orders ?? [])
      .find((o) => o.order_id === delivered);
    // "23 Dec, 2026" passes here and "02:05 PM" on the next line; "2:05 PM" would not, as the hour
    // needs two digits.
    expect(record.formatOrderDate(order?.promise_date)).toMatch(/^\d{2} [A-Z][a-z]{2}, \d{4}$/);
    expect(record.formatOrderTime(order?.promise_date)).toMatch(/^\d{2}:\d{2} (AM|PM)$/);
  });

  it('picks both up with the sender signature; they move to the dispatched list', async () => {
    const picked = await run(orders.changePickOrderStatus([delivered, failed], SIGNATURE));
    expect(picked && picked.map((p) => p.reference_id)).toEqual([delivered, failed]);
    // `every` is true for an empty list, but the check before it has already fixed the result at
    // two entries, in the order they were sent.
    expect(picked && picked.every((p) => record.secondsLeft(p.delivery_time) !== null)).toBe(true);
    expect(shown().toasts).toEqual(['Order has been picked']);

    // Both lists are fetched again, so the move is checked against the server's answer.
    await expect(run(orders.getZoneOrdersAssigned())).resolves.toBe(true);
    expect(assignedCodes()).not.toContain(delivered);
    await expect(run(orders.getZoneOrdersDispatched())).resolves.toBe(true);
    expect(dispatchedCodes()).toEqual(expect.arrayContaining([delivered, failed]));
    const card = state().dms.dispatchedOrders.find((o) => o.order_id === delivered);
    expect(record.parseDeliveryCoords(card?.delivery_coords)).toEqual({
      lat: expect.any(Number),
      long: expect.any(Number),
    });
    // A missing number would turn into the text "undefined", which the digits-only pattern
    // rejects.
    expect(String(card?.order_no)).toMatch(/^\d+$/);
  });

  it('a second pick-up of the same order is refused with the server message', async () => {
    await expect(run(orders.changePickOrderStatus(delivered, SIGNATURE))).resolves.toBe(false);
    expect(shown().alerts).toHaveLength(1);
    expect(shown().alerts[0]).toContain(delivered);
  });

  it('opens the order details and asks for a location update', async () => {
    // The lookups are plain async functions, not thunks, so they are called without `run`.
    const details = await lookups.getOrderDetails(delivered);
    expect(details && details.order_id).toBe(delivered);
    expect(details && record.parseDeliveryCoords(details.delivery_coords)).not.toBeNull();
    expect(details && record.secondsLeft(details.delivery_time)).toEqual(expect.any(Number));
    await expect(lookups.reqLocationUpdate(delivered)).resolves.toBe(true);
  });

  it("an order that is not the rider's is refused with the plain alert", async () => {
    await expect(lookups.getOrderDetails('NOT-MINE-1')).resolves.toBe(false);
    expect(shown().alerts).toEqual(['Something went wrong !! Please try again...']);
  });

  it('delivers the first order with proof, recipient and receipt', async () => {
    const recipient = await lookups.gerRecieptInfo(delivered);
    expect(recipient && typeof recipient.recipient_name).toBe('string');
    const receipt = await lookups.getReciept([delivered]);
    expect(receipt).toEqual(
      expect.objectContaining({
        paid_amount: expect.anything(),
        unpaid_amount: expect.anything(),
        total_payment: expect.anything(),
      }),
    );
    const ok = await run(
      orders.postDelieverOrder(
        (recipient && recipient.recipient_name) || 'Recipient',
        '0321 1234567',
        { uri: SIGNATURE, type: 'image/png', name: 'proof.png' },
        [delivered],
        SIGNATURE,
      ),
    );
    // Checked before `ok`, so a refusal shows its alert text in the test output and not just a
    // bare false.
    expect(shown()).toEqual({ alerts: [], toasts: [] });
    expect(ok).toBe(true);
    expect(Array.isArray(state().dms.orders)).toBe(true);
  });

  it('fails the second order for a reason from the server list', async () => {
    const reasons = await lookups.getFailureReasons();
    expect(Array.isArray(reasons)).toBe(true);
    const list = reasons as FailureReason[];
    // Takes the first reason that can be chosen: a parent with children gives way to them. From 1
    // (children 2 and 3) and 4 the list becomes 2, 3, 4, and 2 is taken. It looks one level deep,
    // and an empty list makes `leaf!.id` below throw.
    const leaf = list.flatMap((r) => (r.children && r.children.length ? r.children : [r]))[0];
    await expect(run(orders.postOrderFail(failed, leaf!.id))).resolves.toBe(true);
  });

  it('both orders have left the dispatched list and stand in the history', async () => {
    await expect(run(orders.getZoneOrdersDispatched())).resolves.toBe(true);
    expect(dispatchedCodes()).not.toContain(delivered);
    expect(dispatchedCodes()).not.toContain(failed);

    const completed = await run(orders.getAllCompletedOrders(1, 1));
    expect(completed && completed.map((o) => o.order_id)).toContain(delivered);
    expect(state().dms.completedOrders).toEqual(completed);
    const fails = await run(orders.getAllFailOrders(1, 0));
    expect(fails && fails.map((o) => o.order_id)).toContain(failed);
    expect(state().dms.failOrders).toEqual(fails);
  });

  it('an action sent again with its key (its answer lost) is recorded once, with its phone time', async () => {
    // Needs a fresh order, because the earlier two have already been picked up and finished.
    const [code] = (await dev('dev/orders/assign', { mobile_no: RIDER, count: 1 })).order_ids as [
      string,
    ];
    // The same object goes with both sends, so key and time are identical. The time must come back
    // as written, offset included; the same moment in UTC, 09:05:09Z, would fail the comparison
    // below.
    const meta = { key: 'road-pick-1', actionTime: '2026-12-23T14:05:09+05:00' };
    const first = await run(orders.changePickOrderStatus([code], SIGNATURE, meta));
    const again = await run(orders.changePickOrderStatus([code], SIGNATURE, meta));
    expect(again).toEqual(first);
    expect(shown().alerts).toEqual([]);
    const driver = state().auth.userModel?.user.driver_id;
    const { actions } = (await dev(`dev/actions?driver_id=${driver}`)) as {
      actions: {
        kind: string;
        order_ids: string[];
        idempotency_key: string;
        action_time: string;
      }[];
    };
    // The expected list has exactly one entry, so a second record for this order would fail the
    // test, even one with the same key.
    expect(actions.filter((a) => a.order_ids.includes(code!))).toEqual([
      expect.objectContaining({
        kind: 'pick',
        idempotency_key: 'road-pick-1',
        action_time: '2026-12-23T14:05:09+05:00',
      }),
    ]);
    // A new key is a new action: the server refuses a second pick-up of the same order.
    await expect(run(orders.changePickOrderStatus([code], SIGNATURE))).resolves.toBe(false);
  });

  it('shows the dashboard and the cash movements of the period', async () => {
    await expect(run(orders.getDashBorad('1'))).resolves.toBe(true);
    // `expect.anything()` rejects only null and undefined, so a total of 0 passes.
    expect(state().dms.dashBorad).toEqual(
      expect.objectContaining({ total_delivered: expect.anything() }),
    );
    const summary = await lookups.getTransactionHistory(7);
    expect(summary && Array.isArray(summary.transactions)).toBe(true);
  });
});

describe('the account around it', () => {
  it('changes an alert setting', async () => {
    await expect(run(account.updateSetting('sms_notification', 'false'))).resolves.toBe(true);
    // The setting is kept as text. "false" is a non-empty string and therefore truthy, so it has
    // to be compared as text.
    expect(state().auth.userModel?.settings?.sms_notification).toBe('false');
  });

  it('walks the address lists and updates the profile without a new picture', async () => {
    const countries = await lookups.getAddressCountries();
    const country = countries && countries[0];
    expect(country).toBeTruthy();
    const states = country && (await lookups.getAddressStates(country.id));
    const province = states && states[0];
    expect(province).toBeTruthy();
    const cities = province && (await lookups.getAddressCities(province.id));
    const city = cities && cities[0];
    expect(city).toBeTruthy();
    // Never taken when the checks above pass; it is there for TypeScript, since `toBeTruthy` does
    // not narrow a type.
    if (!country || !province || !city) return;
    const before = state().auth.userModel;
    const ok = await run(
      account.updateUserProfileModel(
        base + 'uploads/full/?me.png',
        'Imran Q. Road',
        'House 1, Street 2',
        '54000',
        country.id,
        province.id,
        city.id,
        RIDER,
        '042 1234567',
      ),
    );
    expect(shown()).toEqual({ alerts: [], toasts: [] });
    expect(ok).toBe(true);
    expect(state().auth.userModel?.user.name).toBe('Imran Q. Road');
    expect(state().auth.userModel?.user.image).toBe(before?.user.image);
  });

  it('updates the profile with a new picture', async () => {
    const u = state().auth.userModel?.user;
    const oldImage = u?.image;
    const ok = await run(
      account.updateUserProfileModel(
        { uri: SIGNATURE, mimeType: 'image/png', fileName: 'photos/new.png' },
        'Imran Q. Road',
        'House 1, Street 2',
        '54000',
        u?.country_id ?? 1,
        u?.state_id ?? 1,
        u?.city_id ?? 1,
        RIDER,
        '042 1234567',
      ),
    );
    expect(ok).toBe(true);
    expect(shown()).toEqual({ alerts: [], toasts: [] });
    const image = state().auth.userModel?.user.image;
    expect(typeof image).toBe('string');
    expect(image).not.toBe(oldImage);
  });

  it("resets another rider's password only with the verification proof", async () => {
    // Tried first without the proof, which must be refused. The dev routes then supply it in three
    // steps: a verification id, the code for that phone, and the token given in exchange for both.
    await expect(lookups.setNewForgetPassword(OTHER_RIDER, 'fresh-pass-1')).resolves.toBe(false);
    expect(shown().alerts).toEqual(['Something went wrong !! Please try again...']);

    const { verificationId } = await dev('dev/verify/request', { phone: OTHER_RIDER });
    const { code } = await dev('dev/verify/last-code?phone=' + OTHER_RIDER);
    const { token } = await dev('dev/verify/check', { verificationId, code });
    await expect(
      lookups.setNewForgetPassword(OTHER_RIDER, 'fresh-pass-1', String(token)),
    ).resolves.toBe(true);
  });

  it('goes off duty, signs out, and is then turned away', async () => {
    // Must come before the sign-out, after which requests carry no token.
    await expect(run(duty.checkInCheckOut(0, '127.0.0.1'))).resolves.toBeTruthy();
    await expect(run(account.customerLogout(Platform.OS, 'fcm-road'))).resolves.toBe(true);
    expect(state().auth.userModel).toBeNull();
    // The old lists stay on the device; a request without a token is turned away.
    await expect(run(orders.getZoneOrdersAssigned())).resolves.toBe(false);
    expect(state().dms.completedOrders.length).toBeGreaterThan(0);
  });

  it('the other rider signs in with the new password', async () => {
    // Only succeeds if the earlier reset really changed the password, so this test depends on that
    // one.
    const user = await run(
      account.postCustomerLogIn(OTHER_RIDER, 'fresh-pass-1', null, Platform.OS),
    );
    expect(user && user.user.mobile_no).toBe(OTHER_RIDER);
    // A missing vehicle and a null one both read as null, while a failed sign-in gives false and
    // fails the check.
    expect(user && (user.vehicle ?? null)).toBeNull();
  });
});
