import { useEffect, useRef } from 'react';
import { subscribeTicker } from './ticker';

/**
 * Calls `onTick(now)` at once and then at every beat of the shared ticker,
 * for as long as `active` holds. `onTick` returns false to stop listening
 * (for instance a countdown that has reached zero).
 */
export function useTicker(onTick: (now: number) => boolean | void, active = true): void {
  const latest = useRef(onTick);
  useEffect(() => {
    latest.current = onTick;
  });

  useEffect(() => {
    if (!active) return;
    if (latest.current(Date.now()) === false) return;
    let remove: (() => void) | null = null;
    remove = subscribeTicker((now) => {
      if (latest.current(now) === false && remove) {
        remove();
        remove = null;
      }
    });
    return () => remove?.();
  }, [active]);
}
