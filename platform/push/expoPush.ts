import type * as ExpoNotifications from 'expo-notifications';
import type { PushMessage, PushService } from './index';
import { toDataRecord } from './index';

type Notifications = Pick<
  typeof ExpoNotifications,
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'getDevicePushTokenAsync'
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponseAsync'
>;
type Request = ExpoNotifications.NotificationRequest;

/**
 * The app's own delivery reminders go through the same module as push
 * messages: their trigger is a date or "immediately" (`null` on Android when
 * the due time has passed), a push message's trigger is `{ type: "push" }`,
 * and the reminders carry `kind: "local-reminder"` in their data.
 */
function isServerNotification(request: Request): boolean {
  const trigger = request.trigger as { type?: string } | null;
  if (!trigger || trigger.type !== 'push') return false;
  const data = request.content.data as Record<string, unknown> | null | undefined;
  return data?.kind !== 'local-reminder';
}

const fromContent = (content: ExpoNotifications.NotificationContent): PushMessage => ({
  title: content.title ?? undefined,
  body: content.body ?? undefined,
  data: toDataRecord(content.data),
});

/**
 * Push over expo-notifications, used by development phone builds without the
 * Firebase files: the token is the platform's own device token (APNs on iOS),
 * which only a sender that speaks that service can reach.
 */
export function createExpoPush(notifications: Notifications): PushService {
  return {
    async hasPermission() {
      return (await notifications.getPermissionsAsync()).granted;
    },
    async requestPermission() {
      return (await notifications.requestPermissionsAsync()).granted;
    },
    async getToken() {
      const token = await notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data ? token.data : null;
    },
    onMessage(listener) {
      const sub = notifications.addNotificationReceivedListener((n) => {
        if (isServerNotification(n.request)) listener(fromContent(n.request.content));
      });
      return () => sub.remove();
    },
    onMessageOpened(listener) {
      const sub = notifications.addNotificationResponseReceivedListener((r) => {
        if (isServerNotification(r.notification.request))
          listener(fromContent(r.notification.request.content));
      });
      return () => sub.remove();
    },
    async getLaunchMessage() {
      const response = await notifications.getLastNotificationResponseAsync();
      if (!response || !isServerNotification(response.notification.request)) return null;
      return fromContent(response.notification.request.content);
    },
  };
}
