import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from './hooks';
import { screenDataLoaded } from './actions';
import type { ScreenDataEntry } from './dmsSlice';
import { useRequestLane } from './useRequestLane';

/**
 * - `waiting`: nothing has answered yet for what the screen now shows;
 * - `loaded`: the newest request answered (or a load made elsewhere has
 *   brought newer data since);
 * - `failed`: the newest request got no usable answer; what the store kept
 *   for this key (if anything) is from an earlier load.
 */
export type ScreenDataStatus = 'waiting' | 'loaded' | 'failed';

export interface ScreenDataOptions {
  /** What the screen shows (`screenDataKey`): a new key loads afresh and shows nothing of the old one. */
  key: string;
  /** Asks for the data: the answer (or true), or false when there is none. A throw counts as false. */
  load: () => Promise<unknown>;
  /** Keep the answer in the store under `key` (for data no store field and no loader keeps). */
  keep?: boolean;
  /** Called when the newest request has ended, with whether it brought an answer. */
  onSettled?: (ok: boolean) => void;
}

export interface ScreenData<T> {
  status: ScreenDataStatus;
  /** The store's kept answer for `key`, if any. */
  data: T | undefined;
  /** When `key` last loaded successfully (ms since the epoch), from the store. */
  updatedAt: number | null;
  /** A request for `key` is running whose answer will count. */
  refreshing: boolean;
  /** Asks again for the current key; an earlier request still running no longer counts. */
  refresh: () => void;
}

interface Settled {
  key: string;
  /** The number of the newest request started, and of the one that answered last. */
  started: number;
  answered: number;
  outcome: 'loaded' | 'failed' | null;
  /** The store's entry at the time of the failure: a newer one means someone loaded since. */
  failedOn: ScreenDataEntry | undefined;
}

/**
 * A screen's data, loaded when the screen is shown and whenever `key` changes,
 * and again on `refresh()`. Only the newest request counts: an answer to an
 * earlier one (an older period, an earlier refresh) is ignored, however late
 * it comes, and nothing is applied after the screen has gone.
 */
export function useScreenData<T>({
  key,
  load,
  keep = false,
  onSettled,
}: ScreenDataOptions): ScreenData<T> {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const entry = useAppSelector((s): ScreenDataEntry | undefined => s.dms.screenData[key]);
  const [state, setState] = useState<Settled>({
    key,
    started: 0,
    answered: 0,
    outcome: null,
    failedOn: undefined,
  });
  const lane = useRequestLane();
  const latest = useRef({ key, load, keep, onSettled });
  useEffect(() => {
    latest.current = { key, load, keep, onSettled };
  });

  const start = useCallback(() => {
    const request = lane.start();
    const mine = request.id;
    const { key: asked, load: ask } = latest.current;
    setState((s) =>
      s.key === asked
        ? { ...s, started: mine }
        : { key: asked, started: mine, answered: 0, outcome: null, failedOn: undefined },
    );
    void (async () => {
      let answer: unknown = false;
      try {
        answer = await ask();
      } catch (e) {
        console.log('screen data load failed:', e instanceof Error ? e.message : String(e));
      }
      if (!request.counts()) return;
      const ok = answer !== false;
      if (ok && latest.current.keep) {
        dispatch(screenDataLoaded({ key: asked, at: Date.now(), data: answer }));
      }
      setState({
        key: asked,
        started: mine,
        answered: mine,
        outcome: ok ? 'loaded' : 'failed',
        failedOn: ok ? undefined : store.getState().dms.screenData[asked],
      });
      latest.current.onSettled?.(ok);
    })();
  }, [dispatch, store, lane]);

  useEffect(() => {
    start();
  }, [key, start]);

  const current = state.key === key;
  const outcome = current ? state.outcome : null;
  const status: ScreenDataStatus =
    outcome === null
      ? 'waiting'
      : outcome === 'failed' && entry === state.failedOn
        ? 'failed'
        : 'loaded';
  return {
    status,
    data: entry?.data as T | undefined,
    updatedAt: entry?.at ?? null,
    refreshing: status === 'waiting' || state.started !== state.answered,
    refresh: start,
  };
}
