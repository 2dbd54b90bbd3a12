/*
 * Checks how a delivery time becomes a reminder instant, what the service schedules or cancels,
 * and which screen listener gets a delivered reminder. Every test runs against a new fake of the
 * notification platform, with the clock stopped at noon on 1 May 2024. The listeners and the
 * waiting reminders live at module level in `reminders.ts` and outlast a single test, so the last
 * group removes its listeners and unsubscribes after each one. There, reminders travel from the
 * fake's `fire` through the subscribed receiver to the listener on top.
 */
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { type LocalNotification } from '@/platform/localNotifications';
import { createFakeLocalNotifications } from '@/platform/localNotifications/fake';
import {
  addReminderListener,
  createReminderService,
  REMINDER_MESSAGE,
  reminderInstant,
  reminderTitle,
  subscribeReminders,
} from './reminders';

/**
 * Month index 4 is May. The time is built from local parts, like the expected values made with
 * `local`, so the results don't depend on the machine's time zone.
 */
const NOW = new Date(2024, 4, 1, 12, 0, 0).getTime();
let platform: ReturnType<typeof createFakeLocalNotifications>;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  platform = createFakeLocalNotifications();
  // `reminders.ts` asks for the platform on each call and keeps no reference to it, so an override
  // made after the import still takes effect.
  overridePlatform('localNotifications', platform);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatforms();
});

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the zero-based month of `Date`.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi, 0);

describe('reminderInstant', () => {
  // Server text without an offset is read as local time, while the text ending in `Z` is an
  // absolute instant: 09:00 UTC gives 08:30 UTC on any machine. An instant already past is still
  // returned, because `reminderInstant` never looks at the clock; that check belongs to
  // `scheduleNotification`.
  it.each([
    ['an ordinary time', '2024-05-01 14:45:00', local(2024, 5, 1, 14, 15)],
    ['minutes borrow from the hour', '2024-05-01 14:10:00', local(2024, 5, 1, 13, 40)],
    [
      'a delivery at 00:10 is reminded the day before',
      '2024-05-02 00:10:00',
      local(2024, 5, 1, 23, 40),
    ],
    ['across the month, in a leap year', '2024-03-01 00:05:00', local(2024, 2, 29, 23, 35)],
    ['across the year', '2024-01-01 00:00:00', local(2023, 12, 31, 23, 30)],
    [
      '20 minutes from now lies 10 minutes in the past',
      new Date(NOW + 20 * 60000),
      new Date(NOW - 10 * 60000),
    ],
    ['an ISO time with an offset', '2024-05-01T09:00:00Z', new Date(Date.UTC(2024, 4, 1, 8, 30))],
    ['milliseconds since the epoch', NOW + 3600000, new Date(NOW + 1800000)],
  ])('%s', (_name, deliveryTime, expected) => {
    // Should the result be null, `?.` yields undefined, which equals no expected number, so the
    // case fails with a plain mismatch.
    expect(reminderInstant(deliveryTime)?.getTime()).toBe(expected.getTime());
  });

  // An invalid `Date` and NaN need their own check for a finite value: both have a valid type and
  // would otherwise produce a reminder with an invalid instant.
  it.each([[''], ['tomorrow'], [null], [undefined], [Number.NaN], [new Date(Number.NaN)]])(
    'no instant for %p',
    (value) => {
      expect(reminderInstant(value)).toBeNull();
    },
  );
});

describe('the reminder service', () => {
  // A numeric id is turned into text for the key as well as the title, so 42 is scheduled, and can
  // be cancelled, as '42'. `expires` is the due time itself: the order due at 15:00 is reminded at
  // 14:30 and its reminder stays worth showing until 15:00.
  it('schedules one reminder per picked order, 30 minutes before, with its title and message', async () => {
    const reminders = createReminderService();
    await reminders.scheduleNotification('QX10001', '2024-05-01 15:00:00');
    await reminders.scheduleNotification(42, '2024-05-01 13:00:00');
    expect([...platform.scheduled.values()]).toEqual([
      {
        id: 'QX10001',
        title: 'Order Delivery# QX10001',
        message: 'You have 30 mintutes left to deliver your order.',
        at: local(2024, 5, 1, 14, 30),
        sound: 'default',
        vibrate: true,
        expires: local(2024, 5, 1, 15, 0),
      },
      {
        id: '42',
        title: 'Order Delivery# 42',
        message: REMINDER_MESSAGE,
        at: local(2024, 5, 1, 12, 30),
        sound: 'default',
        vibrate: true,
        expires: local(2024, 5, 1, 13, 0),
      },
    ]);
    expect(reminderTitle(42)).toBe('Order Delivery# 42');
  });

  // Due at 12:20 with the clock at 12:00, the reminder belongs to 11:50. The service skips on the
  // due time, not on the reminder's instant, and passes the past instant on unchanged.
  it('hands an order due within 30 minutes to the platform with its past instant (shown at once)', async () => {
    const reminders = createReminderService();
    await reminders.scheduleNotification('QX1', new Date(NOW + 20 * 60000));
    expect(platform.scheduled.get('QX1')?.at.getTime()).toBe(NOW - 10 * 60000);
  });

  // A due time equal to now would be skipped too, as the service compares with `<=`.
  it.each([
    ['an order already due', new Date(NOW - 1000)],
    ['an unreadable time', 'soon'],
  ])('schedules nothing for %s', async (_name, deliveryTime) => {
    const reminders = createReminderService();
    await reminders.scheduleNotification('QX1', deliveryTime);
    expect(platform.scheduled.size).toBe(0);
  });

  it('cancels only the reminder scheduled under the same id', async () => {
    const reminders = createReminderService();
    await reminders.scheduleNotification('QX1', '2024-05-01 15:00:00');
    await reminders.scheduleNotification('QX2', '2024-05-01 15:00:00');
    await reminders.cancelNotif('QX1');
    // The service applies no trimming or change of case to ids, unlike the comparison of order
    // codes in the outbox selectors, so a caller must cancel with the id it scheduled.
    await reminders.cancelNotif('qx2'); // not the id it was scheduled with
    expect([...platform.scheduled.keys()]).toEqual(['QX2']);
  });

  // The service configures with `undefined`, which leaves the current receiver in place, whereas
  // `null` removes it. One direct call and two services make three set-ups, each asking for
  // permissions, and `dashboard` is still the handler.
  it('sets up the platform when created, asking for the permissions, and never takes the receiver', () => {
    const dashboard = () => undefined;
    platform.configure(dashboard);
    createReminderService();
    createReminderService();
    expect(platform.log).toEqual(['configure', 'configure', 'configure']);
    expect(platform.permissionRequests()).toBe(3);
    expect(platform.handler()).toBe(dashboard);
  });
});

describe("the app's one receiver and the screens' listeners", () => {
  let unsubscribe: () => void;
  // Collects the remover of every listener, so `afterEach` can clear them even when a test fails
  // halfway. Calling a remover twice does no harm, since the second call no longer finds its
  // entry.
  const stops: (() => void)[] = [];
  const listen = (seen: string[], name: string) => {
    const stop = addReminderListener((n) => seen.push(name + ' ' + n.id));
    stops.push(stop);
    return stop;
  };
  // Runs after the outer `beforeEach`, so it subscribes on the fake made for this test. In the
  // same way the inner `afterEach` unsubscribes before the outer one resets the platforms.
  beforeEach(() => {
    unsubscribe = subscribeReminders();
  });
  afterEach(() => {
    stops.splice(0).forEach((stop) => stop());
    unsubscribe();
  });

  const scheduleAll = async (...ids: string[]) => {
    const reminders = createReminderService();
    for (const id of ids) await reminders.scheduleNotification(id, '2024-05-01 15:00:00');
  };

  it('the listener added last receives each reminder; when it goes, the one before receives them again', async () => {
    await scheduleAll('A', 'B', 'C', 'D');
    const seen: string[] = [];
    const stopDashboard = listen(seen, 'dashboard');
    platform.fire('A');
    const stopSender = listen(seen, 'sender');
    createReminderService(); // the dispatched list: sets up, takes nothing
    platform.fire('B');
    stopSender();
    platform.fire('C');
    // The dashboard going does not silence a screen above it.
    listen(seen, 'complete');
    // The dashboard is now below `complete`, so its entry must be removed by identity. Taking off
    // the top entry instead would silence `complete` and send D to the wrong screen.
    stopDashboard();
    platform.fire('D');
    expect(seen).toEqual(['dashboard A', 'sender B', 'dashboard C', 'complete D']);
  });

  it('keeps what arrives while no screen listens for the first listener, the launch reminder included, once', async () => {
    const launch: LocalNotification = {
      id: 'QX9',
      title: 'Order Delivery# QX9',
      message: REMINDER_MESSAGE,
      foreground: false,
      userInteraction: true,
    };
    platform.setLaunch(launch);
    await scheduleAll('E');
    platform.fire('E');
    const seen: string[] = [];
    listen(seen, 'first');
    listen(seen, 'second');
    // The first listener empties the waiting list as it is added, in order of arrival, which
    // leaves nothing for the second to repeat.
    expect(seen).toEqual(['first QX9', 'first E']);
  });

  it('a listener that throws loses only its own reminder', async () => {
    await scheduleAll('A', 'B');
    const seen: string[] = [];
    listen(seen, 'dashboard');
    const stop = addReminderListener(() => {
      throw new Error('broken');
    });
    // The throwing listener is on top, so A is lost: the error is caught and logged, and the
    // reminder is not offered to the dashboard below. B reaches the dashboard once the broken
    // listener is gone.
    platform.fire('A');
    stop();
    platform.fire('B');
    expect(seen).toEqual(['dashboard B']);
  });

  it('after unsubscribing, the platform has no receiver', () => {
    unsubscribe();
    expect(platform.handler()).toBeNull();
    // Subscribing again shows that a receiver can be set after one was removed, and gives
    // `afterEach` a current subscription to end.
    unsubscribe = subscribeReminders();
    expect(platform.handler()).not.toBeNull();
  });
});
