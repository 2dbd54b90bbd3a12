// Every server operation against a fake fetch: what it sends, and what it
// returns, leaves in the store and in the stored copies of the session, and
// shows, for success, refusal and a failed request.
import RNFormData from 'react-native/Libraries/Network/FormData';
import { assignedOrdersLoaded, dispatchedOrdersLoaded, userLoginSuccess } from '@/app/actions';
import { CLIENT_SECRET, SERVER_BASE } from '@/app/config';
import { messageQueue } from '@/app/messages';
import { screenDataKey } from '@/app/screenDataKeys';
import { store } from '@/app/store';
import type { AppThunk } from '@/app/store';
import { type KeyValueStorage } from '@/platform/keyValueStorage';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { createFakeNetwork } from '@/platform/network/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { makeUserModel } from '@/test/fixtures';
import {
  customerLogout,
  postCustomerLogIn,
  setAppLanguage,
  setUserModel,
  updateSetting,
  updateUserProfileModel,
} from './account';
import { envelope, installFakeFetch } from './fakeFetch';
import type { Reply, SentRequest } from './fakeFetch';
import {
  getAddressCities,
  getAddressCountries,
  getAddressStates,
  getFailureReasons,
  getOrderDetails,
  getReciept,
  getTransactionHistory,
  gerRecieptInfo,
  reqLocationUpdate,
  setNewForgetPassword,
} from './lookups';
import {
  changePickOrderStatus,
  getAllCompletedOrders,
  getAllFailOrders,
  getDashBorad,
  getZoneOrdersAssigned,
  getZoneOrdersDispatched,
  postDelieverOrder,
  postOrderFail,
} from './orders';
import { checkInCheckOut } from './duty';

/**
 * Kept so that afterEach can put it back. During the tests React Native's FormData stands in its
 * place, because it keeps a file part as an object with uri, type and name, which the rows
 * compare; a web FormData would turn such an object into text.
 */
const originalFormData = global.FormData;
const USER = makeUserModel();
/**
 * Differs from USER in name and token, so a replaced record can be told from the old one, and a
 * later request shows by its bearer header which record it used.
 */
const NEW_USER = makeUserModel({ name: 'Changed', access_token: 'tok-456' });
/**
 * A picker answer with a general `type`, a precise `mimeType` and a folder in its file name. The
 * profile row expects 'image/jpeg' and 'IMG_1.jpg' from it: the precise type wins and the folder
 * is dropped.
 */
const PICKED = {
  uri: 'file:///data/pic/IMG_1.jpg',
  mimeType: 'image/jpeg',
  type: 'image',
  fileName: 'DCIM/IMG_1.jpg',
};
/**
 * Already has the three fields of a file part, so the delivery row expects it to be sent
 * unchanged.
 */
const PROOF = { uri: 'file:///data/proof.png', type: 'image/png', name: 'proof.png' };
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';
const HERE = { coords: { latitude: 31.5204, longitude: 74.3587 } };

/** Runs a thunk against the app's store. */
const run = <R>(thunk: AppThunk<R>): R => store.dispatch(thunk);

/** The fields of the store that an operation may change. */
const FIELDS = [
  'orders',
  'assignedOrders',
  'dispatchedOrders',
  'dashBorad',
  'completedOrders',
  'failOrders',
  'language_code',
] as const;
/**
 * The user record is named apart because it lives in the `auth` part of the store, while the
 * fields listed above live in `dms`.
 */
type Field = (typeof FIELDS)[number] | 'userModel';

/** What an operation left in the store: each field, and the screen data keys it noted. */
type Changes = Partial<Record<Field, unknown>> & { screenData?: string[] };

/**
 * Holds references to the parts of the state, not copies. That is enough because a change makes
 * new objects and leaves the old ones as they were, but it has to be taken before the operation
 * runs.
 */
function snapshot() {
  const { dms, auth, screenData } = store.getState();
  return { dms, auth, queries: screenData.queries };
}

/** The changes from `before` to now, in the terms of `Changes`. */
function changesSince(before: ReturnType<typeof snapshot>): Changes {
  const now = snapshot();
  const changes: Changes = {};
  // Compared by identity: a field counts as changed when it was given a new value, even one with
  // equal content. Leftovers of earlier tests in the one shared store do not count, since both
  // sides hold the same object.
  for (const f of FIELDS) if (now.dms[f] !== before.dms[f]) changes[f] = now.dms[f];
  if (now.auth.userModel !== before.auth.userModel) changes.userModel = now.auth.userModel;
  // Keys whose last success is newer: the screen data cache noted a load.
  const noted = Object.keys(now.queries).filter(
    (k) => now.queries[k]?.fulfilledTimeStamp !== before.queries[k]?.fulfilledTimeStamp,
  );
  // Added only when a key was noted, because toEqual tells an empty list from a missing field and
  // the endings without a load expect plain {}.
  if (noted.length) changes.screenData = noted;
  return changes;
}

/** The stored copies of the session, the user record parsed. */
let kv: KeyValueStorage & { data: Map<string, string> };
/**
 * A key that was never written is left out, while a stored text "null" is parsed to null. So {
 * userModel: null } after a sign-out means that the copy was overwritten, and {} means that
 * nothing was written.
 */
function storedCopies(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of ['userModel', 'isLoggedIn', 'isFirstTime']) {
    const text = kv.data.get(key);
    if (text !== undefined) out[key] = key === 'userModel' ? JSON.parse(text) : text;
  }
  return out;
}

type Shown = { alert: string; message?: string } | { plain: string } | { toast: string };

/**
 * Alerts come first and toasts after them, whatever order they appeared in, so an expected list
 * has to be written that way. A modal alert gives title and message; any other gives its title
 * alone as `plain`.
 */
function shown(): Shown[] {
  const out: Shown[] = messageQueue
    .alerts()
    .map((a) => (a.modal ? { alert: a.title, message: a.message } : { plain: a.title }));
  return out.concat(messageQueue.toasts().map((t) => ({ toast: t.text })));
}

// The store is shared by all tests and is never rebuilt, so the user and the two lists are set
// anew here. Storage is a fresh, empty memory each time, which lets `stored` name its whole
// content for the three session keys.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  global.FormData = RNFormData;
  messageQueue.clear();
  kv = createMemoryStorage();
  overridePlatform('keyValueStorage', kv);
  store.dispatch(userLoginSuccess(USER));
  // The marker entry tells a list left alone, still [{ id: 'before' }], from one that was emptied
  // to [].
  store.dispatch(dispatchedOrdersLoaded([{ id: 'before' }]));
  store.dispatch(assignedOrdersLoaded([{ id: 'before' }]));
  overridePlatform('position', { getCurrentPosition: (cb) => cb(HERE) });
});

afterEach(() => {
  jest.restoreAllMocks();
  global.FormData = originalFormData;
  resetPlatforms();
  // Some tests below switch to fake timers; going back here also covers a test that fails midway.
  jest.useRealTimers();
});

/**
 * The heading, a line break and the server's own message: the refusals in the endings below carry
 * 'Nope', so this is the whole text of the plain alert.
 */
const OOPS = 'Something Went Wrong\nNope';
const RETRY = 'Something went wrong !! Please try again...';
const BEARER = { Authorization: 'Bearer tok-123' };

type HeaderSetName = 'auth' | 'noauth' | 'image';

/**
 * What must hold after one kind of answer. `changes` and `shown` are compared in full, so an extra
 * store change or an unexpected message fails the test just as a missing one does.
 */
interface Ending {
  result: unknown;
  /** What the store holds afterwards, where it differs from before. */
  changes: Changes;
  /** The stored copies of the session afterwards (none are there before). */
  stored?: Record<string, unknown>;
  shown: Shown[];
}

/**
 * One operation with its expected request and its three endings. `form` and `json` are
 * alternatives, and a row with neither expects a request without a form. `payload` is what the
 * server answers; it is also sent inside the HTTP 500 case, where it must be ignored.
 */
interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  headers: HeaderSetName;
  form?: [string, unknown][];
  json?: unknown;
  payload: unknown;
  success: Ending;
  refused: Ending;
  failed: Ending;
  /** A request that its success brings after it (the failure reasons, after orders to deliver). */
  followedBy?: string;
}

/**
 * An ending that shows the user nothing. Left at its defaults it also says that neither the store
 * nor the stored copies changed, as in quiet(false).
 */
const quiet = (result: unknown, changes: Changes = {}, stored?: Ending['stored']): Ending => ({
  result,
  changes,
  stored,
  shown: [],
});

/**
 * Each row yields seven tests: one for the request and one for each of the six answers built in
 * the describe block below.
 */
const rows: Row[] = [
  {
    name: 'postCustomerLogIn',
    // The caller gives four values; the operation adds client_id and the client secret itself. No
    // bearer token may go along, which the 'noauth' header set checks.
    call: () => run(postCustomerLogIn('03001234567', 'rider123', 'fcm-1', 'android')),
    method: 'POST',
    path: 'api/user/login',
    headers: 'noauth',
    form: [
      ['mobile_no', '03001234567'],
      ['password', 'rider123'],
      ['fcm_token', 'fcm-1'],
      ['user_phone', 'android'],
      ['client_id', '1'],
      ['client_secret', CLIENT_SECRET],
    ],
    payload: NEW_USER,
    success: quiet(NEW_USER, { userModel: NEW_USER }, { userModel: NEW_USER, isLoggedIn: 'true' }),
    refused: {
      result: false,
      changes: {},
      shown: [{ alert: 'Error', message: 'Invalid phone number or password !!!' }],
    },
    failed: {
      result: false,
      changes: {},
      shown: [{ alert: 'Uh Oh!', message: 'An internal server error occured !!' }],
    },
  },
  {
    name: 'customerLogout',
    // The stored copy becomes null in all three endings, but the record in the store is emptied on
    // success alone. That is why `changes` is {} for a refusal and a failure while `stored` still
    // names the null.
    call: () => run(customerLogout('ios', 'fcm-1')),
    method: 'POST',
    path: 'api/user/logout',
    headers: 'auth',
    form: [
      ['user_phone', 'ios'],
      ['fcm_token', 'fcm-1'],
    ],
    payload: null,
    // Signed out on the device whatever the server says.
    success: quiet(true, { userModel: null }, { userModel: null }),
    refused: {
      result: false,
      changes: {},
      stored: { userModel: null },
      shown: [{ alert: RETRY, message: undefined }],
    },
    failed: {
      result: false,
      changes: {},
      stored: { userModel: null },
      shown: [{ toast: 'An internal server error occured !!' }],
    },
  },
  {
    name: 'updateUserProfileModel',
    // Numbers and texts are mixed on purpose: 54000 and 1 have to arrive as '54000' and '1', and
    // the image keeps its place right after the name.
    call: () =>
      run(updateUserProfileModel(PICKED, 'Ali', 'Street 1', 54000, 1, '2', 3, '0300', '042')),
    method: 'POST',
    path: 'api/update/profile',
    headers: 'image',
    form: [
      ['name', 'Ali'],
      ['image', { uri: PICKED.uri, type: 'image/jpeg', name: 'IMG_1.jpg' }],
      ['address', 'Street 1'],
      ['zip_code', '54000'],
      ['country_id', '1'],
      ['state_id', '2'],
      ['city_id', '3'],
      ['mobile_no', '0300'],
      ['home_no', '042'],
    ],
    payload: NEW_USER,
    success: quiet(true, { userModel: NEW_USER }, { userModel: NEW_USER }),
    refused: { result: false, changes: {}, shown: [{ alert: 'Error', message: RETRY }] },
    failed: {
      result: false,
      changes: {},
      shown: [{ toast: 'The profile was not saved. Check the connection and try again.' }],
    },
  },
  {
    name: 'updateSetting',
    // The flag goes in as a boolean and is sent as the text 'false'; a value dropped for being
    // falsy would fail here.
    call: () => run(updateSetting('sms_notification', false)),
    method: 'POST',
    path: 'api/update/create/settings',
    headers: 'auth',
    form: [
      ['key', 'sms_notification'],
      ['value', 'false'],
    ],
    payload: NEW_USER,
    success: quiet(true, { userModel: NEW_USER }, { userModel: NEW_USER }),
    refused: { result: false, changes: {}, shown: [{ alert: 'Error', message: RETRY }] },
    failed: {
      result: false,
      changes: {},
      shown: [{ toast: 'The setting was not saved. Check the connection and try again.' }],
    },
  },
  {
    name: 'getZoneOrdersAssigned',
    // The status name given to the call becomes the last segment of the path. A success replaces
    // the list and notes the load under its screen data key, while the other endings leave both
    // alone and show nothing.
    call: () => run(getZoneOrdersAssigned('Processing')),
    method: 'GET',
    path: 'api/get/assigned/orders/Processing',
    headers: 'auth',
    payload: [{ id: 1, zone_name: 'Gulberg', zone_orders: [] }],
    success: quiet(true, {
      assignedOrders: [{ id: 1, zone_name: 'Gulberg', zone_orders: [] }],
      screenData: [screenDataKey.assignedOrders],
    }),
    refused: quiet(false),
    failed: quiet(false),
  },
  {
    name: 'getZoneOrdersDispatched',
    // The position is sent as `lat` and `long` in a JSON body. The payload's order_no of 0 has to
    // survive the reading, and because an order came back, a second request for the failure
    // reasons follows.
    call: () => run(getZoneOrdersDispatched('Dispatched')),
    method: 'POST',
    path: 'api/get/sort/assigned/orders/Dispatched',
    headers: 'auth',
    json: { lat: 31.5204, long: 74.3587 },
    payload: [{ id: 9, order_no: 0, order_id: 'WB9' }],
    followedBy: 'api/get/order/fail/labels',
    success: quiet(true, {
      dispatchedOrders: [{ id: 9, order_no: 0, order_id: 'WB9' }],
      screenData: [screenDataKey.dispatchedOrders],
    }),
    refused: quiet(false),
    failed: quiet(false),
  },
  {
    name: 'postOrderFail',
    // The returned list goes to `orders`; the dispatched list is expected to stay as it was.
    call: () => run(postOrderFail('WB9', 4)),
    method: 'POST',
    path: 'api/fail/order',
    headers: 'auth',
    json: { order_id: 'WB9', reason_id: 4 },
    payload: [{ id: 2 }],
    success: quiet(true, { orders: [{ id: 2 }] }),
    refused: quiet(false),
    failed: quiet(false),
  },
  {
    name: 'changePickOrderStatus',
    // The codes are joined by a comma, 'WB1,WB2'. The picked orders are handed back to the caller
    // and the store stays unchanged.
    call: () => run(changePickOrderStatus(['WB1', 'WB2'], SIGNATURE)),
    method: 'POST',
    path: 'api/pick/order',
    headers: 'auth',
    form: [
      ['order_ids', 'WB1,WB2'],
      ['sender_signature', SIGNATURE],
    ],
    payload: [{ reference_id: 'WB1', delivery_time: '2024-05-01 14:00:00' }],
    success: {
      result: [{ reference_id: 'WB1', delivery_time: '2024-05-01 14:00:00' }],
      changes: {},
      shown: [{ toast: 'Order has been picked' }],
    },
    refused: { result: false, changes: {}, shown: [{ plain: OOPS }] },
    failed: quiet(false),
  },
  {
    name: 'postDelieverOrder',
    // Both codes travel in one field as 'WB9,WB10', and the proof goes as a file part between the
    // phone number and the codes.
    call: () => run(postDelieverOrder('Sara', '0321', PROOF, ['WB9', 'WB10'], SIGNATURE)),
    method: 'POST',
    path: 'api/deliver/orders',
    headers: 'image',
    form: [
      ['recipient_name', 'Sara'],
      ['recipient_phone', '0321'],
      ['delivery_proof', { uri: PROOF.uri, type: 'image/png', name: 'proof.png' }],
      ['waywill_numbers', 'WB9,WB10'],
      ['recipient_signature', SIGNATURE],
    ],
    payload: [{ id: 10 }],
    success: quiet(true, { orders: [{ id: 10 }] }),
    refused: { result: false, changes: {}, shown: [{ plain: OOPS }] },
    failed: quiet(false),
  },
  {
    name: 'checkInCheckOut',
    // Resolves to the new user record itself instead of true, and puts the same record into the
    // store and the stored copy.
    call: () => run(checkInCheckOut(1, '10.0.0.5')),
    method: 'POST',
    path: 'api/check/in/check/out',
    headers: 'auth',
    form: [
      ['check_in', '1'],
      ['ip', '10.0.0.5'],
    ],
    payload: NEW_USER,
    success: quiet(NEW_USER, { userModel: NEW_USER }, { userModel: NEW_USER }),
    refused: { result: false, changes: {}, shown: [{ plain: OOPS }] },
    failed: quiet(false),
  },
  {
    name: 'getDashBorad',
    // The period is given and sent as the text '30', while the load is noted under the key made
    // from the number 30, so the operation has to convert it.
    call: () => run(getDashBorad('30')),
    method: 'POST',
    path: 'api/dashboard',
    headers: 'auth',
    form: [['days', '30']],
    payload: { total_delivered: 4, cards: [] },
    success: quiet(true, {
      dashBorad: { total_delivered: 4, cards: [] },
      screenData: [screenDataKey.dashboard(30)],
    }),
    refused: { result: false, changes: {}, shown: [{ plain: OOPS }] },
    failed: quiet(false),
  },
  {
    name: 'getAllCompletedOrders',
    // This row and the next use the same path and differ in its last segment: 1 brings the
    // completed orders and 0 the failed ones. Each fills its own field and notes its own key.
    call: () => run(getAllCompletedOrders(30, 1)),
    method: 'GET',
    path: 'api/get/completed/orders/30/1',
    headers: 'auth',
    payload: [{ order_no: 1, order_id: 'WB1' }],
    success: quiet([{ order_no: 1, order_id: 'WB1' }], {
      completedOrders: [{ order_no: 1, order_id: 'WB1' }],
      screenData: [screenDataKey.completedOrders(30)],
    }),
    refused: { result: false, changes: {}, shown: [{ plain: OOPS }] },
    failed: quiet(false),
  },
  {
    name: 'getAllFailOrders',
    call: () => run(getAllFailOrders(7, 0)),
    method: 'GET',
    path: 'api/get/completed/orders/7/0',
    headers: 'auth',
    payload: [{ order_no: 2, order_id: 'WB2' }],
    success: quiet([{ order_no: 2, order_id: 'WB2' }], {
      failOrders: [{ order_no: 2, order_id: 'WB2' }],
      screenData: [screenDataKey.failOrders(7)],
    }),
    refused: { result: false, changes: {}, shown: [{ plain: OOPS }] },
    failed: quiet(false),
  },
  {
    name: 'setNewForgetPassword',
    // A plain async function, so it is called without `run`, and no ending changes the store.
    // Unlike the other lookups it also speaks up when the request fails, with a toast in place of
    // the refusal's alert.
    call: () => setNewForgetPassword('03001234567', 'new-pass', 'proof-abc'),
    method: 'POST',
    path: 'api/set/password',
    headers: 'noauth',
    form: [
      ['mobile_no', '03001234567'],
      ['password', 'new-pass'],
      ['verification_token', 'proof-abc'],
    ],
    payload: null,
    success: quiet(true),
    refused: { result: false, changes: {}, shown: [{ plain: RETRY }] },
    failed: { result: false, changes: {}, shown: [{ toast: RETRY }] },
  },
  ...(
    [
      [
        'getAddressCountries',
        () => getAddressCountries(),
        'api/get/countries',
        [{ id: 1, name: 'Pakistan' }],
      ],
      [
        'getAddressStates',
        () => getAddressStates(0),
        'api/get/states/0',
        [{ id: 2, name: 'Punjab' }],
      ],
      [
        'getAddressCities',
        () => getAddressCities('2'),
        'api/get/cities/2',
        [{ id: 3, name: 'Lahore' }],
      ],
      ['getOrderDetails', () => getOrderDetails('WB9'), 'api/get/order/WB9', { order_id: 'WB9' }],
      ['reqLocationUpdate', () => reqLocationUpdate('WB9'), 'api/location/update/order/WB9', null],
      [
        'getFailureReasons',
        () => getFailureReasons(),
        'api/get/order/fail/labels',
        [{ id: 1, name: 'Away' }],
      ],
      [
        'gerRecieptInfo',
        () => gerRecieptInfo('WB9'),
        'api/get/recipient/detail/WB9',
        { recipient_name: 'Sara' },
      ],
      [
        'getTransactionHistory',
        () => getTransactionHistory(180),
        'api/get/transactions/record/180',
        { transactions: [] },
      ],
    ] as const
  ).map(([name, call, path, payload]): Row => ({
    name,
    call,
    method: 'GET',
    path,
    headers: 'auth',
    payload,
    success: quiet(payload === null ? true : payload),
    refused: { result: false, changes: {}, shown: [{ plain: RETRY }] },
    failed: quiet(false),
  })),
  {
    name: 'getReciept',
    // A lookup that goes by POST, with its codes joined to 'A,B,C'. The amounts come back as the
    // server sent them, text and number side by side.
    call: () => getReciept(['A', 'B', 'C']),
    method: 'POST',
    path: 'api/get/receipt',
    headers: 'auth',
    form: [['waywill_numbers', 'A,B,C']],
    payload: { paid_amount: '0', unpaid_amount: 350, total_payment: '350' },
    success: quiet({ paid_amount: '0', unpaid_amount: 350, total_payment: '350' }),
    refused: { result: false, changes: {}, shown: [{ plain: RETRY }] },
    failed: quiet(false),
  },
];

function expectHeaders(req: SentRequest, set: HeaderSetName, row: Row) {
  // Header names do not depend on case, so they are lowered before checking that one is absent;
  // otherwise 'Authorization' would slip past a search for 'authorization'.
  const names = Object.keys(req.headers).map((k) => k.toLowerCase());
  if (set === 'noauth') {
    expect(req.headers).toMatchObject({ Accept: 'Application/json' });
    expect(names).not.toContain('authorization');
  } else {
    expect(req.headers).toMatchObject(BEARER);
    if (set === 'image') expect(req.headers).toMatchObject({ Accept: 'application/json' });
  }
  // A multipart body carries no hand-set content type (fetch adds the boundary);
  // a JSON body goes as JSON.
  if (row.form) expect(names).not.toContain('content-type');
  if (row.json) expect(req.headers['Content-Type']).toBe('application/json');
}

describe.each(rows)('$name', (row) => {
  // Success and refusal are each tried with a number and a text as statusCode. The HTTP 500 case
  // carries a success envelope on purpose: the HTTP status decides first, so it must end like a
  // lost connection.
  const endings: [string, Reply, Ending][] = [
    ['success (statusCode 1)', { body: envelope(1, row.payload) }, row.success],
    ['success (statusCode "1")', { body: envelope('1', row.payload) }, row.success],
    ['refusal (statusCode "0")', { body: envelope('0', null, 'Nope') }, row.refused],
    ['refusal (statusCode 5)', { body: envelope(5, null, 'Nope') }, row.refused],
    [
      'failed request (HTTP 500 with a success body)',
      { status: 500, body: envelope(1, row.payload) },
      row.failed,
    ],
    [
      'failed request (no connection)',
      { throws: new TypeError('Network request failed') },
      row.failed,
    ],
  ];

  it('sends its request as the server expects it', async () => {
    const sent = installFakeFetch({ body: envelope(1, row.payload) });
    await row.call();
    // A follow-up request is not awaited by the call itself. Waiting for one setImmediate lets it
    // go out before the list of sent requests is read.
    await new Promise<void>((resolve) => setImmediate(resolve));
    // The whole list of addresses is compared, so a repeated or additional request fails the test,
    // as does one sent out of order.
    expect(sent.map((r) => r.url)).toEqual(
      [row.path, ...(row.followedBy ? [row.followedBy] : [])].map((path) => SERVER_BASE + path),
    );
    const [req] = sent;
    expect(req!.method).toBe(row.method);
    expect(req!.url).toBe(SERVER_BASE + row.path);
    expectHeaders(req!, row.headers, row);
    if (row.form) expect(req!.form).toEqual(row.form);
    else expect(req!.form).toBeUndefined();
    if (row.json) expect(req!.json).toEqual(row.json);
    if (row.method === 'GET') expect(req!.hasBody).toBe(false);
  });

  it.each(endings)('%s', async (_label, reply, ending) => {
    installFakeFetch(reply);
    // Taken right before the call, so that only what the operation itself does counts as a change.
    const before = snapshot();
    const result = await row.call();
    expect(result).toEqual(ending.result);
    expect(changesSince(before)).toEqual(ending.changes);
    // A row that names no stored copies expects none, so a write to one of the three session keys
    // that it does not list fails here.
    expect(storedCopies()).toEqual(ending.stored ?? {});
    expect(shown()).toEqual(ending.shown);
  });
});

describe('edge cases of single operations', () => {
  it('sign-in answered with HTTP 500 shows "Uh Oh!", never the password alert', async () => {
    // statusCode 3 in this body would mean a failed authentication if it were read, but HTTP 500
    // comes first and makes it a failed request.
    installFakeFetch({ status: 500, body: envelope(3) });
    await expect(run(postCustomerLogIn('1', '2', null, 'android'))).resolves.toBe(false);
    expect(shown()).toEqual([{ alert: 'Uh Oh!', message: 'An internal server error occured !!' }]);
  });

  // Each case gives the code, the text expected and the message the server sent. With code 2 the
  // server's message is shown, unless it is blank or merely the standard sentence without its
  // "!!!"; then the app's own text stands. With 0 or 3 the server's message is ignored and the
  // code alone picks the text.
  it.each([
    [3, 'User Authentication Failed. Please Login Again!!!'],
    ['3', 'User Authentication Failed. Please Login Again!!!'],
    [2, 'Invalid phone number or password !!!'],
    [2, 'Invalid phone number or password !!!', 'Invalid phone number or password'],
    [2, 'Invalid phone number or password !!!', '  '],
    // A reason of the server's own is shown as it is.
    [
      2,
      'Too many failed sign-ins. Please wait 30 seconds and try again.',
      'Too many failed sign-ins. Please wait 30 seconds and try again.',
    ],
    ['2', 'Account locked by the branch', 'Account locked by the branch'],
    // Only statusCode 2 says its message explains the refusal.
    [0, 'Invalid phone number or password !!!', 'Account locked by the branch'],
    [3, 'User Authentication Failed. Please Login Again!!!', 'Unknown app client'],
  ])('sign-in refused with statusCode %p shows "%s"', async (code, message, sent = '') => {
    installFakeFetch({ body: envelope(code, null, sent) });
    await run(postCustomerLogIn('1', '2', 'f', 'ios'));
    expect(shown()).toEqual([{ alert: 'Error', message }]);
    // `toBe` asks for the very same object: a refused sign-in must not even replace the record
    // with an equal one.
    expect(store.getState().auth.userModel).toBe(USER);
  });

  // The server did answer, so none of these counts as a failed request. They end with the same
  // alert as a refusal that brings no reason of its own, and not with "Uh Oh!".
  it.each([
    ['an HTML page', { raw: '<html><body>Bad gateway</body></html>' }],
    ['an empty body', { raw: '' }],
    ['JSON without statusCode', { body: { payLoad: {} } }],
    ['a statusCode that is no number', { body: envelope('ok', {}) }],
  ])('a 2xx answer with %s is a refusal', async (_label, reply) => {
    installFakeFetch(reply);
    const before = snapshot();
    await run(postCustomerLogIn('1', '2', 'f', 'ios'));
    expect(shown()).toEqual([{ alert: 'Error', message: 'Invalid phone number or password !!!' }]);
    expect(changesSince(before)).toEqual({});
  });

  // Without a token the field is still sent, as empty text; it is neither left out nor sent as the
  // word "null".
  it('sign-in and sign-out send an empty fcm_token when no push token is stored', async () => {
    const sent = installFakeFetch({ body: envelope(1, NEW_USER) });
    await run(postCustomerLogIn('1', '2', null, 'android'));
    await run(customerLogout('android', null));
    expect(sent.map((r) => r.form?.find(([k]) => k === 'fcm_token'))).toEqual([
      ['fcm_token', ''],
      ['fcm_token', ''],
    ]);
  });

  it('a refused sign-out leaves the user record in the store', async () => {
    installFakeFetch({ body: envelope(0) });
    await run(customerLogout('android', 'f'));
    expect(store.getState().auth.userModel).toBe(USER);
  });

  it('a successful sign-out empties the user record', async () => {
    installFakeFetch({ body: envelope(1) });
    await run(customerLogout('android', 'f'));
    expect(store.getState().auth.userModel).toBeNull();
  });

  // The profile screen may hand back the address of the picture already at the server, which is a
  // text and no picked file. In that case, and for null or an empty uri, the image field is left
  // out altogether while the others keep their order.
  it.each([
    ['the current picture address', 'http://127.0.0.1/uploads/full/?me.jpg'],
    ['no picture', null],
    ['a picker answer without an address', { uri: '', fileName: 'x.jpg' }],
  ])(
    'a profile update with %s sends no image and the other eight fields in order',
    async (_l, pic) => {
      const sent = installFakeFetch({ body: envelope(1, NEW_USER) });
      await run(updateUserProfileModel(pic, 'Ali', 'St', '54000', 1, 2, 3, '0300', '042'));
      expect(sent[0]!.form?.map(([k]) => k)).toEqual([
        'name',
        'address',
        'zip_code',
        'country_id',
        'state_id',
        'city_id',
        'mobile_no',
        'home_no',
      ]);
    },
  );

  // A missing proof drops its field instead of sending it empty. The single code 'WB9' is given as
  // a text here, which the operation takes as well as a list.
  it('a delivery without a proof picture sends four fields', async () => {
    const sent = installFakeFetch({ body: envelope(1, []) });
    await run(postDelieverOrder('Sara', '0321', null, 'WB9', SIGNATURE));
    expect(sent[0]!.form?.map(([k]) => k)).toEqual([
      'recipient_name',
      'recipient_phone',
      'waywill_numbers',
      'recipient_signature',
    ]);
  });

  // Code 2 marks the message as an explanation meant for the user, so it stands alone. Other
  // refusals, such as 0 and 5 in the rows above, put "Something Went Wrong" in front of it.
  it.each([
    ['"2"', '2'],
    ['2', 2],
  ])('a pick-up refused with statusCode %s shows only the server message', async (_l, code) => {
    installFakeFetch({ body: envelope(code, null, 'Order WB1 is not yours') });
    await expect(run(changePickOrderStatus('WB1', SIGNATURE))).resolves.toBe(false);
    expect(shown()).toEqual([{ plain: 'Order WB1 is not yours' }]);
  });

  // The pick-up was accepted, so the result has to differ from false even when no list can be read
  // from the answer. The empty list does this and is truthy, so a caller that tests the result
  // still sees a success.
  it.each([
    ['a record', { done: true }],
    ['a text', 'ok'],
    ['nothing', undefined],
  ])(
    'a pick-up success whose payload is %s shows the toast and resolves to no picked orders',
    async (_what, payload) => {
      installFakeFetch({ body: envelope(1, payload) });
      await expect(run(changePickOrderStatus('WB1', SIGNATURE))).resolves.toEqual([]);
      expect(shown()).toEqual([{ toast: 'Order has been picked' }]);
    },
  );

  // When a caller passes a key and a time, both must reach the headers unchanged; a fresh key or
  // the present time in their place would make the request look like a different action.
  const META = { key: 'b7e2c1d0-key', actionTime: '2026-12-23T14:05:09+05:00' };
  it.each<[string, () => AppThunk<Promise<unknown>>]>([
    ['postOrderFail', () => postOrderFail('WB9', 4, META)],
    ['changePickOrderStatus', () => changePickOrderStatus('WB1', SIGNATURE, META)],
    ['postDelieverOrder', () => postDelieverOrder('Sara', '0321', null, 'WB9', SIGNATURE, META)],
  ])('%s carries its action key and phone time as headers', async (_name, op) => {
    const sent = installFakeFetch({ body: envelope(1, []) });
    await run(op());
    expect(sent[0]!.headers).toMatchObject({
      ...BEARER,
      'Idempotency-Key': META.key,
      'X-Action-Time': META.actionTime,
    });
  });

  // Two identical calls are two separate actions, so their keys must differ. The time carries the
  // phone's offset, as in "+05:00", instead of being given in UTC with a "Z".
  it('an action taken without a key gets a new one each time, with the time of now and its offset', async () => {
    const sent = installFakeFetch({ body: envelope(1, []) });
    await run(postOrderFail('WB9', 4));
    await run(postOrderFail('WB9', 4));
    const keys = sent.map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).not.toBe(keys[0]);
    expect(sent[0]!.headers['X-Action-Time']).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/,
    );
  });

  // A refusal or a failure keeps the list the rider already has. A success replaces it, and a null
  // payload counts as no orders, so the list becomes [] and not the old one.
  it.each([
    ['refused', { body: envelope(0) }, [{ id: 'before' }]],
    ['failed (no connection)', { throws: new TypeError('offline') }, [{ id: 'before' }]],
    ['failed (HTTP 500)', { status: 500, body: 'down' }, [{ id: 'before' }]],
    ['answered with no orders', { body: envelope(1, []) }, []],
    ['answered with no list at all', { body: envelope(1, null) }, []],
  ] as [string, Reply, unknown[]][])(
    'a dispatched-list request %s leaves the list %j',
    async (_label, reply, list) => {
      installFakeFetch(reply);
      await run(getZoneOrdersDispatched());
      expect(store.getState().dms.dispatchedOrders).toEqual(list);
    },
  );

  // No two requests for one list run at once, so an older answer can never
  // replace a newer one: a load asked for while one runs takes its answer.
  it('a load asked for while one runs joins it: one request, its answer for both', async () => {
    // Each call of fetch adds a function that answers it. The test thus decides when an answer
    // arrives, and the length of this list is the number of requests sent.
    const answers: ((list: unknown[]) => void)[] = [];
    global.fetch = jest.fn(
      () =>
        new Promise((resolve) =>
          answers.push((list) =>
            resolve({
              status: 200,
              ok: true,
              text: async () => JSON.stringify(envelope(1, list)),
            } as Response),
          ),
        ),
    ) as unknown as typeof fetch;
    const first = run(getZoneOrdersAssigned());
    const second = run(getZoneOrdersAssigned());
    // Gives the two loads time to run up to their fetch; counting earlier could find none at all.
    await new Promise((r) => setTimeout(r, 0));
    expect(answers).toHaveLength(1);
    // This one answer has to settle both promises. Had the second load sent a request of its own,
    // it would stay pending and the test would time out.
    answers[0]!([{ id: 'newer' }]);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(store.getState().dms.assignedOrders).toEqual([{ id: 'newer' }]);
  });

  it('the dispatched list sends nothing and changes nothing when no position comes', async () => {
    // Fake timers have to be in place before the call, so that the time-out it starts is one the
    // test can advance. getCurrentPosition never calls back here, and 60 simulated seconds are
    // enough for the wait to give up.
    jest.useFakeTimers();
    overridePlatform('position', { getCurrentPosition: () => undefined });
    const sent = installFakeFetch({ body: envelope(1, []) });
    const before = snapshot();
    const pending = run(getZoneOrdersDispatched());
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(pending).resolves.toBe(false);
    expect(sent).toHaveLength(0);
    expect(changesSince(before)).toEqual({});
  });

  // Only the network changes here. The result is false as in the test before, but without any
  // wait, and the reason 'unreachable' is noted with the screen data so that a screen can tell it
  // from a refusal.
  it('without a connection the dispatched list ends at once: no position asked for, nothing sent', async () => {
    const net = createFakeNetwork();
    net.connected = false;
    overridePlatform('network', net);
    const asked = jest.fn();
    overridePlatform('position', { getCurrentPosition: asked });
    const sent = installFakeFetch({ body: envelope(1, []) });
    const before = snapshot();
    await expect(run(getZoneOrdersDispatched())).resolves.toBe(false);
    expect(asked).not.toHaveBeenCalled();
    expect(sent).toHaveLength(0);
    expect(changesSince(before)).toEqual({});
    expect(store.getState().screenData.queries.dispatchedOrders?.error).toBe('unreachable');
  });

  // The position does come here, so the call gets as far as the request and it is the request's
  // own time-out that ends it. The list from before stays.
  it('a request that never gets an answer times out as a failed request', async () => {
    jest.useFakeTimers();
    installFakeFetch({ hang: true });
    const pending = run(getZoneOrdersDispatched());
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(pending).resolves.toBe(false);
    expect(store.getState().dms.dispatchedOrders).toEqual([{ id: 'before' }]);
  });

  // Called without a status name, each loader has to fill in its own: 'Processing' for the
  // assigned list and 'Dispatched' for the other.
  it('the list loaders default to their status names', async () => {
    const sent = installFakeFetch({ body: envelope(1, []) });
    await run(getZoneOrdersAssigned());
    await run(getZoneOrdersDispatched());
    expect(sent.map((r) => r.url)).toEqual([
      SERVER_BASE + 'api/get/assigned/orders/Processing',
      SERVER_BASE + 'api/get/sort/assigned/orders/Dispatched',
    ]);
  });

  // Four entries come in and two stay: null and 'x' are dropped one by one without spoiling the
  // answer, and id 2 remains ahead of id 1 because nothing is sorted.
  it('a list answer keeps the server order and drops entries that are no records', async () => {
    installFakeFetch({ body: envelope(1, [{ id: 2 }, null, 'x', { id: 1 }]) });
    await run(getZoneOrdersAssigned());
    expect(store.getState().dms.assignedOrders).toEqual([{ id: 2 }, { id: 1 }]);
  });

  // A single record is not taken for a list with one entry. The load ends as false despite
  // statusCode 1, and the marker list stays.
  it('a success whose payLoad is not a list leaves the assigned list alone', async () => {
    installFakeFetch({ body: envelope(1, { id: 1 }) });
    await expect(run(getZoneOrdersAssigned())).resolves.toBe(false);
    expect(store.getState().dms.assignedOrders).toEqual([{ id: 'before' }]);
  });

  // statusCode 1 alone does not sign anyone in; the payload must also read as a user record.
  // Otherwise neither the store nor the stored copies, the signed-in flag among them, may be
  // touched.
  it('a sign-in success without a user record signs nobody in', async () => {
    installFakeFetch({ body: envelope(1, { token: 'x' }) });
    const before = snapshot();
    await expect(run(postCustomerLogIn('1', '2', 'f', 'ios'))).resolves.toBe(false);
    expect(changesSince(before)).toEqual({});
    expect(storedCopies()).toEqual({});
  });

  // The first request goes out with USER's token, and its answer puts NEW_USER into the store. The
  // second must then carry 'tok-456', which fails if the headers are built once and kept.
  it('the bearer header carries the token of the record in the store at the time', async () => {
    const sent = installFakeFetch({ body: envelope(1, NEW_USER) });
    await run(checkInCheckOut(0, '1.2.3.4'));
    await run(getZoneOrdersAssigned());
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-123', 'Bearer tok-456']);
  });

  it.each([
    ['updateSetting', () => updateSetting('sms_notification', 'true')],
    [
      'updateUserProfileModel',
      () => updateUserProfileModel(null, 'Ali', 'St', '54000', 1, 2, 3, '0300', '042'),
    ],
  ])(
    'a confirmed %s also stores the new record as "userModel" for the next start',
    async (_n, op) => {
      // Takes the place of the empty storage from beforeEach and already holds the old record, so
      // the test sees it overwritten and not merely written for the first time.
      const kv = createMemoryStorage({ userModel: JSON.stringify(USER) });
      overridePlatform('keyValueStorage', kv);
      installFakeFetch({ body: envelope(1, NEW_USER) });
      await expect(run(op())).resolves.toBe(true);
      expect(JSON.parse(kv.data.get('userModel') ?? 'null')).toEqual(NEW_USER);

      // The same operation is now refused. The stored record must remain the confirmed one,
      // neither cleared nor set back to USER.
      installFakeFetch({ body: envelope(0, null, 'Nope') });
      await expect(run(op())).resolves.toBe(false);
      expect(JSON.parse(kv.data.get('userModel') ?? 'null')).toEqual(NEW_USER);
    },
  );

  it('setAppLanguage and setUserModel send their actions without a request', async () => {
    const sent = installFakeFetch({ body: envelope(1) });
    await expect(run(setAppLanguage('ur'))).resolves.toBe(true);
    await expect(run(setUserModel(NEW_USER))).resolves.toBe(true);
    expect(sent).toHaveLength(0);
    expect(store.getState().dms.language_code).toBe('ur');
    expect(store.getState().auth.userModel).toBe(NEW_USER);
    // beforeEach does not set the language, and the store is shared, so it is put back here for
    // the tests that follow.
    await run(setAppLanguage('en'));
  });

  // The id is text from outside and must not change the shape of the address: unescaped, "/" would
  // start another segment, "?" a query and "#" a fragment. Dots need handling of their own, since
  // encodeURIComponent leaves them as they are; '..' has to become '%2E%2E'.
  it.each([
    ['a slash, a blank and a query mark', 'WB/1 ?#', 'api/get/order/WB%2F1%20%3F%23'],
    ['a parent-folder segment', '..', 'api/get/order/%2E%2E'],
    ['a dot segment', '.', 'api/get/order/%2E'],
  ])('an order id with %s stays one path segment', async (_l, id, path) => {
    const sent = installFakeFetch({ body: envelope(1, {}) });
    await getOrderDetails(id);
    expect(sent[0]!.url).toBe(SERVER_BASE + path);
  });

  // An entry lacking either field is dropped and the others stay. The id '3' remains a text and is
  // not turned into a number.
  it('lookup lists keep only entries with an id and a name', async () => {
    installFakeFetch({
      body: envelope(1, [
        { id: 1, name: 'Pakistan' },
        { id: 2 },
        { name: 'x' },
        { id: '3', name: 'UAE' },
      ]),
    });
    await expect(getAddressCountries()).resolves.toEqual([
      { id: 1, name: 'Pakistan' },
      { id: '3', name: 'UAE' },
    ]);
  });

  // Entries 1 and 7 show that children pass through the same reading as the top level: the child
  // without an id is dropped and the name 12 becomes '12'. Entry 8 goes because a record cannot be
  // shown as a name, and the last one because it has no id. Only entries that came without
  // `children`, such as 2 and 6, stay without it and so can be chosen.
  it('failure reasons keep their groups, with unusable children and fields left out', async () => {
    installFakeFetch({
      body: envelope('1', [
        { id: 1, name: 'Not home', children: [{ id: 11, name: 'Locked' }, { name: 'nameless' }] },
        { id: 2, name: 'Refused' },
        { id: 3, name: 'Odd', children: 'none' },
        { id: 4, name: 'Empty group', children: null },
        { id: 5, name: 'Group of one', children: { id: 51, name: 'not a list' } },
        { id: 6, name: 404 },
        { id: 7, name: true, children: [{ id: 71, name: 12 }] },
        { id: 8, name: { en: 'a record' } },
        { label: 'no id' },
      ]),
    });
    await expect(getFailureReasons()).resolves.toEqual([
      { id: 1, name: 'Not home', children: [{ id: 11, name: 'Locked' }] },
      { id: 2, name: 'Refused' },
      // Any children value makes a group, which is never chosen itself.
      { id: 3, name: 'Odd', children: [] },
      { id: 4, name: 'Empty group', children: [] },
      { id: 5, name: 'Group of one', children: [] },
      // Names of another type are shown as their text.
      { id: 6, name: '404' },
      { id: 7, name: 'true', children: [{ id: 71, name: '12' }] },
    ]);
  });

  // The third argument is left out here, and `?? ''` turns it into an empty text, so the server
  // gets all three fields in the same order either way.
  it('a password reset without a proof still sends the field, empty', async () => {
    const sent = installFakeFetch({ body: envelope(1) });
    await setNewForgetPassword('0300', 'pw');
    expect(sent[0]!.form).toEqual([
      ['mobile_no', '0300'],
      ['password', 'pw'],
      ['verification_token', ''],
    ]);
  });
});
