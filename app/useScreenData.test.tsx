// The screens' view of their queries: when a screen counts as answered, what
// it shows after each kind of failure, and what it takes from earlier loads.
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { REHYDRATE } from 'redux-persist';
import type { LoadFailure, Loaded } from '@/api/loaded';
import { loadDashboard } from '@/api/orderLoads';
import type { DashboardRecord } from '@/api/types';
import { screenDataKey } from './screenDataKeys';
import { screenQueries } from './screenQueries';
import { createAppStore, type AppStore } from './store';
import { useScreenData } from './useScreenData';

// Automocking replaces every function of the module, so `loadDashboard` returns nothing until
// `beforeEach` gives it an implementation.
jest.mock('@/api/orderLoads');

type Answer = Loaded<DashboardRecord>;
/**
 * Resolvers of the requests asked but not yet answered, oldest first. `answer` takes them from the
 * front, so an empty list also shows that nothing further was asked.
 */
let pending: ((answer: Answer) => void)[] = [];

beforeEach(() => {
  pending = [];
  // Each request stays open until a test settles it, which makes the states in between observable.
  // The promise never rejects: a failure arrives as an `ok: false` value.
  jest
    .mocked(loadDashboard)
    .mockImplementation(() => new Promise<Answer>((resolve) => pending.push(resolve)));
});

const figures = (n: number): Answer => ({ ok: true, data: { total_delivered: n } });
const failure = (f: LoadFailure): Answer => ({ ok: false, failure: f });

/** The next request's answer, once everything it started has settled. */
async function answer(value: Answer) {
  // Lets effects and queued promise work run first, so that a request just started has put its
  // resolver in `pending`; otherwise the `shift` could find nothing.
  await act(async () => undefined);
  const next = pending.shift();
  if (!next) throw new Error('no request is waiting');
  await act(async () => next(value));
}

/** A store holding figures for 7 days stored by an earlier run at `at`. */
function storeWithKept(at = 1_000) {
  const store = createAppStore();
  // Dispatched by hand in place of a real read from storage. Only the entry for 7 days is filled,
  // so a test using other days starts with nothing kept.
  store.dispatch({
    type: REHYDRATE,
    key: 'primary',
    payload: { screenData: { 'dashboard/7': { at, data: { total_delivered: 70 } } } },
  });
  return store;
}

/**
 * `freshMs` goes to both sides, in seconds for the query (10_000 becomes 10) and in milliseconds
 * for the hook, so that they agree on what is recent. With 0 the query asks on every mount.
 */
function show(store: AppStore, days: string, freshMs = 0) {
  return renderHook(
    ({ d }: { d: string }) =>
      useScreenData(
        screenDataKey.dashboard(d),
        screenQueries.useDashboardQuery(d, {
          refetchOnMountOrArgChange: freshMs > 0 ? freshMs / 1000 : true,
        }),
        { freshMs },
      ),
    {
      initialProps: { d: days },
      wrapper: ({ children }) => <Provider store={store}>{children}</Provider>,
    },
  );
}

describe('useScreenData', () => {
  it('waits for this visit’s answer: figures of an earlier run are not shown meanwhile', async () => {
    const { result } = show(storeWithKept(), '7');
    expect(result.current).toMatchObject({ status: 'waiting', data: undefined, refreshing: true });
    await answer(figures(7));
    expect(result.current).toMatchObject({
      status: 'loaded',
      failure: null,
      data: { total_delivered: 7 },
      refreshing: false,
    });
    // The time is the query's own success time, so the new answer replaces the stored 1_000.
    expect(result.current.updatedAt).toBeGreaterThan(1_000);
  });

  // What stands in after a failure: only without a connection the data of an
  // earlier load (of this run or an earlier one), marked with its time.
  it.each([
    ['unreachable', 'kept before', { total_delivered: 70 }, 1_000],
    ['refused', 'kept before', undefined, 1_000],
  ] as const)('%s, with figures %s, shows %j', async (how, _kept, data, updatedAt) => {
    // Neither failure moves `updatedAt`, which stays at the last success. Only the data differs:
    // nothing loaded on this visit, so the 70 shows for `unreachable` alone.
    const { result } = show(storeWithKept(), '7');
    await answer(failure(how));
    expect(result.current).toMatchObject({ status: 'failed', failure: how, data, updatedAt });
  });

  it.each(['unreachable', 'refused'] as const)(
    'a refresh that ends %s keeps what this visit loaded',
    async (how) => {
      // The first answer sets `loadedHere`, and the failed refresh carries it over; that is why
      // even `refused` leaves the figures in place here.
      const { result } = show(createAppStore(), '1');
      await answer(figures(1));
      await act(async () => result.current.refresh());
      expect(result.current).toMatchObject({ status: 'loaded', refreshing: true });
      await answer(failure(how));
      expect(result.current).toMatchObject({
        status: 'failed',
        failure: how,
        data: { total_delivered: 1 },
      });
    },
  );

  it('with nothing kept, an unreachable server leaves no data and no time', async () => {
    const { result } = show(createAppStore(), '30');
    await answer(failure('unreachable'));
    expect(result.current).toMatchObject({ status: 'failed', data: undefined, updatedAt: null });
  });

  it('a new key shows nothing of the old one until it is answered', async () => {
    const { result, rerender } = show(createAppStore(), '1');
    await answer(figures(1));
    // The same hook instance gets the new key, so the outcome settled for '1' is still in its
    // state and must be ignored because its key differs.
    rerender({ d: '30' });
    expect(result.current).toMatchObject({ status: 'waiting', data: undefined });
    await answer(figures(30));
    expect(result.current.data).toEqual({ total_delivered: 30 });
  });

  it('takes an answer younger than freshMs as its own, without asking again', async () => {
    const store = createAppStore();
    // `subscribe: false` loads the entry without a component holding it, as a request sent ahead
    // of the screen does.
    const ahead = store.dispatch(
      screenQueries.endpoints.dashboard.initiate('1', { subscribe: false }),
    );
    await answer(figures(5));
    await ahead;
    const { result } = show(store, '1', 10_000);
    await act(async () => undefined);
    expect(pending).toHaveLength(0);
    expect(result.current).toMatchObject({ status: 'loaded', data: { total_delivered: 5 } });
  });

  it('joins a request sent ahead that is still running', async () => {
    const store = createAppStore();
    // Not awaited: the promise settles only once `answer` is called further down.
    void store.dispatch(screenQueries.endpoints.dashboard.initiate('1', { subscribe: false }));
    await act(async () => undefined);
    const { result } = show(store, '1', 10_000);
    expect(result.current.status).toBe('waiting');
    // The request was running at mount, so the hook noted no earlier request id (`null`) and this
    // one's end counts as the answer.
    await answer(figures(6));
    expect(pending).toHaveLength(0);
    expect(result.current).toMatchObject({ status: 'loaded', data: { total_delivered: 6 } });
    expect(loadDashboard).toHaveBeenCalledTimes(1);
  });

  // A restart without a connection shortly after a load: the request sent
  // ahead fails at once, before the screen is drawn. It is this visit's
  // answer; the screen does not wait for another one that never comes.
  it('takes a request sent ahead that failed before it was shown as its answer', async () => {
    // Figures 2 s old lie within the 10 s window, yet the outcome must be `failed`: the hook looks
    // at the error before the age of the data. `forceRefetch` sends the request despite the recent
    // figures.
    const store = storeWithKept(Date.now() - 2_000);
    const ahead = store.dispatch(
      screenQueries.endpoints.dashboard.initiate('7', { subscribe: false, forceRefetch: true }),
    );
    await answer(failure('unreachable'));
    await ahead;
    const { result } = show(store, '7', 10_000);
    await act(async () => undefined);
    expect(result.current).toMatchObject({
      status: 'failed',
      failure: 'unreachable',
      data: { total_delivered: 70 },
      refreshing: false,
    });
    // A refresh gets a new request id, which differs from that of the failure already taken, so
    // its end replaces the failed outcome.
    await act(async () => result.current.refresh());
    await answer(figures(7));
    expect(result.current).toMatchObject({ status: 'loaded', data: { total_delivered: 7 } });
  });
});
