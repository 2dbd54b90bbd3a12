// Delivery reminders: one local notification per picked-up order, 30 minutes
// before it is due, scheduled under the order's code and cancelled by it when
// the order is delivered. Each screen that needs reminders creates its own
// service object; the platform keeps one handler for the whole app, so the
// handler of the object created last receives the delivered notifications.
// An object created without a handler (the dispatched list's) sets up the
// notifications but leaves the receiver as it was: the dashboard's handler
// keeps receiving them.
import { readInstant } from '../api/orderRecord';
import type { Id } from '../api/types';
import {
  localNotifications,
  type LocalNotification,
  type LocalNotificationHandler,
} from '../platform/localNotifications';

/** How long before the delivery time the reminder comes. */
export const REMINDER_LEAD_MS = 30 * 60 * 1000;

export const REMINDER_MESSAGE = 'You have 30 mintutes left to deliver your order.';

export const reminderTitle = (id: Id): string => 'Order Delivery# ' + String(id);

export type ReminderNotification = LocalNotification;
export type ReminderHandler = LocalNotificationHandler;

/** A delivery time: the server's date-time text, a Date or milliseconds since the epoch. */
export type DeliveryTime = string | Date | number;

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
   * Sets up local notifications with `handler`; without one (undefined) the
   * handler given before keeps receiving them, null leaves them unhandled.
   */
  configure(handler?: ReminderHandler | null): void;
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

export function createReminderService(handler?: ReminderHandler | null): ReminderService {
  const service: ReminderService = {
    configure(h) {
      localNotifications().configure(h);
    },
    async scheduleNotification(id, deliveryTime) {
      const due = toInstant(deliveryTime);
      const at = due ? new Date(due.getTime() - REMINDER_LEAD_MS) : null;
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
  service.configure(handler);
  return service;
}
