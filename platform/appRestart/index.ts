import { definePlatform } from '../registry';
import { createAppRestart } from './appRestart';

/** Ends the running app and starts it again from its entry. */
export interface AppRestart {
  /**
   * Restarts the app. On success no further code of this run can be relied
   * on; the promise rejects only when the platform cannot restart at all.
   */
  restart(): Promise<void>;
}

export const appRestart = definePlatform('appRestart', createAppRestart);
