// The newest position the app has been told of, from any source: a single
// reading of the device, or the duty tracker's. An action (a delivery, a
// failure, a pick-up) carries it as the place where it was taken, with its
// age; nothing waits for it. Kept in memory only.

export interface Fix {
  latitude: number;
  longitude: number;
  /** Metres; null when the device did not say. */
  accuracy: number | null;
  /** When the device took it, in milliseconds since the epoch. */
  time: number;
}

let latest: Fix | null = null;

export const lastFix = {
  /** A position the device gave; an older one than the one kept changes nothing. */
  note(fix: Fix): void {
    if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
    if (!Number.isFinite(fix.time)) return;
    if (latest && fix.time < latest.time) return;
    latest = {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy:
        typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) && fix.accuracy >= 0
          ? fix.accuracy
          : null,
      time: fix.time,
    };
  },
  get: (): Fix | null => latest,
  /** Forgets it (sign-out, tests). */
  clear(): void {
    latest = null;
  },
};
