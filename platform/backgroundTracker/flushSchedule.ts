import type { FlushResult } from './positionUploader';

/** First wait before trying again after an upload failed; it doubles up to the longest. */
const RETRY_FIRST_MS = 15000;
export const RETRY_LONGEST_MS = 5 * 60000;

/**
 * Runs the uploader's flush now and, while uploads fail for want of a
 * connection, again later (15 s, doubling up to 5 min), so positions go out
 * when the server is back although the rider has not moved. A 401 or a
 * refusal is not retried by the clock: the next sign-in, position or
 * reconnection tries again.
 */
export function createFlushSchedule(flush: () => Promise<FlushResult>) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let wait = RETRY_FIRST_MS;
  let active = true;

  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  async function kick(): Promise<FlushResult> {
    cancel();
    const result = await flush().catch(() => 'retry' as const);
    if (!active) return result;
    if (result === 'retry') {
      cancel();
      timer = setTimeout(() => void kick(), wait);
      wait = Math.min(wait * 2, RETRY_LONGEST_MS);
    } else {
      wait = RETRY_FIRST_MS;
    }
    return result;
  }

  return {
    kick,
    /** Also after a flush that was started elsewhere (a recorded position). */
    noteResult(result: FlushResult) {
      if (result === 'retry' && !timer && active) {
        timer = setTimeout(() => void kick(), wait);
        wait = Math.min(wait * 2, RETRY_LONGEST_MS);
      }
      if (result === 'all-sent') wait = RETRY_FIRST_MS;
    },
    pause() {
      active = false;
      cancel();
    },
    resume() {
      active = true;
    },
  };
}
