// The app's outbox wiring: each action's request as the server expects it,
// what an answer brings about, and the moments that send what waits.
import { AppState, Platform } from 'react-native';
import RNFormData from 'react-native/Libraries/Network/FormData';
import { envelope, installFakeFetch } from '@/api/fakeFetch';
import { serverAnswered } from '@/api/reachability';
import { outboxChanged, userLoginSuccess, userLogout } from '@/app/actions';
import { store } from '@/app/store';
import { createFakeLocalNotifications } from '@/platform/localNotifications/fake';
import { createFakeNetwork } from '@/platform/network/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { appOutboxDeps, sendAction } from './appOutbox';
import type { OutboxAction } from './types';

/**
 * Attempts stand at 2, so these are actions being retried: the key and the phone time must still
 * be those of the first attempt. `as const` keeps the state a literal, which the action type needs
 * after the spread.
 */
const base = {
  id: 'key-7',
  actionTime: '2026-12-23T14:05:09+05:00',
  driverId: '5',
  state: 'waiting' as const,
  message: '',
  attempts: 2,
};
/**
 * The fields hold the photo's type and name but no address; the kept file reaches `sendAction` as
 * its second argument.
 */
const DELIVER: OutboxAction = {
  ...base,
  kind: 'deliver',
  orderIds: ['WB1', 'WB2'],
  fields: {
    recipient_name: 'Sana',
    recipient_phone: '0321',
    waywill_numbers: 'WB1,WB2',
    recipient_signature: 'data:image/png;base64,AAAA',
    photo: { type: 'image/jpeg', name: 'IMG_1.jpg' },
  },
};
const FAIL: OutboxAction = {
  ...base,
  kind: 'fail',
  orderIds: ['WB3'],
  fields: { order_id: 'WB3', reason_id: 33 },
};
const PICK: OutboxAction = {
  ...base,
  kind: 'pick',
  orderIds: ['WB4', 'WB5'],
  fields: { order_ids: 'WB4,WB5', sender_signature: 'data:image/png;base64,BBBB' },
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
/**
 * Taken before a test replaces it. `restoreAllMocks` undoes spies and replaced properties but not
 * a plain assignment to a global, so `afterEach` has to put this one back itself.
 */
const originalFormData = global.FormData;
afterEach(() => {
  global.FormData = originalFormData;
  jest.restoreAllMocks();
  resetPlatforms();
});

describe('each action goes out as its request, with its key and phone time', () => {
  it.each([
    ['a failure', FAIL, 'api/fail/order', { json: { order_id: 'WB3', reason_id: 33 } }],
    [
      'a pick-up',
      PICK,
      'api/pick/order',
      {
        form: [
          ['order_ids', 'WB4,WB5'],
          ['sender_signature', 'data:image/png;base64,BBBB'],
        ],
      },
    ],
    [
      'a delivery without its photo',
      { ...DELIVER, fields: { ...DELIVER.fields, photo: null } },
      'api/deliver/orders',
      {
        form: [
          ['recipient_name', 'Sana'],
          ['recipient_phone', '0321'],
          ['waywill_numbers', 'WB1,WB2'],
          ['recipient_signature', 'data:image/png;base64,AAAA'],
        ],
      },
    ],
  ] as const)('%s', async (_what, action, path, body) => {
    const sent = installFakeFetch({ body: envelope(1, []) });
    // No photo is passed in these rows, so the delivery's form is expected without a
    // `delivery_proof` part.
    await sendAction(action as OutboxAction, null);
    expect(sent[0]!.url.endsWith(path)).toBe(true);
    expect(sent[0]!.headers).toMatchObject({
      'Idempotency-Key': 'key-7',
      'X-Action-Time': '2026-12-23T14:05:09+05:00',
    });
    // Each row names one body, and its property picks the comparison. The form is compared as a
    // list of pairs, so the order of the parts counts too.
    if ('json' in body) expect(sent[0]!.json).toEqual(body.json);
    else expect(sent[0]!.form).toEqual(body.form);
  });

  it.each([
    ['android', 'file:///data/files/outbox/key-7', 'file:///data/files/outbox/key-7'],
    // iOS's address loses its scheme for the part, and the request helper
    // gives a bare path one back: the uploader reads file addresses.
    [
      'ios',
      'file:///var/mobile/Documents/outbox/key-7',
      'file:///var/mobile/Documents/outbox/key-7',
    ],
  ] as const)('on %s the kept photo goes as the delivery_proof part', async (os, uri, sentUri) => {
    // `sendAction` asks for the platform at each call, so replacing the property here is enough,
    // although the module was loaded earlier.
    jest.replaceProperty(Platform, 'OS', os);
    // React Native's own class keeps a `{ uri, type, name }` part as an object; a standard
    // FormData would turn it into the text "[object Object]" and the address could not be checked.
    global.FormData = RNFormData;
    const sent = installFakeFetch({ body: envelope(1, []) });
    await sendAction(DELIVER, { uri, type: 'image/jpeg', name: 'images/IMG_1.jpg' });
    const part = sent[0]!.form?.find(([name]) => name === 'delivery_proof')?.[1];
    // The folder in 'images/IMG_1.jpg' is dropped from the name sent, while the address stays
    // whole.
    expect(part).toEqual({ uri: sentUri, type: 'image/jpeg', name: 'IMG_1.jpg' });
  });
});

describe('what an answer brings about', () => {
  it('a delivery or failure sent updates the orders and hides them until the lists are loaded again', async () => {
    await appOutboxDeps.afterSent(FAIL, [{ order_id: 'WB3' }], true);
    expect(store.getState().dms.orders).toEqual([{ order_id: 'WB3' }]);
    // The store is shared by the tests in this file and gathers sent entries from others, hence a
    // check that WB3 is among them rather than an exact list.
    expect(store.getState().outbox.sent.map((s) => s.entry.orderIds)).toContainEqual(['WB3']);
  });

  it.each([
    [true, ['schedule WB4']],
    [false, []],
  ])(
    'a pick-up sent while the rider had left (%p) schedules the reminders of the picked orders',
    async (later, log) => {
      const notifications = createFakeLocalNotifications();
      // Must be in place before `afterSent` runs, as that call makes its own reminder service.
      overridePlatform('localNotifications', notifications);
      const due = new Date(Date.now() + 3 * 3600_000).toISOString();
      // The action covers WB4 and WB5 but the answer lists only WB4, and one reminder is expected:
      // the reminders follow the server's answer, not the action's order list. With `later` false
      // none is scheduled here.
      await appOutboxDeps.afterSent(PICK, [{ reference_id: 'WB4', delivery_time: due }], later);
      expect(notifications.log.filter((l) => l.startsWith('schedule'))).toEqual(log);
    },
  );
});

it("the store shows the signed-in rider's own actions only", () => {
  // The record has the number 5 and the actions the text '5'; they match because the wiring turns
  // the rider's id into a string before comparing.
  store.dispatch(userLoginSuccess({ user: { driver_id: 5, access_token: 't' } }));
  appOutboxDeps.publish([FAIL, { ...PICK, id: 'key-8', driverId: '9' }]);
  expect(store.getState().outbox.entries.map((e) => e.id)).toEqual(['key-7']);
  store.dispatch(userLogout());
  // The same action that was shown above is now filtered out: with nobody signed in the rider's id
  // is null, which equals no action's `driverId`.
  appOutboxDeps.publish([FAIL]);
  expect(store.getState().outbox.entries).toEqual([]);
});

describe('the moments that send what waits', () => {
  it('the connection coming back', () => {
    const net = createFakeNetwork();
    overridePlatform('network', net);
    const flush = jest.fn();
    // The triggers are picked by position: 0 is the connection, 1 the server's answers, 2 the
    // app's state. A change of their order has to be made here as well.
    const stop = appOutboxDeps.triggers[0]!(flush);
    net.reconnect();
    stop();
    // A second return of the connection after `stop`: the count of one below shows that the
    // listener was taken off.
    net.reconnect();
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('an answer from the server, only while something waits', () => {
    const flush = jest.fn();
    const stop = appOutboxDeps.triggers[1]!(flush);
    // Set after subscribing on purpose: the trigger looks at the store when an answer arrives, not
    // when it is attached.
    store.dispatch(outboxChanged([]));
    serverAnswered();
    expect(flush).not.toHaveBeenCalled();
    store.dispatch(
      outboxChanged([
        {
          id: 'k',
          kind: 'fail',
          orderIds: ['WB3'],
          actionTime: 't',
          state: 'waiting',
          message: '',
        },
      ]),
    );
    serverAnswered();
    stop();
    serverAnswered();
    // Three answers give one flush: the first came with nothing waiting, the third after `stop`.
    expect(flush).toHaveBeenCalledTimes(1);
    // Empties the shared store again, so that the waiting entry does not reach a later test.
    store.dispatch(outboxChanged([]));
  });

  it('the app coming to the front', () => {
    let listener: (state: string) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
      listener = l as (state: string) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const flush = jest.fn();
    const stop = appOutboxDeps.triggers[2]!(flush);
    listener('background');
    listener('active');
    stop();
    expect(flush).toHaveBeenCalledTimes(1);
    // The fake subscription does not detach anything, so the call to `remove` is itself the proof
    // that `stop` unsubscribes.
    expect(remove).toHaveBeenCalled();
  });
});
