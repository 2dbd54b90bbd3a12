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

interface ScreenData<T> {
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

/** A first request sent before its screen is shown (see `headStart`). */
interface HeadStart {
  key: string;
  /** When it was sent (ms since the epoch). */
  at: number;
  /** The load's answer (false for none: a failure or a throw). */
  answer: Promise<unknown>;
  /** The answer, once it is in. */
  settled: { answer: unknown } | null;
}

/** How long a head start waits for its screen; an older one is not taken. */
export const HEAD_START_MS = 10_000;

const headStarts = new Map<string, HeadStart>();

/** A request sent ahead, as its sender sees it. */
export interface HeadStarted {
  /**
   * Resolves once the answer is in (whatever it is), or after `ms`, whichever
   * comes first. Never rejects.
   */
  answeredWithin(ms: number): Promise<void>;
}

/**
 * Sends a screen's first request now, ahead of the screen (as the app moves
 * to it): the next screen shown within `HEAD_START_MS` with the same `key`
 * takes this request as its own first one instead of asking again, with the
 * same rules for late answers; an answer already in is on its first drawing.
 * A newer head start for the key replaces an older one not yet taken.
 */
export function headStart(key: string, load: () => Promise<unknown>): HeadStarted {
  const entry: HeadStart = {
    key,
    at: Date.now(),
    answer: (async () => {
      try {
        return await load();
      } catch (e) {
        console.log('screen data load failed:', e instanceof Error ? e.message : String(e));
        return false;
      }
    })(),
    settled: null,
  };
  const answered = entry.answer.then((answer) => {
    entry.settled = { answer };
  });
  headStarts.set(key, entry);
  return {
    answeredWithin: (ms) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ms);
        void answered.then(() => {
          clearTimeout(timer);
          resolve();
        });
      }),
  };
}

/** The head start a screen showing `key` now takes, if one is waiting for it. */
function waitingHeadStart(key: string): HeadStart | undefined {
  const entry = headStarts.get(key);
  if (!entry) return undefined;
  // A known failure is not waited for: the screen asks again itself.
  const failed = entry.settled?.answer === false;
  if (!failed && Date.now() - entry.at <= HEAD_START_MS) return entry;
  headStarts.delete(key);
  return undefined;
}

/** A head start's answer already in and usable on the first drawing (the store holding it). */
const answeredUsably = (entry: HeadStart | undefined, keep: boolean) =>
  entry?.settled != null && entry.settled.answer !== false && !keep;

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
  // A request sent ahead for this key counts as this screen's first one.
  const [taken] = useState(() => waitingHeadStart(key));
  const [state, setState] = useState<Settled>(() =>
    answeredUsably(taken, keep)
      ? { key, started: 1, answered: 1, outcome: 'loaded', failedOn: undefined }
      : { key, started: 0, answered: 0, outcome: null, failedOn: undefined },
  );
  const lane = useRequestLane();
  const firstStart = useRef(true);
  const latest = useRef({ key, load, keep, onSettled });
  useEffect(() => {
    latest.current = { key, load, keep, onSettled };
  });

  const start = useCallback(
    (ahead?: HeadStart) => {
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
          answer = await (ahead ? ahead.answer : ask());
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
    },
    [dispatch, store, lane],
  );
  const refresh = useCallback(() => start(), [start]);

  useEffect(() => {
    const first = firstStart.current;
    firstStart.current = false;
    if (first && taken?.key === key) {
      if (headStarts.get(key) === taken) headStarts.delete(key);
      if (answeredUsably(taken, latest.current.keep)) {
        // Drawn with its answer already: that was request number one.
        lane.start();
        latest.current.onSettled?.(true);
        return;
      }
      start(taken);
      return;
    }
    start();
  }, [key, start, taken, lane]);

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
    refresh,
  };
}
