/*
 * Holds both push adapters, the one over expo-notifications and the one over Firebase messaging,
 * to the same behaviour. Each adapter gets a fake of its native module, and a common harness sends
 * a server message or a reminder down three paths: arriving in front, tapped, and launching the
 * app. The shared tests then compare what comes out with one expected message. Token handling
 * differs between the adapters, so the last group tests the Firebase one alone, replacing single
 * functions of the fake port.
 */
import type * as ExpoNotifications from 'expo-notifications';
import { createExpoPush } from './expoPush';
import { createFirebasePush, type MessagingPort, type RemoteMessageLike } from './firebasePush';
import type { PushMessage, PushService } from './index';

// What each module hands over, as their native sides build it.
// Firebase messaging: a RemoteMessage with `messageId`, `notification` and a
// `data` record (texts on Android; iOS can pass nested values).
const fcmMessage: RemoteMessageLike = {
  messageId: '0:1700000000%abc',
  notification: { title: 'New Order', body: '2 new orders' },
  data: { screen: 'AllOrdersScreen', title: 'New Order', body: '2 new orders', count: 2 as never },
};
/**
 * Both adapters must produce exactly this. The numeric `count: 2` of the inputs comes out as the
 * text '2', because `toDataRecord` turns numbers and booleans into strings.
 */
const expected: PushMessage = {
  title: 'New Order',
  body: '2 new orders',
  data: { screen: 'AllOrdersScreen', title: 'New Order', body: '2 new orders', count: '2' },
};

// expo-notifications: a Notification whose request carries the trigger; a push
// has `{ type: "push" }`, the app's reminders a date trigger or none, and
// `kind: "local-reminder"` in their data.
const request = (trigger: unknown, data: Record<string, unknown>, title = 'New Order') =>
  ({
    identifier: 'n1',
    content: { title, body: '2 new orders', data },
    trigger,
  }) as unknown as ExpoNotifications.NotificationRequest;
/**
 * Carries the same title, body and data as `fcmMessage`, so that one expected message serves both
 * adapters.
 */
const pushRequest = request(
  { type: 'push', remoteMessage: {} },
  { screen: 'AllOrdersScreen', title: 'New Order', body: '2 new orders', count: 2 },
);
/**
 * The first two are dropped because their trigger is not of type "push". The third has a push
 * trigger and is dropped only by its `kind`, so it covers the second check on its own. The test
 * below picks them by index, 0 to 2.
 */
const reminderRequests = [
  request({ type: 'date', value: 1 }, { kind: 'local-reminder', id: '7' }, 'Order Delivery# 7'),
  request(null, { kind: 'local-reminder', id: '7' }, 'Order Delivery# 7'),
  request({ type: 'push' }, { kind: 'local-reminder', id: '7' }, 'Order Delivery# 7'),
];

function fakeExpo() {
  const received = new Set<(n: ExpoNotifications.Notification) => void>();
  const responses = new Set<(r: ExpoNotifications.NotificationResponse) => void>();
  // Read when `getLastNotificationResponseAsync` is called, so `launchFrom` works even after the
  // service has been created.
  let last: ExpoNotifications.NotificationResponse | null = null;
  const module = {
    getPermissionsAsync: async () => ({ granted: true }),
    requestPermissionsAsync: async () => ({ granted: true }),
    getDevicePushTokenAsync: async () => ({ type: 'android', data: 'device-token' }),
    addNotificationReceivedListener: (l: (n: ExpoNotifications.Notification) => void) => {
      received.add(l);
      // The adapter unsubscribes through `remove()` on the returned subscription, unlike the
      // Firebase port, which returns the remover itself.
      return { remove: () => received.delete(l) };
    },
    addNotificationResponseReceivedListener: (
      l: (r: ExpoNotifications.NotificationResponse) => void,
    ) => {
      responses.add(l);
      return { remove: () => responses.delete(l) };
    },
    getLastNotificationResponseAsync: async () => last,
  } as unknown as Parameters<typeof createExpoPush>[0];
  const notification = (r: ExpoNotifications.NotificationRequest) =>
    ({ request: r, date: 1 }) as ExpoNotifications.Notification;
  const response = (r: ExpoNotifications.NotificationRequest) =>
    ({
      notification: notification(r),
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    }) as ExpoNotifications.NotificationResponse;
  return {
    module,
    front: (r: ExpoNotifications.NotificationRequest) =>
      received.forEach((l) => l(notification(r))),
    tap: (r: ExpoNotifications.NotificationRequest) => responses.forEach((l) => l(response(r))),
    launchFrom: (r: ExpoNotifications.NotificationRequest) => {
      last = response(r);
    },
  };
}

/**
 * Each call builds its own port and listener sets, so a test may overwrite functions on the port
 * without affecting others.
 */
function fakeMessaging(token = 'fcm-token') {
  const front = new Set<(m: RemoteMessageLike) => void>();
  const opened = new Set<(m: RemoteMessageLike) => void>();
  let initial: RemoteMessageLike | null = null;
  const port: MessagingPort = {
    getToken: async () => token,
    register: async () => undefined,
    onMessage: (l) => {
      front.add(l);
      return () => front.delete(l);
    },
    onNotificationOpenedApp: (l) => {
      opened.add(l);
      return () => opened.delete(l);
    },
    // The native side answers null when the app was not opened from a message.
    getInitialNotification: async () => initial,
  };
  return {
    port,
    front: (m: RemoteMessageLike) => front.forEach((l) => l(m)),
    tap: (m: RemoteMessageLike) => opened.forEach((l) => l(m)),
    launchFrom: (m: RemoteMessageLike) => {
      initial = m;
    },
  };
}

/**
 * Lets the shared tests run without knowing the adapter: 'server' stands for its genuine push
 * message, a number for one of its reminders.
 */
type Harness = {
  service: PushService;
  front(which: 'server' | number): void;
  tap(which: 'server' | number): void;
  launchFrom(which: 'server' | number): void;
};

const withExpo = (): Harness => {
  const f = fakeExpo();
  // The `!` holds because the tests pass only 0, 1 and 2, and there are three reminder requests.
  const pick = (w: 'server' | number) => (w === 'server' ? pushRequest : reminderRequests[w]!);
  return {
    service: createExpoPush(f.module),
    front: (w) => f.front(pick(w)),
    tap: (w) => f.tap(pick(w)),
    launchFrom: (w) => f.launchFrom(pick(w)),
  };
};

// Reminders never reach the messaging module on a real phone; the stand-ins
// are what a message without an FCM id, or one marked as a reminder, looks like.
const fcmReminders: RemoteMessageLike[] = [
  { notification: { title: 'Order Delivery# 7' }, data: { kind: 'local-reminder' } },
  {
    messageId: 'x',
    notification: { title: 'Order Delivery# 7' },
    data: { kind: 'local-reminder' },
  },
];
const withFirebase = (): Harness => {
  const f = fakeMessaging();
  const pick = (w: 'server' | number) => (w === 'server' ? fcmMessage : fcmReminders[w % 2]!);
  return {
    service: createFirebasePush(f.port, { get: async () => true, request: async () => true }),
    front: (w) => f.front(pick(w)),
    tap: (w) => f.tap(pick(w)),
    launchFrom: (w) => f.launchFrom(pick(w)),
  };
};

describe.each([
  ['expo-notifications (development builds)', withExpo],
  ['Firebase messaging', withFirebase],
])('push over %s', (_name, make) => {
  it('passes server messages on every path', async () => {
    // A fresh harness per test, so listeners and the launch message never carry over.
    const h = make();
    const front = jest.fn();
    const opened = jest.fn();
    h.service.onMessage(front);
    h.service.onMessageOpened(opened);
    h.front('server');
    h.tap('server');
    // Calls no listener; it only stores the message that `getLaunchMessage` returns further down.
    h.launchFrom('server');
    expect(front).toHaveBeenCalledWith(expected);
    expect(opened).toHaveBeenCalledWith(expected);
    await expect(h.service.getLaunchMessage()).resolves.toEqual(expected);
  });

  it.each([0, 1, 2])('keeps the app’s own reminder %i off every path', async (which) => {
    const h = make();
    const seen = jest.fn();
    // One mock listens on both paths, so a reminder leaking through either fails the single check
    // below.
    h.service.onMessage(seen);
    h.service.onMessageOpened(seen);
    h.front(which);
    h.tap(which);
    h.launchFrom(which);
    expect(seen).not.toHaveBeenCalled();
    await expect(h.service.getLaunchMessage()).resolves.toBeNull();
  });

  it('stops calling a removed listener', () => {
    const h = make();
    const seen = jest.fn();
    // The trailing `()` calls the returned remover at once, so nothing should be subscribed when
    // the messages are sent.
    h.service.onMessage(seen)();
    h.service.onMessageOpened(seen)();
    h.front('server');
    h.tap('server');
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('push tokens', () => {
  it('Firebase builds hand over the FCM registration token', async () => {
    const { port } = fakeMessaging('fcm-registration-token');
    const service = createFirebasePush(port, {
      // Permission is refused here, yet the token is still expected: `getToken` does not consult
      // the permission.
      get: async () => false,
      request: async () => false,
    });
    await expect(service.getToken()).resolves.toBe('fcm-registration-token');
  });

  it('an empty token counts as none', async () => {
    const { port } = fakeMessaging('');
    const service = createFirebasePush(port, { get: async () => true, request: async () => true });
    await expect(service.getToken()).resolves.toBeNull();
  });

  it('iOS before its APNs registration completed: registers, then gets the token', async () => {
    const { port } = fakeMessaging('fcm-after-registration');
    let registered = false;
    // Keeps the original function before the port's `getToken` is replaced; looking it up on the
    // port later would make the replacement call itself.
    const answer = port.getToken;
    // As the iOS module rejects while the app is not registered for remote messages.
    port.getToken = () =>
      registered
        ? answer()
        : Promise.reject(
            Object.assign(new Error('[messaging/unregistered] You must be registered…'), {
              code: 'messaging/unregistered',
            }),
          );
    // Flipping the flag lets the second request succeed. The sequence is: `getToken` rejects with
    // the "unregistered" code, the service awaits `register`, then asks again and gets the token.
    // Without the registration step the second request would reject too.
    port.register = async () => {
      registered = true;
    };
    const service = createFirebasePush(port, { get: async () => true, request: async () => true });
    await expect(service.getToken()).resolves.toBe('fcm-after-registration');
  });

  it('a token request that fails rejects, so nothing is stored', async () => {
    const { port } = fakeMessaging();
    // Android without Google Play services' network: "SERVICE_NOT_AVAILABLE".
    port.getToken = () => Promise.reject(new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE'));
    const service = createFirebasePush(port, { get: async () => true, request: async () => true });
    // This error has no `code` property, so the service rethrows it without registering or asking
    // again. The caller sees a rejection, which stays distinct from the null that means there is
    // no token.
    await expect(service.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});
