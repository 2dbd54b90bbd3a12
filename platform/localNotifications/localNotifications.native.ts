/*
 * Schedules local notifications and passes those received or opened to the app's one handler. The
 * first `configure` or `schedule` runs `setUp`, which registers the listeners, asks for the
 * opening that may have launched the app and creates the channel. What arrives is filtered by
 * `isLocal`, converted by `toLocal` and given to the slot, which keeps it until there is a
 * handler. Failures of the module's promises are logged and not passed on to the caller.
 */
import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';
import type { LocalNotification, LocalNotifications } from './index';
import { createHandlerSlot } from './handlerSlot';

// Local notifications over expo-notifications, scheduled under the app's own
// ids. They are told apart from push messages (which arrive through the same
// module) by a `kind` in their data.
const KIND = 'local-reminder';
/**
 * Used both to create the channel and in each trigger; the two must name the same channel.
 */
const CHANNEL = 'delivery-reminders';
/**
 * Milliseconds, waiting and vibrating by turns: start at once, 400 on, 250 off, 400 on.
 */
const VIBRATION = [0, 400, 250, 400];

type Content = Notifications.NotificationContent;

// The module leaves data out of a notification that carries none.
const isLocal = (content: Content) => {
  const data = content.data as Content['data'] | null | undefined;
  return typeof data === 'object' && data !== null && data.kind === KIND;
};

/**
 * The id in the data wins over the system's identifier; a missing title or body becomes an empty
 * text.
 */
const toLocal = (
  request: Notifications.NotificationRequest,
  how: Pick<LocalNotification, 'foreground' | 'userInteraction'>,
): LocalNotification => ({
  id: typeof request.content.data?.id === 'string' ? request.content.data.id : request.identifier,
  title: request.content.title ?? '',
  message: request.content.body ?? '',
  ...how,
});

/**
 * The date is part of the key so that an id scheduled and opened a second time counts as a new
 * opening.
 */
const responseKey = (r: Notifications.NotificationResponse) =>
  `${r.notification.request.identifier}@${r.notification.date}`;

const why = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function createLocalNotifications(): LocalNotifications {
  const slot = createHandlerSlot();
  const opened = new Set<string>();
  // Assigned before `setUp` first returns, with no await on the way, so a second call cannot
  // register the listeners twice.
  let ready: Promise<void> | null = null;

  // Gives undefined for a push message or an opening already seen. It also marks the opening as
  // seen, so it can be called only once for each report.
  const onOpened = (r: Notifications.NotificationResponse) => {
    if (!isLocal(r.notification.request.content)) return;
    const key = responseKey(r);
    if (opened.has(key)) return;
    opened.add(key);
    return toLocal(r.notification.request, {
      foreground: AppState.currentState === 'active',
      userInteraction: true,
    });
  };

  const setUp = (): Promise<void> => {
    if (ready) return ready;
    // Shown in front too, with sound; push messages keep their own handling
    // (the app shows them in its dialog), so they are not presented here.
    Notifications.setNotificationHandler({
      handleNotification: async (n) => {
        const show = isLocal(n.request.content);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: false,
        };
      },
    });
    Notifications.addNotificationReceivedListener((n) => {
      if (isLocal(n.request.content)) {
        slot.deliver(toLocal(n.request, { foreground: true, userInteraction: false }));
      }
    });
    Notifications.addNotificationResponseReceivedListener((r) => {
      const n = onOpened(r);
      if (n) slot.deliver(n);
    });
    // The launching opening may be reported here and to the listener above; whichever comes first
    // takes the key in `opened`.
    Notifications.getLastNotificationResponseAsync()
      .then((r) => {
        const n = r ? onOpened(r) : undefined;
        // The app may be active by the time the answer comes, yet it was not when the user opened
        // the notification.
        if (n) slot.setLaunch({ ...n, foreground: false });
      })
      .catch((e) => console.log('local notifications launch:', why(e)));
    // A failure here is logged and `ready` still resolves, so scheduling goes on without the
    // channel having been set up.
    ready = Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Delivery reminders',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
      enableVibrate: true,
      vibrationPattern: VIBRATION,
    })
      .then(() => undefined)
      .catch((e) => console.log('local notifications channel:', why(e)));
    return ready;
  };

  return {
    configure(handler) {
      void setUp();
      // Runs without waiting for `setUp`, so the handler is in place before the launch answer can
      // arrive. Null empties the slot, and later deliveries wait there.
      if (handler !== undefined) slot.setHandler(handler);
      Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }).catch((e) => console.log('local notifications permission:', why(e)));
    },
    async schedule(request) {
      // `expires` needs nothing here: the system shows the notification at
      // its instant whether the app runs or not.
      try {
        await setUp();
        // An instant equal to now counts as past. The trigger then has no date, only the channel,
        // which shows the notification at once.
        const past = request.at.getTime() <= Date.now();
        await Notifications.scheduleNotificationAsync({
          identifier: request.id,
          content: {
            title: request.title,
            body: request.message,
            sound: request.sound,
            vibrate: request.vibrate ? VIBRATION : undefined,
            data: { kind: KIND, id: request.id },
          },
          trigger: past
            ? { channelId: CHANNEL }
            : {
                type: Notifications.SchedulableTriggerInputTypes.DATE,
                date: request.at,
                channelId: CHANNEL,
              },
        });
      } catch (e) {
        console.log('local notification not scheduled:', why(e));
      }
    },
    async cancel(id) {
      try {
        await Notifications.cancelScheduledNotificationAsync(id);
      } catch (e) {
        console.log('local notification not cancelled:', why(e));
      }
    },
  };
}
