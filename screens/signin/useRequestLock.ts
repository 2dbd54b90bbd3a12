import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One request at a time for a sign-in screen: `run` starts `work` unless one
 * is under way, with `loading` on until it has ended (whatever its outcome).
 * A screen left meanwhile is not updated.
 */
export function useRequestLock() {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    // The work starts (its request goes out) before the spinner is drawn:
    // React draws the change in a microtask, after the work's first step.
    const working = (async () => work())();
    setLoading(true);
    try {
      await working;
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  }, []);

  /** Whether a request is under way now (no redraw needed to know). */
  const isBusy = useCallback(() => busy.current, []);
  /** Whether the screen is still shown. */
  const isMounted = useCallback(() => mounted.current, []);

  return { loading, run, isBusy, isMounted };
}
