// Reading order records: instants, countdown seconds, card date and time,
// destinations and code lists.
import * as fc from 'fast-check';
import { strings } from '@/app/strings';
import {
  formatOrderDate,
  formatOrderTime,
  isBranchPayment,
  isSettingOn,
  joinCodes,
  parseDeliveryCoords,
  secondsLeft,
} from './orderRecord';
import { readInstant } from './instant';

// Texts without an offset are local time, wherever the tests run.
const local = (...p: [number, number, number, number?, number?, number?]) =>
  new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0).toISOString();

// One case below switches the shared language to Urdu; putting English back after each test keeps
// that from reaching the next.
afterEach(() => strings.setLanguage('en'));

describe('readInstant', () => {
  // Texts with an offset have fixed UTC results: 12:07:09 less 180 minutes and 04:07:09 plus 300
  // minutes are both 09:07:09Z. The last row needs the trim and a leap year's 29 February.
  it.each([
    ['2024-03-05 14:07:09', local(2024, 3, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09', local(2024, 3, 5, 14, 7, 9)],
    ['2024-03-05T14:07', local(2024, 3, 5, 14, 7)],
    ['2024-03-05T09:07:09Z', '2024-03-05T09:07:09.000Z'],
    ['2024-03-05T09:07:09.250z', '2024-03-05T09:07:09.250Z'],
    ['2024-03-05T12:07:09+03:00', '2024-03-05T09:07:09.000Z'],
    ['2024-03-05T04:07:09-0500', '2024-03-05T09:07:09.000Z'],
    ['2024-03-05', local(2024, 3, 5)],
    [' 2024-02-29 00:00:00 ', local(2024, 2, 29)],
  ])('%j is %s', (text, iso) => {
    expect(readInstant(text)?.toISOString()).toBe(iso);
  });

  // Several rows have the right shape and fail only on range: February 2023 has 28 days, April has
  // 30, and the hour stops at 23. '2024-03-05Z' has an offset without a time.
  it.each([
    '',
    'soon',
    'Invalid Date',
    '05/03/2024 14:07',
    '2024-13-01 10:00:00',
    '2023-02-29 10:00:00',
    '2024-04-31',
    '2024-03-05 24:00:00',
    '2024-03-05 10:60:00',
    '2024-03-05Z',
    '1709629629',
    null,
    undefined,
    1709629629000,
    {},
  ])('%j is no instant', (text) => {
    expect(readInstant(text)).toBeNull();
  });
});

describe('secondsLeft', () => {
  const due = '2024-03-05 14:00:00';
  // The same local wall time as `due` (month 2 is March), so the differences hold in whatever zone
  // the tests run.
  const dueMs = new Date(2024, 2, 5, 14, 0, 0).getTime();
  // Each result is the floor of the seconds plus 0.5: 1499 ms left gives floor(1.999) = 1, 1500 ms
  // past gives floor(-1) = -1, and 1501 ms past gives floor(-1.001) = -2.
  it.each([
    [dueMs - 1800_000, 1800],
    [dueMs - 1500, 2], // a half goes up
    [dueMs - 1499, 1],
    [dueMs, 0],
    [dueMs + 1500, -1], // a half goes up, towards the later value
    [dueMs + 1501, -2],
    [dueMs + 3600_000, -3600],
  ])('now = %i leaves %i seconds', (now, seconds) => {
    expect(secondsLeft(due, now)).toBe(seconds);
    expect(secondsLeft(due, new Date(now))).toBe(seconds);
  });

  it('an unreadable time gives no countdown', () => {
    expect(secondsLeft('tomorrow', dueMs)).toBeNull();
    expect(secondsLeft(undefined)).toBeNull();
  });
});

describe('card date and time', () => {
  // On the 12-hour clock both hour 0 and hour 12 show as 12, so only AM or PM tells them apart.
  it.each([
    ['2024-03-05 14:07:09', '05 Mar, 2024', '02:07 PM'],
    ['2024-12-31T23:59:00', '31 Dec, 2024', '11:59 PM'],
    ['2024-01-01T00:05:00', '01 Jan, 2024', '12:05 AM'],
    ['2024-06-30 12:00:00', '30 Jun, 2024', '12:00 PM'],
  ])('%j shows as %s and %s', (text, date, time) => {
    expect(formatOrderDate(text)).toBe(date);
    expect(formatOrderTime(text)).toBe(time);
  });

  it('keeps English months and AM/PM while the app speaks Urdu', () => {
    strings.setLanguage('ur');
    expect(formatOrderDate('2024-09-05 18:45:00')).toBe('05 Sep, 2024');
    expect(formatOrderTime('2024-09-05 18:45:00')).toBe('06:45 PM');
  });

  it('shows nothing, never "Invalid Date", for any text that is no instant', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.constantFrom('Invalid Date', '2024-02-30', 'NaN')),
        (t) => {
          const date = formatOrderDate(t);
          const time = formatOrderTime(t);
          expect(date === '' || /^\d{2} [A-Z][a-z]{2}, \d{4}$/.test(date)).toBe(true);
          expect(time === '' || /^(0\d|1[0-2]):[0-5]\d (AM|PM)$/.test(time)).toBe(true);
          // Both formatters go through `readInstant`, so they must be blank for the same texts.
          expect(date === '').toBe(time === '');
        },
      ),
    );
  });
});

describe('parseDeliveryCoords', () => {
  // Zero is a real coordinate, so the 0, 0 row would fail if a missing member were detected by
  // truthiness.
  it.each([
    ['{"lat":31.52,"long":74.35}', { lat: 31.52, long: 74.35 }],
    ['{"lat":"31.52","long":"74.35","extra":1}', { lat: 31.52, long: 74.35 }],
    [
      { lat: '-33.9', long: 18.4 },
      { lat: -33.9, long: 18.4 },
    ],
    [
      { lat: 0, long: 0 },
      { lat: 0, long: 0 },
    ],
  ])('%j is %j', (value, coords) => {
    expect(parseDeliveryCoords(value)).toEqual(coords);
  });

  // Number('') is 0, so without the blank check an empty latitude would pass as the equator. The
  // text 'null' parses without error and is stopped by the null check afterwards.
  it.each([
    '{"lat":31.5,',
    'not json',
    '',
    '[31.5, 74.3]',
    '{"lat":31.5}',
    '{"lat":"","long":"74"}',
    '{"lat":"north","long":74}',
    '{"lat":95,"long":74}',
    'null',
    null,
    undefined,
    42,
    { latitude: 1, longitude: 2 },
  ])('%j gives no destination', (value) => {
    expect(parseDeliveryCoords(value)).toBeNull();
  });
});

describe('joinCodes', () => {
  it.each([
    [['A', 'B', 'C'], 'A,B,C'],
    // Two entries by the list's exact comparison go out as two.
    [[' QX10001 ', 'QX10001'], ' QX10001 ,QX10001'],
    [['a', 'A'], 'a,A'],
    [[101, '102'], '101,102'],
    ['A, B ,C', 'A, B ,C'],
    ['WB1', 'WB1'],
    [[], ''],
    [null, ''],
  ] as const)('%j joins as %j', (codes, text) => {
    expect(joinCodes(codes)).toBe(text);
  });
});

describe('small readings', () => {
  // The whole trimmed id is compared, so the 0 inside 'WB0' or 10 does not count.
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    ['WB0', false],
    [10, false],
    [undefined, false],
  ])('order_id %j is a branch payment: %p', (order_id, branch) => {
    expect(isBranchPayment({ order_id })).toBe(branch);
  });

  it.each([
    ['true', true],
    [true, false],
    ['TRUE', false],
    ['false', false],
  ])('setting %j is on: %p', (value, on) => {
    expect(isSettingOn(value)).toBe(on);
  });
});
