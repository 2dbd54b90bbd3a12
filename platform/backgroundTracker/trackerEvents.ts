import type { TrackerEventName, TrackerEvents, TrackerHandler } from './index';

/**
 * The handlers given to the tracker's `on`, by event (a failing handler does
 * not stop the others), and the listeners to its health, which
 * `removeAll` leaves alone.
 */
export function createTrackerEvents() {
  const handlers = new Map<TrackerEventName, ((payload: unknown) => void)[]>();
  const healthListeners = new Set<() => void>();
  return {
    on<E extends TrackerEventName>(event: E, handler: TrackerHandler<E>): void {
      const list = handlers.get(event) ?? [];
      handlers.set(event, [...list, handler as (payload: unknown) => void]);
    },
    emit<E extends TrackerEventName>(event: E, payload: TrackerEvents[E]): void {
      for (const handler of handlers.get(event) ?? []) {
        try {
          handler(payload);
        } catch (e) {
          console.log('tracker handler failed:', e instanceof Error ? e.message : String(e));
        }
      }
    },
    removeAll(): void {
      handlers.clear();
    },
    onHealth(listener: () => void): () => void {
      healthListeners.add(listener);
      return () => healthListeners.delete(listener);
    },
    tellHealth(): void {
      healthListeners.forEach((l) => l());
    },
  };
}

export type TrackerEventHub = ReturnType<typeof createTrackerEvents>;
