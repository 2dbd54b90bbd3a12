import type { LocalNotification, LocalNotificationHandler } from './index';

/**
 * The app's one handler for delivered local notifications. Setting a handler
 * replaces the one before. The notification that launched the app goes, once,
 * to the first handler set; so do those delivered while no handler is set
 * (at start, before the first screen has given its own), which would
 * otherwise be lost.
 */
function safely(handler: LocalNotificationHandler, notification: LocalNotification) {
  try {
    handler(notification);
  } catch (e) {
    console.log('local notification handler failed:', e instanceof Error ? e.message : String(e));
  }
}

export function createHandlerSlot() {
  let current: LocalNotificationHandler | null = null;
  let launch: LocalNotification | null = null;
  let launchDone = false;
  const waiting: LocalNotification[] = [];

  const handOverLaunch = () => {
    if (launchDone || !launch || !current) return;
    launchDone = true;
    const n = launch;
    launch = null;
    safely(current, n);
  };

  return {
    handler: (): LocalNotificationHandler | null => current,
    setHandler(handler: LocalNotificationHandler | null) {
      current = handler;
      handOverLaunch();
      if (current) for (const n of waiting.splice(0)) safely(current, n);
    },
    /** The notification whose opening launched the app (once known). */
    setLaunch(notification: LocalNotification | null) {
      if (launchDone) return;
      launch = notification;
      handOverLaunch();
    },
    deliver(notification: LocalNotification) {
      if (current) safely(current, notification);
      else waiting.push(notification);
    },
  };
}
