/*
 * Lets components re-render from the one shared message queue; its getters must return the same
 * reference while nothing changes.
 */
import { useSyncExternalStore } from 'react';
import { messageQueue } from '@/app/messages';

export function useAlerts() {
  return useSyncExternalStore(messageQueue.subscribe, messageQueue.alerts, messageQueue.alerts);
}

export function useToasts() {
  return useSyncExternalStore(messageQueue.subscribe, messageQueue.toasts, messageQueue.toasts);
}
