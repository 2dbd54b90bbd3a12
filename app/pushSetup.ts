import { push, type PushMessage } from '@/platform/push';
import { keyValueStorage } from '@/platform/keyValueStorage';
import type { PushData } from './pushTypes';

type ShowMessage = (title: string, message: string, data: PushData | null) => void;

const TOKEN_KEY = 'fcmToken';

/** This device's push token as kept at start, or null when none was stored. */
export const storedPushToken = (): Promise<string | null> =>
  keyValueStorage()
    .getItem(TOKEN_KEY)
    .catch(() => null);

/** Asks the push service for this device's token and keeps it under "fcmToken". */
async function getFcmToken({ store = true }: { store?: boolean } = {}): Promise<void> {
  try {
    const token = await push().getToken();
    if (token && store) await keyValueStorage().setItem(TOKEN_KEY, token);
  } catch (e) {
    console.log('getFcmToken failed:', e instanceof Error ? e.message : String(e));
  }
}

/**
 * Asks the user for permission, then asks for the token whether the answer is
 * yes or no. When the question itself fails the token is still asked for (the
 * service may need it to register) but not stored: sign-in then sends none.
 */
async function requestPermission(): Promise<void> {
  let failed = false;
  try {
    await push().requestPermission();
  } catch (e) {
    failed = true;
    console.log('requestPermission failed:', e instanceof Error ? e.message : String(e));
  }
  await getFcmToken({ store: !failed });
}

export async function checkPermission(): Promise<void> {
  let allowed = false;
  try {
    allowed = await push().hasPermission();
  } catch (e) {
    console.log('checkPermission failed:', e instanceof Error ? e.message : String(e));
  }
  if (allowed) await getFcmToken();
  else await requestPermission();
}

const openedMessage = (show: ShowMessage) => (message: PushMessage) => {
  const data = message.data ?? null;
  show(data?.title ?? '', data?.body ?? '', data);
};

/** Registers the push listeners for the app's whole life and shows the launch message, if any. */
export function messageListener(show: ShowMessage): () => void {
  const service = push();
  const offFront = service.onMessage((m) => show(m.title ?? '', m.body ?? '', m.data ?? null));
  const onOpened = openedMessage(show);
  const offOpened = service.onMessageOpened(onOpened);
  service
    .getLaunchMessage()
    .then((m) => {
      if (m) onOpened(m);
    })
    .catch(() => undefined);
  return () => {
    offFront();
    offOpened();
  };
}
