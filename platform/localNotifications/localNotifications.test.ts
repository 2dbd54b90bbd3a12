/*
 * Checks the browser's local notifications on a fake clock, partly with a fake page, and the
 * phone's against a mocked expo-notifications. Each test starts at `NOW`, and time moves only when
 * the test moves it, so expected instants are exact to the millisecond. For the phone, the mock
 * keeps listeners and requests in `expo`, and the tests play the system by calling those listeners
 * themselves.
 */
import type { LocalNotification, LocalNotificationRequest } from './index';
import { createLocalNotifications as createWeb } from './localNotifications.web';

type Listener = (value: unknown) => void;
const expo = {
  handler: null as null | { handleNotification: (n: unknown) => Promise<Record<string, boolean>> },
  received: [] as Listener[],
  responses: [] as Listener[],
  scheduled: [] as unknown[],
  cancelled: [] as string[],
  lastResponse: null as unknown,
};

// The functions look up the fields of `expo` when called, so they see the fresh arrays that the
// phone tests put in before each test.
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

/**
 * Months count from zero, so the 4 is May. A UTC instant keeps the test the same in every time
 * zone.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * `inMs` counts from `NOW`, and a negative one gives an instant already past. There is no
 * `expires`; tests that need one add it.
 */
const request = (id: string, inMs: number): LocalNotificationRequest => ({
  id,
  title: 'Order Delivery# ' + id,
  message: 'You have 30 mintutes left to deliver your order.',
  at: new Date(NOW + inMs),
  sound: 'default',
  vibrate: true,
});

beforeEach(() => {
  // The clock is faked before a test creates anything, so that its timers and its `Date.now()` run
  // on the same fake time.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('local notifications in the browser', () => {
  it('delivers each scheduled notification to the handler at its instant', async () => {
    const seen: LocalNotification[] = [];
    const ln = createWeb();
    ln.configure((n) => seen.push(n));
    await ln.schedule(request('A', 60_000));
    await ln.schedule(request('B', 120_000));
    // One millisecond short of A's instant; the next step reaches it exactly.
    jest.advanceTimersByTime(59_999);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen.map((n) => [n.id, n.title, n.foreground])).toEqual([
      ['A', 'Order Delivery# A', true],
    ]);
    // Brings the clock to 120,000, the instant of B.
    jest.advanceTimersByTime(60_000);
    expect(seen.map((n) => n.id)).toEqual(['A', 'B']);
  });

  it('cancels by id, replaces a notification scheduled again under its id, and shows a past one at once', async () => {
    const seen: string[] = [];
    const ln = createWeb();
    // Stamps each delivery with the milliseconds since `NOW`, so the order and the time are
    // checked together.
    ln.configure((n) => seen.push(n.id + '@' + (Date.now() - NOW)));
    await ln.schedule(request('A', 60_000));
    await ln.schedule(request('A', 90_000));
    await ln.schedule(request('B', 60_000));
    await ln.cancel('B');
    await ln.schedule(request('C', -600_000));
    // Runs the timers already due without moving the clock, which is why C is stamped 0.
    jest.advanceTimersByTime(0);
    jest.advanceTimersByTime(100_000);
    // A appears once, at 90,000: its first timer at 60,000 was replaced. B was cancelled and does
    // not appear.
    expect(seen).toEqual(['C@0', 'A@90000']);
  });

  it('one that falls due before any handler is given goes to the first handler given', async () => {
    const seen: string[] = [];
    const ln = createWeb();
    // Sets up without giving a handler, so EARLY falls due with nobody to take it.
    ln.configure(undefined);
    await ln.schedule(request('EARLY', -60_000));
    jest.advanceTimersByTime(0);
    ln.configure((n) => seen.push(n.id));
    // No timer step comes before this check, so the hand-over has to happen inside `configure`
    // itself.
    expect(seen).toEqual(['EARLY']);
  });

  it('waits longer than one timer can, in steps', async () => {
    const seen: string[] = [];
    const ln = createWeb();
    ln.configure((n) => seen.push(n.id));
    // 2,592,000,000 ms, above the 2,147,483,647 that setTimeout can hold (about 24.8 days). A
    // longer delay would overflow and fire almost at once, which the first check below would
    // catch.
    const thirtyDays = 30 * 24 * 3600 * 1000;
    await ln.schedule(request('LATE', thirtyDays));
    jest.advanceTimersByTime(thirtyDays - 1);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['LATE']);
  });
});

/** A page of our own: its visibility and its localStorage, as the browser gives them. */
function fakePage() {
  const listeners: (() => void)[] = [];
  const data = new Map<string, string>();
  const page = {
    visibilityState: 'visible' as 'visible' | 'hidden',
    addEventListener: (type: string, l: () => void) => {
      // Listeners for other events are ignored, since the fake page only ever changes its
      // visibility.
      if (type === 'visibilitychange') listeners.push(l);
    },
    storage: {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
    },
    set(state: 'visible' | 'hidden') {
      page.visibilityState = state;
      // The listeners run after the state has changed, so they read the new one, as in a browser.
      listeners.forEach((l) => l());
    },
  };
  // Tests call `fakePage` before `createWeb`, so the page and its storage are there from the
  // start.
  Object.assign(globalThis, { document: page, localStorage: page.storage });
  return page;
}

describe('local notifications in a browser page that is hidden or was closed', () => {
  // Takes the page away again, so that the next test finds neither its visibility nor its stored
  // notifications.
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each([
    ['its timer runs while the page is hidden', true],
    ['its timer is held back until the page returns', false],
  ])(
    'one that falls due while the page is hidden comes as a background one on return (%s)',
    async (_name, timerRuns) => {
      const page = fakePage();
      const seen: LocalNotification[] = [];
      const ln = createWeb();
      ln.configure((n) => seen.push(n));
      await ln.schedule(request('A', 60_000));
      page.set('hidden');
      // Advancing runs the timer at 60,000 while the page is hidden. Setting the system time
      // instead moves the clock past that instant but runs no timer, as when a browser holds
      // timers back.
      if (timerRuns) jest.advanceTimersByTime(61_000);
      else jest.setSystemTime(NOW + 61_000);
      // In neither case may the handler hear of it while the page is hidden.
      expect(seen).toEqual([]);
      page.set('visible');
      // Gives a timer that was held back the time to run as well. The single entry expected below
      // shows that it does not deliver A a second time.
      jest.advanceTimersByTime(61_000);
      expect(seen.map((n) => [n.id, n.foreground])).toEqual([['A', false]]);
    },
  );

  it('one scheduled late after the page came back is still one in front', async () => {
    const page = fakePage();
    const seen: LocalNotification[] = [];
    const ln = createWeb();
    ln.configure((n) => seen.push(n));
    page.set('hidden');
    jest.setSystemTime(NOW + 600_000);
    page.set('visible');
    // The instant lies a minute before `NOW` and 11 minutes before the present clock. It was
    // scheduled with the page visible, though, so it counts as in front.
    await ln.schedule(request('LATE', -60_000));
    jest.advanceTimersByTime(0);
    expect(seen.map((n) => [n.id, n.foreground])).toEqual([['LATE', true]]);
  });

  it('at the next start, one whose instant passed while no page was open is shown at once while its order is not yet due', async () => {
    const page = fakePage();
    const first = createWeb();
    // Sets up with no handler: this first page only has to store what is scheduled.
    first.configure(null);
    const due = (inMs: number) => new Date(NOW + inMs);
    await first.schedule({ ...request('SOON', 10 * 60_000), expires: due(40 * 60_000) });
    await first.schedule({ ...request('GONE', 10 * 60_000), expires: due(15 * 60_000) });
    await first.schedule(request('OLD', 10 * 60_000)); // written without a due time
    // The page closes; it opens again 20 minutes later.
    jest.clearAllTimers();
    // At minute 20 all three instants, at minute 10, have passed. SOON is good until minute 40 and
    // is shown; GONE ended at minute 15 and OLD has no end, so both are dropped.
    jest.setSystemTime(NOW + 20 * 60_000);
    const seen: LocalNotification[] = [];
    // A second instance over the same storage stands for the page opened again; it knows only what
    // the first one wrote there.
    const again = createWeb();
    again.configure((n) => seen.push(n));
    jest.advanceTimersByTime(0);
    // In front although its instant passed with no page open, because it is shown on a visible
    // page.
    expect(seen.map((n) => [n.id, n.foreground])).toEqual([['SOON', true]]);
    // The dropped ones must leave the storage too, or they would be looked at again at each start.
    // A removed key passes as well as an empty list.
    expect(JSON.parse(page.storage.getItem('localNotifications') ?? '[]')).toEqual([]);
  });
});

describe('local notifications on the phone', () => {
  let createNative: typeof createWeb;
  beforeEach(() => {
    // Loads the module afresh for each test, apart from the copies other tests have loaded.
    jest.isolateModules(() => {
      createNative = require('./localNotifications.native').createLocalNotifications;
    });
    // Fills the same object instead of making a new one, because the mock's functions hold on to
    // `expo`. Listeners of the test before go with the old arrays.
    Object.assign(expo, {
      handler: null,
      received: [],
      responses: [],
      scheduled: [],
      cancelled: [],
      lastResponse: null,
    });
  });

  // The date is fixed, so two reports with the same id count as the same opening: QX7 gives the
  // key `QX7@1` both times.
  const content = (id: string, data: Record<string, string>) => ({
    request: { identifier: id, content: { title: 'T ' + id, body: 'B', data } },
    date: 1,
  });

  it('schedules under the id for the instant, and cancels by it', async () => {
    const ln = createNative();
    ln.configure(null);
    await ln.schedule(request('QX1', 60_000));
    await ln.cancel('QX1');
    // `objectContaining` leaves the other fields open, such as the channel and the vibration.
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
    // The listeners are there without any waiting, since `configure` registers them before it
    // returns.
    expo.received.forEach((l) => l(mine));
    expo.received.forEach((l) => l(pushed));
    // Opening a push message must not reach this handler either.
    expo.responses.forEach((l) => l({ notification: pushed }));
    expect(seen).toEqual(['QX1 front']);
    // The answer of `handleNotification` decides what is shown while the app is in front, apart
    // from what the listeners hand on.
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
    // Set before `configure`, whose first call asks for the last response.
    expo.lastResponse = launched;
    const seen: string[] = [];
    const ln = createNative();
    ln.configure((n) => seen.push(n.id + (n.userInteraction ? ' opened' : '')));
    // Two turns of the promise queue let the mocked answer arrive and its callback hand the launch
    // over; the handler is already set by then.
    await Promise.resolve();
    await Promise.resolve();
    expo.responses.forEach((l) => l(launched)); // the same opening, reported again
    // A later handler must get nothing: the launch has been handed over and is not kept for the
    // next one.
    ln.configure((n) => seen.push('again ' + n.id));
    expect(seen).toEqual(['QX7 opened']);
  });
});
