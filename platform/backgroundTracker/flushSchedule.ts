import { createRetryTimer, type RetryWaits } from '@/api/durableQueue';
import type { FlushResult } from './positionUploader';

/** The longest wait between two tries while uploads fail. */
export const RETRY_LONGEST_MS = 5 * 60000;
/** Waits before trying again after an upload failed: 15 s, doubling up to the longest. */
const RETRY_WAITS: RetryWaits = [15000, 30000, 60000, 120000, 240000, RETRY_LONGEST_MS];

/**
 * Runs the uploader's flush now and, while uploads fail for want of a
 * connection, again later (15 s, doubling up to 5 min), so positions go out
 * when the server is back although the rider has not moved. A 401 or a
 * refusal is not retried by the clock: the next sign-in, position or
 * reconnection tries again.
 */
export function createFlushSchedule(flush: () => Promise<FlushResult>) {
  let active = true;
  const retries = createRetryTimer(RETRY_WAITS, () => void kick());

  async function kick(): Promise<FlushResult> {
    retries.cancel();
    const result = await flush().catch(() => 'retry' as const);
    if (!active) return result;
    if (result === 'retry') retries.failed();
    else retries.succeeded();
    return result;
  }

  return {
    kick,
    /** Also after a flush that was started elsewhere (a recorded position). */
    noteResult(result: FlushResult) {
      if (result === 'retry' && !retries.pending() && active) retries.failed();
      if (result === 'all-sent') retries.succeeded();
    },
    pause() {
      active = false;
      retries.cancel();
    },
    resume() {
      active = true;
    },
  };
}
