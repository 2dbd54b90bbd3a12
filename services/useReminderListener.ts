import { useEffect, useRef } from 'react';
import { addReminderListener, type ReminderHandler } from './reminders';

/**
 * Hands the delivered reminders to `handler` while the screen is on show
 * (never from a render that was set aside). The screen shown last receives
 * them; when it goes, the screen before it receives them again.
 */
export function useReminderListener(handler: ReminderHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => addReminderListener((notification) => latest.current(notification)), []);
}
