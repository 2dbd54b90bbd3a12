import { overridePlatform, resetPlatforms } from '../platform/registry';
import {
  createFakeLocalNotifications,
  type LocalNotification,
} from '../platform/localNotifications';
import {
  createReminderService,
  REMINDER_MESSAGE,
  reminderInstant,
  reminderTitle,
} from './reminders';

const NOW = new Date(2024, 4, 1, 12, 0, 0).getTime();
let platform: ReturnType<typeof createFakeLocalNotifications>;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  platform = createFakeLocalNotifications();
  overridePlatform('localNotifications', platform);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatforms();
});

const local = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi, 0);

describe('reminderInstant', () => {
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
    expect(reminderInstant(deliveryTime)?.getTime()).toBe(expected.getTime());
  });

  it.each([[''], ['tomorrow'], [null], [undefined], [Number.NaN], [new Date(Number.NaN)]])(
    'no instant for %p',
    (value) => {
      expect(reminderInstant(value)).toBeNull();
    },
  );
});

describe('the reminder service', () => {
  it('schedules one reminder per picked order, 30 minutes before, with its title and message', async () => {
    const reminders = createReminderService(() => undefined);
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

  it('hands an order due within 30 minutes to the platform with its past instant (shown at once)', async () => {
    const reminders = createReminderService();
    await reminders.scheduleNotification('QX1', new Date(NOW + 20 * 60000));
    expect(platform.scheduled.get('QX1')?.at.getTime()).toBe(NOW - 10 * 60000);
  });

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
    await reminders.cancelNotif('qx2'); // not the id it was scheduled with
    expect([...platform.scheduled.keys()]).toEqual(['QX2']);
  });

  it('sets up the platform when created, asking for the permissions', () => {
    createReminderService();
    createReminderService(() => undefined);
    expect(platform.log).toEqual(['configure', 'configure']);
    expect(platform.permissionRequests()).toBe(2);
  });

  it('delivers to the handler of the service created last; one created without a handler keeps the one before', async () => {
    const first: LocalNotification[] = [];
    const second: LocalNotification[] = [];
    const sender = createReminderService((n) => first.push(n));
    await sender.scheduleNotification('A', '2024-05-01 15:00:00');
    await sender.scheduleNotification('B', '2024-05-01 15:00:00');
    await sender.scheduleNotification('C', '2024-05-01 15:00:00');

    createReminderService((n) => second.push(n));
    platform.fire('A');
    createReminderService(); // the dispatched list
    platform.fire('B');
    createReminderService((n) => first.push(n));
    platform.fire('C');

    expect(second.map((n) => [n.id, n.title, n.message])).toEqual([
      ['A', 'Order Delivery# A', REMINDER_MESSAGE],
      ['B', 'Order Delivery# B', REMINDER_MESSAGE],
    ]);
    expect(first.map((n) => n.id)).toEqual(['C']);
  });

  it('gives the notification that launched the app to the first handler only, once', () => {
    const launch: LocalNotification = {
      id: 'QX9',
      title: 'Order Delivery# QX9',
      message: REMINDER_MESSAGE,
      foreground: false,
      userInteraction: true,
    };
    platform.setLaunch(launch);
    const seen: string[] = [];
    createReminderService(); // no handler yet: kept
    createReminderService((n) => seen.push('first ' + n.id));
    createReminderService((n) => seen.push('second ' + n.id));
    expect(seen).toEqual(['first QX9']);
  });
});
