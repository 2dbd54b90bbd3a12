// Imported by the entry (index.ts) for its side effect alone: with the
// Firebase files (release builds), the messaging module must have its handler
// for messages that arrive while the app is in the background or closed
// before anything is drawn. On Android the module then answers the platform's
// headless start, on iOS it is told a handler exists; without one, each such
// message ends in the module's warning. The system shows the message's
// notification itself; opening it reaches the app through the "message
// opened" listener, and the lists reload when the app comes to the front.
import type * as FirebaseMessagingModule from '@react-native-firebase/messaging';
import { buildSettings } from '@/app/buildSettings';

/** A message that arrived while no screen was in front: noted in the debug log. */
export async function onBackgroundMessage(message: { messageId?: string }): Promise<void> {
  console.log('push message in the background:', message.messageId ?? '');
}

if (buildSettings.firebase) {
  // Required here: development builds without the Firebase files lack the module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lib = require('@react-native-firebase/messaging') as typeof FirebaseMessagingModule;
  lib.setBackgroundMessageHandler(lib.getMessaging(), onBackgroundMessage);
}
