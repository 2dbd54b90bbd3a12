import { useEffect, useRef, useState } from 'react';
import { showPlainAlert } from '../../app/messages';
import {
  createReminderService,
  type ReminderHandler,
  type ReminderService,
} from '../../services/reminders';

const showAsAlert: ReminderHandler = (notification) =>
  showPlainAlert(notification.title, notification.message);

/**
 * The screen's own handle on the delivery reminders, created once when the
 * screen is created. Its handler (by default: an alert with the reminder's
 * title and message) becomes the receiver once the screen is on show, never
 * from a render that was set aside, so no reminder goes to a screen that is
 * not there.
 */
export function useReminderService(handler: ReminderHandler = showAsAlert): ReminderService {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  // Set up at once, keeping the receiver as it is until the screen is shown.
  const [service] = useState(() => createReminderService());
  useEffect(() => {
    service.configure((notification) => latest.current(notification));
  }, [service]);
  return service;
}
