import { definePlatform } from '../registry';
import { findingLocation } from './findingLocation';
import { createPosition } from './position';
import { trackerFix, type TrackerFix } from './trackerFix';
import type { LocationPrecision } from './locationPrecision';

export type { LocationPrecision } from './locationPrecision';

export interface PositionReading {
  coords: { latitude: number; longitude: number };
}

export interface PositionService {
  /** Calls `onReading` at most once, later; never when no position can be had. */
  getCurrentPosition(onReading: (reading: PositionReading) => void): void;
  /**
   * How precise the readings are that the app may have: 'approximate' when
   * the rider granted approximate location only. Never rejects. (A service
   * without it is taken to say 'unknown'.)
   */
  precision?(): Promise<LocationPrecision>;
}

/** The oldest tracker position a reading is answered with while on duty. */
export const FIX_MAX_AGE_MS = 2 * 60000;
/** How long the "Finding your location…" indicator shows at most for one wait. */
export const FINDING_SHOWN_MS = 20000;

const readingOf = (fix: TrackerFix): PositionReading => ({
  coords: { latitude: fix.latitude, longitude: fix.longitude },
});

/**
 * Readings while the rider is on duty: the tracker's latest position when it
 * is at most two minutes old, at once; otherwise whichever comes first of the
 * device's reading and the tracker's next position, with the shared
 * indicator shown meanwhile. Off duty every reading goes to the device.
 */
export function withTrackerFix(
  device: PositionService,
  now: () => number = Date.now,
): PositionService {
  return {
    precision: () => device.precision?.() ?? Promise.resolve('unknown'),
    getCurrentPosition(onReading) {
      const fix = trackerFix.recent(now(), FIX_MAX_AGE_MS);
      if (fix) {
        const reading = readingOf(fix);
        void Promise.resolve().then(() => onReading(reading));
        return;
      }
      if (!trackerFix.isRunning()) {
        device.getCurrentPosition(onReading);
        return;
      }
      let done = false;
      const endShown = findingLocation.begin();
      const stopListening = trackerFix.onFix((next) => finish(readingOf(next)));
      const timer = setTimeout(() => {
        endShown();
        stopListening();
      }, FINDING_SHOWN_MS);
      function finish(reading: PositionReading) {
        if (done) return;
        done = true;
        clearTimeout(timer);
        stopListening();
        endShown();
        onReading(reading);
      }
      device.getCurrentPosition(finish);
    },
  };
}

export const position = definePlatform('position', () => withTrackerFix(createPosition()));

/** Waits for one reading, or null after `timeoutMs`. */
export function readPosition(timeoutMs: number): Promise<PositionReading | null> {
  // A promise settles once: whichever comes first stands.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), timeoutMs);
    position().getCurrentPosition((reading) => {
      clearTimeout(timer);
      resolve(reading);
    });
  });
}

/** How precise the app's positions are (see `PositionService.precision`). */
export async function locationPrecision(): Promise<LocationPrecision> {
  try {
    return (await position().precision?.()) ?? 'unknown';
  } catch {
    return 'unknown';
  }
}
