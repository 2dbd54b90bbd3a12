import { useCallback, useEffect, useRef, useState } from 'react';
import type { LoadFailure } from '@/api/loaded';

/**
 * - `waiting`: nothing has answered yet for what the screen now shows;
 * - `loaded`: the last request for it brought data;
 * - `failed`: the last request brought none (`failure` tells why).
 */
export type ScreenDataStatus = 'waiting' | 'loaded' | 'failed';

/** What a screen query's hook (screenApi) gives, as far as the screens go by it. */
export interface ScreenQuery<T> {
  currentData?: T;
  error?: unknown;
  isFetching: boolean;
  isError: boolean;
  fulfilledTimeStamp?: number;
  startedTimeStamp?: number;
  requestId?: string;
  refetch: () => unknown;
}

export interface ScreenData<T> {
  status: ScreenDataStatus;
  /** Why the last request brought nothing (`failed` only). */
  failure: LoadFailure | null;
  /**
   * What the screen shows: the data of the last success, after a failure
   * only when the server could not be reached (kept from an earlier load,
   * also of an earlier run) or when it had loaded on this screen already.
   */
  data: T | undefined;
  /** When the data last loaded successfully (ms since the epoch), if it ever did. */
  updatedAt: number | null;
  /** A request for it is running. */
  refreshing: boolean;
  /** Asks again (joins a request already running). */
  refresh: () => void;
}

interface Settled {
  key: string;
  /** The request whose end this is. */
  requestId: string;
  outcome: 'loaded' | 'failed';
  failure: LoadFailure | null;
  /** A request made while this key was shown brought data. */
  loadedHere: boolean;
}

const failureOf = (error: unknown): LoadFailure =>
  error === 'unreachable' ? 'unreachable' : 'refused';

/**
 * A screen's view of its query (`key` is the query's cache key): whether the
 * screen has had an answer since it started showing `key`, and what to show.
 * An answer from before that (kept from an earlier visit or run) counts only
 * with `freshMs`, for data that loaded that recently (a request sent ahead of
 * the screen), or after a failure to reach the server.
 */
export function useScreenData<T>(
  key: string,
  query: ScreenQuery<T>,
  { freshMs = 0 }: { freshMs?: number } = {},
): ScreenData<T> {
  // The request the cache held when `key` became the screen's (null: one
  // running then, whose answer counts); a later one ending is an answer.
  const baseOf = () => ({ key, requestId: query.isFetching ? null : (query.requestId ?? '') });
  const [base, setBase] = useState(baseOf);
  let current = base;
  if (base.key !== key) {
    current = baseOf();
    setBase(current);
  }
  // A request sent ahead that ended within freshMs is this visit's answer:
  // its data, or its failure (a start without a connection fails it before
  // the screen is drawn, and nothing else would ask again).
  const [settled, setSettled] = useState<Settled | null>(() => {
    if (freshMs <= 0 || query.isFetching) return null;
    if (query.isError)
      return query.requestId !== undefined &&
        query.startedTimeStamp !== undefined &&
        Date.now() - query.startedTimeStamp <= freshMs
        ? {
            key,
            requestId: query.requestId,
            outcome: 'failed',
            failure: failureOf(query.error),
            loadedHere: false,
          }
        : null;
    return query.currentData !== undefined &&
      query.fulfilledTimeStamp !== undefined &&
      Date.now() - query.fulfilledTimeStamp <= freshMs
      ? {
          key,
          requestId: query.requestId ?? '',
          outcome: 'loaded',
          failure: null,
          loadedHere: true,
        }
      : null;
  });
  const mine = settled?.key === key ? settled : null;
  const answered =
    !query.isFetching &&
    query.requestId !== undefined &&
    query.requestId !== current.requestId &&
    query.requestId !== mine?.requestId;
  let now = mine;
  if (answered && query.requestId !== undefined) {
    now = {
      key,
      requestId: query.requestId,
      outcome: query.isError ? 'failed' : 'loaded',
      failure: query.isError ? failureOf(query.error) : null,
      loadedHere: !query.isError || (mine?.loadedHere ?? false),
    };
    setSettled(now);
  }
  const status: ScreenDataStatus = now === null ? 'waiting' : now.outcome;
  const showData =
    now !== null && (now.outcome === 'loaded' || now.failure === 'unreachable' || now.loadedHere);

  const { refetch } = query;
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  });
  const refresh = useCallback(() => {
    try {
      latest.current();
    } catch (e) {
      // Not started yet: the screen's own first request is on its way.
      console.log('screen data refresh:', e instanceof Error ? e.message : String(e));
    }
  }, []);

  return {
    status,
    failure: now?.outcome === 'failed' ? now.failure : null,
    data: showData ? query.currentData : undefined,
    updatedAt: query.fulfilledTimeStamp ?? null,
    refreshing: status === 'waiting' || query.isFetching,
    refresh,
  };
}
