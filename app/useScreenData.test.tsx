// The screen data hook with answers the test releases in any order: only the
// newest request for what the screen shows counts.
import type React from 'react';
import { Provider } from 'react-redux';
import { act, renderHook } from '@testing-library/react-native';
import * as T from './actionTypes';
import { createAppStore } from './store';
import { HEAD_START_MS, headStart, useScreenData, type ScreenDataOptions } from './useScreenData';

/** A load whose answers the test gives, request by request (by number, in any order). */
function heldLoads() {
  // Requests are listed in the order the hook really makes them, so index 0 is the first load
  // called and index 1 the second, whatever order they are answered in.
  const calls: { key: string; resolve: (answer: unknown) => void }[] = [];
  // Calling `loadFor(key)` only fixes the key. An entry appears in `calls` when the returned
  // function runs, so the list's length counts requests sent, not loads handed to the hook.
  const loadFor = (key: string) => () =>
    new Promise<unknown>((resolve) => calls.push({ key, resolve }));
  // The async `act` lets the promise callbacks and the state updates behind them finish before the
  // next expectation. An index with no request yet does nothing, so a wrong number shows up only
  // in a later expectation.
  const answer = async (index: number, value: unknown) => {
    await act(async () => calls[index]?.resolve(value));
  };
  return { calls, loadFor, answer };
}

/**
 * Each mount gets a store of its own, so kept answers don't pass between tests. Head starts do
 * outlive a mount: they sit in a map of the hook's module until a screen with their key takes or
 * refuses them.
 */
function mount(initial: Pick<ScreenDataOptions, 'key' | 'load' | 'keep' | 'onSettled'>) {
  const store = createAppStore();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const hook = renderHook((props: ScreenDataOptions) => useScreenData<string>(props), {
    initialProps: initial,
    wrapper,
  });
  return { ...hook, store };
}

/**
 * Dispatched straight to the store, this brings data for a key without the hook having made any
 * request.
 */
const loadedElsewhere = (key: string, data?: unknown) => ({
  type: T.SCREEN_DATA_LOADED,
  payload: { key, at: Date.now(), data },
});

describe('useScreenData', () => {
  it('a changed key waits for its own answer; the old key answering late changes nothing', async () => {
    const server = heldLoads();
    const { result, rerender, store } = mount({ key: 'p/7', load: server.loadFor('p/7') });
    // The new key starts a second request while the first is still open: `calls[0]` is for p/7 and
    // `calls[1]` for p/30.
    rerender({ key: 'p/30', load: server.loadFor('p/30') });
    expect(result.current.status).toBe('waiting');
    // Request one no longer counts once request two has started, so its answer is dropped before
    // any state is set.
    await server.answer(0, 'seven');
    expect(result.current.status).toBe('waiting');
    expect(result.current.refreshing).toBe(true);
    await server.answer(1, 'thirty');
    expect(result.current.status).toBe('loaded');
    expect(result.current.refreshing).toBe(false);
    expect(server.calls.map((c) => c.key)).toEqual(['p/7', 'p/30']);
    // The hook keeps nothing it was not asked to keep.
    expect(store.getState().dms.screenData).toEqual({});
  });

  it('a refresh outruns the request before it: the earlier answer, late, is ignored', async () => {
    const server = heldLoads();
    const { result } = mount({ key: 'k', load: server.loadFor('k'), keep: true });
    act(() => result.current.refresh());
    await server.answer(1, 'newer');
    expect(result.current.data).toBe('newer');
    // A late `false` is the telling answer here: if it counted, the status would turn to `failed`
    // although the data stayed the same.
    await server.answer(0, false);
    expect(result.current.status).toBe('loaded');
    expect(result.current.data).toBe('newer');
  });

  it('a failure keeps what was kept and says so, until a load (here or elsewhere) brings more', async () => {
    const server = heldLoads();
    const { result, store } = mount({ key: 'k', load: server.loadFor('k'), keep: true });
    await server.answer(0, 'first');
    const firstAt = result.current.updatedAt;
    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    expect(result.current.status).toBe('loaded');
    // A failure dispatches nothing, so the entry from the first answer stays, along with its time.
    // The hook remembers that entry as the one it failed on.
    await server.answer(1, false);
    expect(result.current).toMatchObject({ status: 'failed', data: 'first', refreshing: false });
    expect(result.current.updatedAt).toBe(firstAt);
    // News for another key leaves the entry for `k` the same object, and the failure stands as
    // long as that object is unchanged.
    act(() => void store.dispatch(loadedElsewhere('other')));
    expect(result.current.status).toBe('failed');
    // A new entry for `k` is no longer the one the hook failed on, so the status becomes `loaded`
    // without a request of its own.
    act(() => void store.dispatch(loadedElsewhere('k', 'from elsewhere')));
    expect(result.current).toMatchObject({ status: 'loaded', data: 'from elsewhere' });
  });

  it('a load that throws counts as a failure', async () => {
    const { result } = mount({ key: 'k', load: () => Promise.reject(new Error('boom')) });
    // Silencing the log after mounting is early enough: the hook's catch runs in a later
    // microtask, which the `act` below lets through.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(async () => undefined);
    expect(result.current.status).toBe('failed');
    expect(result.current.updatedAt).toBeNull();
  });

  describe('a request sent ahead of the screen', () => {
    it('answered before the screen shows: on its first drawing, and not asked again', async () => {
      const server = heldLoads();
      // The load is called at once, inside `headStart`, so request 0 can already be answered on
      // the next line, before any screen exists.
      headStart('dash/1', server.loadFor('dash/1'));
      await server.answer(0, true);
      const onSettled = jest.fn();
      const own = jest.fn(() => Promise.resolve(true));
      const { result } = mount({ key: 'dash/1', load: own, onSettled });
      // Checked before anything is flushed: the state must start out as loaded, not become so
      // after an effect.
      expect(result.current).toMatchObject({ status: 'loaded', refreshing: false });
      await act(async () => undefined);
      expect(own).not.toHaveBeenCalled();
      expect(onSettled).toHaveBeenCalledWith(true);
      // A refresh asks the screen's own load.
      act(() => result.current.refresh());
      // The head start was request one, already answered. The refresh is request two, so started
      // and answered differ and `refreshing` is true while the status stays `loaded`.
      expect(result.current.refreshing).toBe(true);
      await act(async () => undefined);
      expect(own).toHaveBeenCalledTimes(1);
      expect(result.current.refreshing).toBe(false);
    });

    it('still on its way: the screen waits for that answer instead of asking again', async () => {
      const server = heldLoads();
      headStart('dash/1', server.loadFor('dash/1'));
      const own = jest.fn(() => Promise.resolve(true));
      const { result } = mount({ key: 'dash/1', load: own });
      expect(result.current.status).toBe('waiting');
      await server.answer(0, true);
      expect(result.current.status).toBe('loaded');
      expect(own).not.toHaveBeenCalled();
    });

    it('overtaken by a refresh: its late answer is ignored', async () => {
      const server = heldLoads();
      headStart('k', server.loadFor('k'));
      // Mounting takes the head start instead of calling the screen's load, so `calls[0]` is the
      // head start and `calls[1]` the refresh below.
      const { result } = mount({ key: 'k', load: server.loadFor('k'), keep: true });
      act(() => result.current.refresh());
      await server.answer(1, 'newer');
      await server.answer(0, 'older');
      expect(result.current).toMatchObject({ status: 'loaded', data: 'newer' });
    });

    // Cases where the screen asks for itself: the head start does not count.
    it.each([
      ['for another key', 'dash/7', 0, true],
      ['that failed', 'dash/1', 0, false],
      ['too old', 'dash/1', HEAD_START_MS + 1, true],
    ])('%s: the screen loads itself', async (_case, aheadKey, age, aheadAnswer) => {
      const server = heldLoads();
      const now = Date.now();
      // With the clock held still, the age of the head start is exactly `age`. The limit itself
      // still counts as fresh, so `HEAD_START_MS + 1` is the first age that is too old.
      const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
      headStart(aheadKey, server.loadFor(aheadKey));
      await server.answer(0, aheadAnswer);
      clock.mockReturnValue(now + age);
      const { result } = mount({ key: 'dash/1', load: server.loadFor('dash/1') });
      expect(result.current.status).toBe('waiting');
      await act(async () => undefined);
      expect(server.calls.map((c) => c.key)).toEqual([aheadKey, 'dash/1']);
      await server.answer(1, true);
      expect(result.current.status).toBe('loaded');
      clock.mockRestore();
    });

    describe('its sender waiting for the answer', () => {
      // Only the timers are faked. Promise callbacks still run as microtasks, which the async
      // `act` calls let finish.
      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());

      const settledWithin = (ms: number) => {
        const server = heldLoads();
        let settled = false;
        void headStart('dash/1', server.loadFor('dash/1'))
          .answeredWithin(ms)
          .then(() => (settled = true));
        // `settled` is handed out as a function because a plain boolean would be copied now and
        // stay false.
        return { server, settled: () => settled };
      };

      it.each([
        ['an answer', true],
        ['no answer (a failure)', false],
      ])('goes on as soon as %s is in, before the time is up', async (_n, answer) => {
        const wait = settledWithin(500);
        await act(async () => jest.advanceTimersByTime(499));
        expect(wait.settled()).toBe(false);
        await wait.server.answer(0, answer);
        expect(wait.settled()).toBe(true);
      });

      it('goes on when the time is up without an answer, and the screen still takes it', async () => {
        const wait = settledWithin(500);
        // Running out of time ends only the sender's wait. The head start stays in the map, and at
        // 500 ms old it is well within `HEAD_START_MS`, so the screen can take it.
        await act(async () => jest.advanceTimersByTime(500));
        expect(wait.settled()).toBe(true);
        const own = jest.fn(() => Promise.resolve(true));
        const { result } = mount({ key: 'dash/1', load: own });
        expect(result.current.status).toBe('waiting');
        await wait.server.answer(0, true);
        expect(result.current.status).toBe('loaded');
        expect(own).not.toHaveBeenCalled();
      });
    });

    it('is taken once: the screen shown again later asks for itself', async () => {
      const server = heldLoads();
      headStart('dash/1', server.loadFor('dash/1'));
      await server.answer(0, true);
      // Mounting removes the head start from the map even though the screen goes at once. The
      // second mount therefore sends its own request, which makes two calls with the head start.
      mount({ key: 'dash/1', load: server.loadFor('dash/1') }).unmount();
      const again = mount({ key: 'dash/1', load: server.loadFor('dash/1') });
      expect(again.result.current.status).toBe('waiting');
      await act(async () => undefined);
      expect(server.calls).toHaveLength(2);
    });
  });

  it('applies nothing once the screen has gone', async () => {
    const server = heldLoads();
    // With `keep` on, an answer that still counted would leave an entry in the store, which
    // outlives the screen and can be checked after it has gone.
    const { unmount, store } = mount({ key: 'k', load: server.loadFor('k'), keep: true });
    unmount();
    await server.answer(0, 'late');
    expect(store.getState().dms.screenData).toEqual({});
  });
});
