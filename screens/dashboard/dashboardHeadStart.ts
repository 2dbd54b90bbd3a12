import { screenQueries } from '@/app/screenQueries';
import type { AppDispatch } from '@/app/store';
import { FIRST_PERIOD } from './periods';

/** How recent figures asked for ahead of the dashboard may be for it to show them as its own. */
export const DASHBOARD_FRESH_MS = 10_000;

/** A request sent ahead, as its sender sees it. */
export interface HeadStarted {
  /**
   * Resolves once the answer is in (whatever it is), or after `ms`, whichever
   * comes first. Never rejects.
   */
  answeredWithin(ms: number): Promise<void>;
}

/**
 * Asks for the dashboard's first figures as the rider enters the signed-in
 * area, while its screens are still being drawn: the dashboard shown within
 * DASHBOARD_FRESH_MS takes this request (running, or answered) as its own
 * first one instead of asking again.
 */
export function headStartDashboard(dispatch: AppDispatch): HeadStarted {
  const pending = dispatch(
    screenQueries.endpoints.dashboard.initiate(FIRST_PERIOD, {
      subscribe: false,
      forceRefetch: true,
    }),
  );
  const answered = Promise.resolve(pending).then(
    () => undefined,
    () => undefined,
  );
  return {
    answeredWithin: (ms) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ms);
        void answered.then(() => {
          clearTimeout(timer);
          resolve();
        });
      }),
  };
}
