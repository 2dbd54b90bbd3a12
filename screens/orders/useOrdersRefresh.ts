import { useCallback, useEffect, useRef, useState } from 'react';
import { push } from '../../platform/push';

/**
 * The refresh of an order list: runs `load` when the screen is first shown,
 * on `refresh()` (pull-to-refresh) and on every push message that arrives in
 * front while the screen exists, then `after`. `loading` holds while any of
 * these runs, so one that ends early does not hide the spinner of another.
 */
export function useOrdersRefresh(load: () => Promise<unknown>, after?: () => void) {
  // The first load starts with the screen.
  const [running, setRunning] = useState(1);
  const generation = useRef(0);
  const latest = useRef({ load, after });
  useEffect(() => {
    latest.current = { load, after };
  });

  const run = useCallback(async () => {
    const gen = generation.current;
    try {
      await latest.current.load();
    } catch (e) {
      console.log('order list refresh failed:', e instanceof Error ? e.message : String(e));
    }
    // A screen taken down in the meantime is left alone.
    if (gen !== generation.current) return;
    latest.current.after?.();
    setRunning((n) => Math.max(0, n - 1));
  }, []);

  const refresh = useCallback(() => {
    setRunning((n) => n + 1);
    return run();
  }, [run]);

  useEffect(() => {
    const life = generation;
    void run();
    const stop = push().onMessage(() => void refresh());
    return () => {
      life.current++;
      stop();
    };
  }, [run, refresh]);

  return { loading: running > 0, refresh };
}
