import { definePlatform } from '../registry';
import { createLocalNotifications } from './localNotifications';
import { createHandlerSlot } from './handlerSlot';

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

declare module '../registry' {
  interface PlatformMap {
    localNotifications: LocalNotifications;
  }
}

export const localNotifications = definePlatform('localNotifications', createLocalNotifications);

/**
 * A fake that keeps what is scheduled and lets a test fire it: `fire(id)`
 * delivers a scheduled notification to the current handler as the platform
 * would, `setLaunch` gives the notification that launched the app.
 */
export function createFakeLocalNotifications() {
  const slot = createHandlerSlot();
  const scheduled = new Map<string, LocalNotificationRequest>();
  const log: string[] = [];
  let permissionRequests = 0;
  const fake: LocalNotifications & {
    scheduled: Map<string, LocalNotificationRequest>;
    /** "schedule <id>", "cancel <id>", "configure", in order. */
    log: string[];
    permissionRequests(): number;
    handler(): LocalNotificationHandler | null;
    fire(
      id: string,
      how?: Partial<Pick<LocalNotification, 'foreground' | 'userInteraction'>>,
    ): boolean;
    setLaunch(notification: LocalNotification | null): void;
  } = {
    scheduled,
    log,
    configure(handler) {
      log.push('configure');
      permissionRequests++;
      if (handler !== undefined) slot.setHandler(handler);
    },
    async schedule(request) {
      log.push('schedule ' + request.id);
      scheduled.set(request.id, request);
    },
    async cancel(id) {
      log.push('cancel ' + id);
      scheduled.delete(id);
    },
    permissionRequests: () => permissionRequests,
    handler: () => slot.handler(),
    fire(id, how = {}) {
      const request = scheduled.get(id);
      if (!request) return false;
      scheduled.delete(id);
      slot.deliver({
        id,
        title: request.title,
        message: request.message,
        foreground: how.foreground ?? true,
        userInteraction: how.userInteraction ?? false,
      });
      return true;
    },
    setLaunch: (notification) => slot.setLaunch(notification),
  };
  return fake;
}
