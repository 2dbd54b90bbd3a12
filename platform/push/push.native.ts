import * as Notifications from 'expo-notifications';
import type { PushMessage, PushService } from './index';
import { toDataRecord } from './index';

const fromContent = (content: Notifications.NotificationContent): PushMessage => ({
  title: content.title ?? undefined,
  body: content.body ?? undefined,
  data: toDataRecord(content.data),
});

export function createPush(): PushService {
  return {
    async hasPermission() {
      const status = await Notifications.getPermissionsAsync();
      return status.granted;
    },
    async requestPermission() {
      const status = await Notifications.requestPermissionsAsync();
      return status.granted;
    },
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : null;
    },
    onMessage(listener) {
      const sub = Notifications.addNotificationReceivedListener((n) => {
        // Our own scheduled reminders arrive here too; only server messages count.
        const trigger = n.request.trigger as { type?: string } | null;
        if (trigger?.type && trigger.type !== 'push') return;
        if (n.request.content.data?.kind === 'local-reminder') return;
        listener(fromContent(n.request.content));
      });
      return () => sub.remove();
    },
    onMessageOpened(listener) {
      const sub = Notifications.addNotificationResponseReceivedListener((r) =>
        listener(fromContent(r.notification.request.content)),
      );
      return () => sub.remove();
    },
    async getLaunchMessage() {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response ? fromContent(response.notification.request.content) : null;
    },
  };
}
