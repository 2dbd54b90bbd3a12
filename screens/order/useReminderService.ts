import { useState } from 'react';
import { showPlainAlert } from '@/app/messages';
import {
  createReminderService,
  type ReminderHandler,
  type ReminderService,
} from '@/services/reminders';
import { useReminderListener } from '@/services/useReminderListener';

const showAsAlert: ReminderHandler = (notification) =>
  showPlainAlert(notification.title, notification.message);

/**
 * The screen's own handle on the delivery reminders, created once when the
 * screen is created, and its listener for the delivered ones (by default: an
 * alert with the reminder's title and message) while the screen is on show.
 */
export function useReminderService(handler: ReminderHandler = showAsAlert): ReminderService {
  useReminderListener(handler);
  const [service] = useState(createReminderService);
  return service;
}
