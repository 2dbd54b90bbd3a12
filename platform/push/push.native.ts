import * as Notifications from 'expo-notifications';
import type * as FirebaseMessagingModule from '@react-native-firebase/messaging';
import { buildSettings } from '@/app/buildSettings';
import { createExpoPush } from './expoPush';
import { createFirebasePush, type MessagingPort } from './firebasePush';
import type { PushService } from './index';

function firebaseMessaging(): MessagingPort {
  // Required here, not imported: the module is only loaded when it is used.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lib = require('@react-native-firebase/messaging') as typeof FirebaseMessagingModule;
  const messaging = () => lib.getMessaging();
  return {
    getToken: () => lib.getToken(messaging()),
    register: () => lib.registerDeviceForRemoteMessages(messaging()),
    onMessage: (listener) => lib.onMessage(messaging(), listener),
    onNotificationOpenedApp: (listener) => lib.onNotificationOpenedApp(messaging(), listener),
    getInitialNotification: () => lib.getInitialNotification(messaging()),
  };
}

// Builds with the Firebase files take FCM; development builds without them
// keep the platform's own push through expo-notifications.
export function createPush(): PushService {
  if (!buildSettings.firebase) return createExpoPush(Notifications);
  return createFirebasePush(firebaseMessaging(), {
    get: async () => (await Notifications.getPermissionsAsync()).granted,
    request: async () => (await Notifications.requestPermissionsAsync()).granted,
  });
}
