/*
 * Runs the phone implementation against a mocked expo-notifications, with the shared object `expo`
 * standing for the platform. The mock's functions record listeners, scheduled requests and
 * cancelled ids there, and the tests play the platform by calling the recorded listeners
 * themselves. Before each test the implementation is loaded afresh and the records are emptied, so
 * no test depends on what another left behind.
 */
import { NOW, request, withFixedClock } from './reminderTestKit';
import type { createLocalNotifications as createWeb } from './localNotifications.web';

type Listener = (value: unknown) => void;
const expo = {
  handler: null as null | { handleNotification: (n: unknown) => Promise<Record<string, boolean>> },
  received: [] as Listener[],
  responses: [] as Listener[],
  scheduled: [] as unknown[],
  cancelled: [] as string[],
  lastResponse: null as unknown,
};

// The functions read `expo` only when they are called, so they reach the arrays that `beforeEach`
// puts in, not those present when the mock was made.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: (h: typeof expo.handler) => {
    expo.handler = h;
  },
  addNotificationReceivedListener: (l: Listener) => {
    expo.received.push(l);
    return { remove: () => undefined };
  },
  addNotificationResponseReceivedListener: (l: Listener) => {
    expo.responses.push(l);
    return { remove: () => undefined };
  },
  getLastNotificationResponseAsync: async () => expo.lastResponse,
  setNotificationChannelAsync: async () => null,
  requestPermissionsAsync: async () => ({ granted: true }),
  scheduleNotificationAsync: async (r: { identifier: string }) => {
    expo.scheduled.push(r);
    return r.identifier;
  },
  cancelScheduledNotificationAsync: async (id: string) => {
    expo.cancelled.push(id);
  },
}));

withFixedClock();
describe('local notifications on the phone', () => {
  let createNative: typeof createWeb;
  beforeEach(() => {
    // A registry of its own gives each test a new copy of the module, so state kept at module
    // level, such as a launch already handed over, cannot leak into the next test.
    jest.isolateModules(() => {
      createNative = require('./localNotifications.native').createLocalNotifications;
    });
    // Assigning into the same object keeps the mock's reference valid. This comes after the load,
    // so the listeners a test calls are those registered from `createNative()` onwards.
    Object.assign(expo, {
      handler: null,
      received: [],
      responses: [],
      scheduled: [],
      cancelled: [],
      lastResponse: null,
    });
  });

  // Both kinds of notification have this shape; only `data` tells a local reminder (`kind:
  // 'local-reminder'`) from a push message.
  const content = (id: string, data: Record<string, string>) => ({
    request: { identifier: id, content: { title: 'T ' + id, body: 'B', data } },
    date: 1,
  });

  it('schedules under the id for the instant, and cancels by it', async () => {
    const ln = createNative();
    ln.configure(null);
    await ln.schedule(request('QX1', 60_000));
    await ln.cancel('QX1');
    expect(expo.scheduled).toEqual([
      expect.objectContaining({
        identifier: 'QX1',
        content: expect.objectContaining({ title: 'Order Delivery# QX1', sound: 'default' }),
        trigger: expect.objectContaining({ type: 'date', date: new Date(NOW + 60_000) }),
      }),
    ]);
    expect(expo.cancelled).toEqual(['QX1']);
  });

  it('shows and hands on its own notifications only, never push messages', async () => {
    const seen: string[] = [];
    const ln = createNative();
    ln.configure((n) => seen.push(`${n.id} ${n.foreground ? 'front' : 'opened'}`));
    const mine = content('QX1', { kind: 'local-reminder', id: 'QX1' });
    const pushed = content('p1', { screen: 'AllOrdersScreen' });
    expo.received.forEach((l) => l(mine));
    expo.received.forEach((l) => l(pushed));
    // A push message handed on would add "p1 front" or "p1 opened" to `seen`, so the exact list
    // below covers both listeners.
    expo.responses.forEach((l) => l({ notification: pushed }));
    expect(seen).toEqual(['QX1 front']);
    expect(await expo.handler?.handleNotification(mine)).toMatchObject({
      shouldShowBanner: true,
      shouldPlaySound: true,
    });
    expect(await expo.handler?.handleNotification(pushed)).toMatchObject({
      shouldShowBanner: false,
      shouldPlaySound: false,
    });
  });

  it('hands the reminder that launched the app to the handler once', async () => {
    const launched = { notification: content('QX7', { kind: 'local-reminder', id: 'QX7' }) };
    expo.lastResponse = launched;
    const seen: string[] = [];
    const ln = createNative();
    ln.configure((n) => seen.push(n.id + (n.userInteraction ? ' opened' : '')));
    // The last response arrives through a promise, which fake timers do not drive; these turns let
    // it settle before the opening is reported again.
    await Promise.resolve();
    await Promise.resolve();
    expo.responses.forEach((l) => l(launched)); // the same opening, reported again
    ln.configure((n) => seen.push('again ' + n.id));
    expect(seen).toEqual(['QX7 opened']);
  });
});
