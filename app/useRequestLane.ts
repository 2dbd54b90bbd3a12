import { useEffect, useMemo, useRef } from 'react';

interface NewestRequest {
  /** Its number: higher for each request started. */
  id: number;
  /** Whether its answer still counts: no later request has started and the screen is still there. */
  counts(): boolean;
}

interface RequestLane {
  /** Starts a request; every request started before it stops counting. */
  start(): NewestRequest;
  /** Applies `answer` through `apply` once it comes, if it still counts then. */
  run<T>(ask: () => Promise<T>, apply: (answer: T) => void): Promise<void>;
}

/**
 * The app's one guard against late answers: a lane of requests of which only
 * the newest counts, and none once the screen has gone. `useScreenData` is
 * built on it; screens with requests of their own (a form's lookups, its
 * submit) use one lane per kind of request.
 */
export function useRequestLane(): RequestLane {
  const counter = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useMemo(() => {
    const start = (): NewestRequest => {
      const id = ++counter.current;
      return { id, counts: () => live.current && id === counter.current };
    };
    return {
      start,
      async run(ask, apply) {
        const request = start();
        const answer = await ask();
        if (request.counts()) apply(answer);
      },
    };
  }, []);
}
