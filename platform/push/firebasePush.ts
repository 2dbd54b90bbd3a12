import type { PushMessage, PushService } from './index';
import { toDataRecord } from './index';

/** A message as the Firebase messaging module hands it over. */
export interface RemoteMessageLike {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
}

/** The part of the Firebase messaging module the app uses. */
export interface MessagingPort {
  getToken(): Promise<string>;
  /** Registers the device with APNs (iOS; Android answers at once). */
  register(): Promise<void>;
  onMessage(listener: (m: RemoteMessageLike) => void): () => void;
  onNotificationOpenedApp(listener: (m: RemoteMessageLike) => void): () => void;
  getInitialNotification(): Promise<RemoteMessageLike | null>;
}

/** Asking for the permission to show notifications (expo-notifications on both platforms). */
interface NotificationPermission {
  get(): Promise<boolean>;
  request(): Promise<boolean>;
}

/**
 * Only FCM messages count. The messaging module itself reports only messages
 * that carry an FCM message id (Android checks "google.message_id" in the
 * intent, iOS "gcm.message_id" in the notification), so the app's own delivery
 * reminders never come through here; a message that calls itself a reminder
 * is dropped as well, on every path.
 */
function isServerMessage(m: RemoteMessageLike | null | undefined): m is RemoteMessageLike {
  if (!m || typeof m !== 'object') return false;
  if (typeof m.messageId !== 'string' || m.messageId === '') return false;
  return m.data?.kind !== 'local-reminder';
}

const toMessage = (m: RemoteMessageLike): PushMessage => ({
  title: m.notification?.title ?? undefined,
  body: m.notification?.body ?? undefined,
  data: toDataRecord(m.data),
});

/**
 * Push over Firebase Cloud Messaging: the token is an FCM registration token
 * on Android and on iOS (there Firebase maps the APNs token to it), which the
 * courier's FCM sender can reach.
 */
export function createFirebasePush(
  messaging: MessagingPort,
  permission: NotificationPermission,
): PushService {
  return {
    hasPermission: () => permission.get(),
    requestPermission: () => permission.request(),
    async getToken() {
      let token: string;
      try {
        token = await messaging.getToken();
      } catch (error) {
        // iOS answers "messaging/unregistered" while the device's registration
        // with APNs, which the module starts at launch, has not completed yet
        // (the first start): register, then ask once more.
        if ((error as { code?: unknown } | null)?.code !== 'messaging/unregistered') throw error;
        await messaging.register();
        token = await messaging.getToken();
      }
      return typeof token === 'string' && token ? token : null;
    },
    onMessage(listener) {
      return messaging.onMessage((m) => {
        if (isServerMessage(m)) listener(toMessage(m));
      });
    },
    onMessageOpened(listener) {
      return messaging.onNotificationOpenedApp((m) => {
        if (isServerMessage(m)) listener(toMessage(m));
      });
    },
    async getLaunchMessage() {
      const m = await messaging.getInitialNotification();
      return isServerMessage(m) ? toMessage(m) : null;
    },
  };
}
