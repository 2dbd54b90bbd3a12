import { useState } from 'react';
import { showPlainAlert } from '../../app/messages';
import { createReminderService, type ReminderService } from '../../services/reminders';

/**
 * The screen's own handle on the delivery reminders, created once when the
 * screen is created; a delivered reminder is shown as an alert with its
 * title and message.
 */
export function useReminderService(): ReminderService {
  const [service] = useState(() =>
    createReminderService((notification) =>
      showPlainAlert(notification.title, notification.message),
    ),
  );
  return service;
}
