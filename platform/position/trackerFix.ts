// The duty tracker's latest position, for single readings: while the rider
// is on duty the tracker sees the position all the time, so a reading can be
// answered from it instead of waiting for the device to take a fresh one.
// Kept in memory only; the tracker marks when it runs and hands over every
// position the device delivers (before its distance filter).

import { lastFix } from './lastFix';

export interface TrackerFix {
  latitude: number;
  longitude: number;
  /** When the device took it, in milliseconds since the epoch. */
  time: number;
  /** Metres, when the device said. */
  accuracy?: number | null;
}

let running = false;
let latest: TrackerFix | null = null;
const listeners = new Set<(fix: TrackerFix) => void>();

export const trackerFix = {
  /** The tracker runs: readings may be answered from its positions. */
  started(): void {
    running = true;
  },
  /** The tracker stopped: readings go to the device again. */
  stopped(): void {
    running = false;
    latest = null;
  },
  /** A position the tracker got (it runs, or it would not get one). */
  note(fix: TrackerFix): void {
    running = true;
    lastFix.note({ ...fix, accuracy: fix.accuracy ?? null });
    if (!latest || fix.time >= latest.time) latest = { ...fix };
    listeners.forEach((l) => l(fix));
  },
  isRunning: (): boolean => running,
  /** The latest position when it is at most `maxAgeMs` old at `now`, else null. */
  recent(now: number, maxAgeMs: number): TrackerFix | null {
    if (!running || !latest) return null;
    const age = now - latest.time;
    return age <= maxAgeMs && age >= -maxAgeMs ? latest : null;
  },
  /** Calls `listener` with each position the tracker gets; returns the unsubscribe. */
  onFix(listener: (fix: TrackerFix) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
