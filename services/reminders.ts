// Delivery reminders: one local notification per picked-up order, 30 minutes
// before it is due, scheduled under the order's code and cancelled by it when
// the order is delivered. Scheduling and cancelling go through a service
// object that any screen or service creates; creating one sets up the
// notifications but never takes the receiver. The delivered reminders have
// one receiver for the whole app, subscribed by the root shell
// (`subscribeReminders`), which hands each to the screens' listeners
// (`addReminderListener`, through `useReminderListener`).
import { readInstant } from '@/api/instant';
import type { Id } from '@/api/types';
import { fillIn } from '@/app/serverSentences';
import { strings } from '@/app/strings';
import {
  localNotifications,
  type LocalNotification,
  type LocalNotificationHandler,
} from '@/platform/localNotifications';

/** How long before the delivery time the reminder comes. */
const REMINDER_LEAD_MS = 30 * 60 * 1000;

export const REMINDER_MESSAGE = strings.reminder_message;

export const reminderTitle = (id: Id): string => fillIn(strings.reminder_title, { id: String(id) });

export type ReminderNotification = LocalNotification;
export type ReminderHandler = LocalNotificationHandler;

/** A delivery time: the server's date-time text, a Date or milliseconds since the epoch. */
type DeliveryTime = string | Date | number;

const toInstant = (value: unknown): Date | null => {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value : null;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  return readInstant(value);
};

/**
 * The instant of an order's reminder: its delivery time less 30 minutes, on
 * the calendar (a delivery at 00:10 is reminded at 23:40 the day before).
 * Null when the delivery time cannot be read.
 */
export function reminderInstant(deliveryTime: unknown): Date | null {
  const due = toInstant(deliveryTime);
  return due ? new Date(due.getTime() - REMINDER_LEAD_MS) : null;
}

export interface ReminderService {
  /**
   * Schedules the reminder of order `id`, 30 minutes before `deliveryTime`.
   * One whose instant has passed while the order is still to come is shown
   * at once; none is scheduled for an order already due, or for a time that
   * cannot be read.
   */
  scheduleNotification(id: Id, deliveryTime: DeliveryTime): Promise<void>;
  /** Cancels the scheduled reminder of order `id`. */
  cancelNotif(id: Id): Promise<void>;
}

/**
 * Sets up local notifications (asking for the permissions to show alerts, set
 * the badge and play sounds) and gives the calls that schedule and cancel
 * reminders. The receiver of delivered reminders stays as it is.
 */
export function createReminderService(): ReminderService {
  localNotifications().configure(undefined);
  return {
    async scheduleNotification(id, deliveryTime) {
      const due = toInstant(deliveryTime);
      const at = reminderInstant(deliveryTime);
      if (!due || !at) {
        console.log('scheduleNotification skipped, no delivery time:', String(id));
        return;
      }
      if (due.getTime() <= Date.now()) {
        console.log('scheduleNotification skipped, already due:', String(id));
        return;
      }
      console.log('scheduleNotification at:', at.toISOString(), 'id:', String(id));
      await localNotifications().schedule({
        id: String(id),
        title: reminderTitle(id),
        message: REMINDER_MESSAGE,
        at,
        sound: 'default',
        vibrate: true,
        // A reminder that could not be shown at its instant is still worth
        // showing until the order is due.
        expires: due,
      });
    },
    async cancelNotif(id) {
      console.log('cancelNotif id:', String(id));
      await localNotifications().cancel(String(id));
    },
  };
}

// The screens' listeners, the one added last on top. Only the top one
// receives a reminder: one reminder, one dialog or alert, shown by the screen
// that came last (an order screen over the dashboard). When it goes, the one
// below it receives them again.
const listeners: { handler: ReminderHandler }[] = [];
// Delivered while no screen listens (at start, before the first screen is
// shown, or the reminder that launched the app): kept for the first listener.
const waiting: ReminderNotification[] = [];

function hand(handler: ReminderHandler, notification: ReminderNotification): void {
  try {
    handler(notification);
  } catch (e) {
    console.log('reminder listener failed:', e instanceof Error ? e.message : String(e));
  }
}

function receive(notification: ReminderNotification): void {
  const top = listeners.at(-1);
  if (top) hand(top.handler, notification);
  else waiting.push(notification);
}

/**
 * Makes the app's one receiver of delivered reminders the platform's handler.
 * The root shell calls it once; the returned function unsubscribes (and
 * drops any reminder still waiting for a listener).
 */
export function subscribeReminders(): () => void {
  localNotifications().configure(receive);
  return () => {
    waiting.length = 0;
    localNotifications().configure(null);
  };
}

/**
 * Listens for delivered reminders until the returned function is called.
 * The listener added last receives them; one added while reminders are
 * waiting receives those at once, in the order they came.
 */
export function addReminderListener(handler: ReminderHandler): () => void {
  const entry = { handler };
  listeners.push(entry);
  for (const notification of waiting.splice(0)) hand(handler, notification);
  return () => {
    const at = listeners.indexOf(entry);
    if (at >= 0) listeners.splice(at, 1);
  };
}
