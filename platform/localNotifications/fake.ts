import { createHandlerSlot } from './handlerSlot';
import type {
  LocalNotification,
  LocalNotificationHandler,
  LocalNotificationRequest,
  LocalNotifications,
} from './index';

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
