import { definePlatform } from '../registry';
import { createLocalNotifications } from './localNotifications';

/** A local notification as the app's handler receives it. */
export interface LocalNotification {
  /** The id it was scheduled with. */
  id: string;
  title: string;
  message: string;
  /** Delivered while the app was in front. */
  foreground: boolean;
  /** The user opened it from the system's notification list. */
  userInteraction: boolean;
}

export type LocalNotificationHandler = (notification: LocalNotification) => void;

/** One notification to show at an instant. */
export interface LocalNotificationRequest {
  id: string;
  title: string;
  message: string;
  at: Date;
  /** The sound to play; "default" for the platform's own. */
  sound: string;
  vibrate: boolean;
  /**
   * Until when it is still worth showing (an order's due time). Where the
   * platform cannot show it at its instant (the browser with no page open),
   * it is shown at the next chance before this instant, and dropped after.
   */
  expires?: Date;
}

/**
 * Local notifications, scheduled and cancelled by id, with one handler for
 * the whole app for the notifications the platform delivers to it.
 */
export interface LocalNotifications {
  /**
   * Sets up local notifications with `handler` (null: none), which replaces
   * the handler given before; `undefined` sets up but keeps the handler given
   * before. Asks for the permissions to show alerts, set the badge and play
   * sounds. The notification whose opening launched the app is delivered,
   * once in the app's run, to the first handler given.
   */
  configure(handler: LocalNotificationHandler | null | undefined): void;
  /** Schedules `request`, replacing one with the same id. An instant already past shows it at once. */
  schedule(request: LocalNotificationRequest): Promise<void>;
  /** Cancels the scheduled notification with this id, if any. */
  cancel(id: string): Promise<void>;
}

export const localNotifications = definePlatform('localNotifications', createLocalNotifications);
