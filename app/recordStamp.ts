// Stamps for the rider's record: when the store took it, and which record the
// key-value copy holds. The store is written a moment after it changes, the
// copy at once; after the app was ended in between, the start compares the
// two stamps and takes the newer record (services/session.ts). Stamps are
// milliseconds since the epoch, made strictly increasing within a run.

let last = 0;
let given: number | null = null;

/** A new stamp, later than every stamp given out before in this run. */
export function stampNow(): number {
  const now = Date.now();
  last = now > last ? now : last + 1;
  given = last;
  return last;
}

/** The stamp given out last in this run (that of the record the store took last), or null. */
export const lastStamp = (): number | null => given;
