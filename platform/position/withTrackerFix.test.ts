/*
 * Checks which source answers a single reading, the duty tracker's position or the device, and
 * when the "finding" state shows meanwhile. The tests put `trackerFix` into a state, request a
 * reading through `withTrackerFix` around a device that answers on demand, and then let one source
 * or both deliver. Tracker state lives in the module and ages are measured against a frozen clock,
 * so both are set up afresh around each test.
 */
import { findingLocation } from './findingLocation';
import { FINDING_SHOWN_MS, FIX_MAX_AGE_MS, withTrackerFix, type PositionReading } from './index';
import { trackerFix } from './trackerFix';

const NOW = Date.UTC(2026, 11, 23, 14, 0, 0);
const HERE = { latitude: 31.52, longitude: 74.35 };
const DEVICE = { coords: { latitude: 1, longitude: 2 } };

/** A device that answers only when the test says so, as a slow first fix does. */
function slowDevice() {
  const waiting: ((r: PositionReading) => void)[] = [];
  return {
    waiting,
    getCurrentPosition: jest.fn((cb: (r: PositionReading) => void) => void waiting.push(cb)),
    // `splice(0)` empties the queue while handing over its callbacks, so each request is answered
    // at most once.
    answer: () => waiting.splice(0).forEach((cb) => cb(DEVICE)),
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Drops the running flag and the latest fix, which would otherwise carry over from one test to
  // the next.
  trackerFix.stopped();
});
afterEach(() => {
  trackerFix.stopped();
  jest.useRealTimers();
});

describe('a reading', () => {
  it.each([
    ['on duty, the last fix a second old', 1000, 'at once from the tracker'],
    ['on duty, the last fix two minutes old', FIX_MAX_AGE_MS, 'at once from the tracker'],
    ['on duty, the last fix older than two minutes', FIX_MAX_AGE_MS + 1000, 'from the device'],
    ['off duty', null, 'from the device'],
  ] as const)('%s: answered %s', async (_when, age, source) => {
    const device = slowDevice();
    if (age !== null) {
      trackerFix.started();
      trackerFix.note({ ...HERE, time: NOW - age });
    }
    const onReading = jest.fn();
    withTrackerFix(device).getCurrentPosition(onReading);
    await jest.advanceTimersByTimeAsync(0);
    if (source === 'at once from the tracker') {
      expect(onReading).toHaveBeenCalledWith({ coords: HERE });
      expect(device.getCurrentPosition).not.toHaveBeenCalled();
      expect(findingLocation.isFinding()).toBe(false);
    } else {
      expect(onReading).not.toHaveBeenCalled();
      // Only on duty does the wait show "Finding your location…".
      expect(findingLocation.isFinding()).toBe(age !== null);
      device.answer();
      expect(onReading).toHaveBeenCalledWith(DEVICE);
      expect(findingLocation.isFinding()).toBe(false);
    }
    expect(onReading).toHaveBeenCalledTimes(1);
  });

  it("on duty without a fresh fix takes the tracker's next position if it comes first, once", async () => {
    const device = slowDevice();
    trackerFix.started();
    const onReading = jest.fn();
    withTrackerFix(device).getCurrentPosition(onReading);
    trackerFix.note({ ...HERE, time: NOW });
    // The tracker's position has already answered the reading, so the device's late answer must be
    // ignored; the exact call list below proves both the source and the single delivery.
    device.answer();
    expect(onReading.mock.calls).toEqual([[{ coords: HERE }]]);
    expect(findingLocation.isFinding()).toBe(false);
  });

  it('stops showing the wait after a while; a reading that comes later still counts', async () => {
    const device = slowDevice();
    trackerFix.started();
    const onReading = jest.fn();
    withTrackerFix(device).getCurrentPosition(onReading);
    // The limit ends only the display, not the request: the device's callback is still waiting and
    // delivers below.
    await jest.advanceTimersByTimeAsync(FINDING_SHOWN_MS);
    expect(findingLocation.isFinding()).toBe(false);
    device.answer();
    expect(onReading).toHaveBeenCalledWith(DEVICE);
  });
});
