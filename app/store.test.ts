/*
 * Puts the app's store through its reducers, its sign-in rules and whole cycles of storing and
 * restoring over an in-memory storage. A typical restore test fills one store, flushes it, then
 * builds a second store on the same storage, as a restart of the app would. Others begin from a
 * stored text written by hand, to see what is accepted from it and what falls back to initial
 * values. The order loads are mocked, so a test that runs a query over them must first give them
 * an answer.
 */
import type { KeyValueStorage } from '@/platform/keyValueStorage';
import { REHYDRATE } from 'redux-persist';
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  assignedOrdersLoaded,
  closedOrdersAnswered,
  completedOrdersLoaded,
  dashboardLoaded,
  dispatchedOrdersLoaded,
  failOrdersLoaded,
  languageChanged,
  outboxChanged,
  outboxSent,
  requestFailed,
  riderChanged,
  userLoginSuccess,
  userLogout,
} from './actions';
import { authSlice, initialAuth } from './authSlice';
import { loadAssignedOrders, loadDashboard } from '@/api/orderLoads';
import { dmsSlice, initialDms, type DmsState } from './dmsSlice';
import { KEPT_PER_ORDER, readStored } from './screenDataStore';
import { screenQueries } from './screenQueries';
import { createAppStore, restoreStore } from './store';
import type * as StoreModule from './store';
import { makeUserModel } from '@/test/fixtures';
import {
  initialRoutePlan,
  routePlanned,
  type StoredPlan,
} from '@/services/routePlan/routePlanSlice';

import * as lookups from '@/api/lookups';

// Jest lifts this call above the imports, so `screenQueries` gets the mocked loads as well. A
// mocked load returns undefined until a test gives it an implementation, and `run` would then fail
// on calling `then`.
jest.mock('@/api/orderLoads');

/**
 * The map is exposed so that tests can read the raw texts by key. Handing the same object to
 * `restore` twice stands for a restart, and a test can swap a single method on it to make reads or
 * writes fail or to record them.
 */
function memoryPersist(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const storage: KeyValueStorage & { data: Map<string, string> } = {
    data,
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => void data.set(k, v),
    removeItem: async (k: string) => void data.delete(k),
  };
  return storage;
}

/**
 * Each slice is JSON text inside the outer JSON, with the rider's record beside the working data.
 * The store's own writes look different: plain objects, and the rider under a key of its own (see
 * the layout test near the end).
 */
const stored = (dms: unknown, auth: unknown) =>
  JSON.stringify({
    dms: JSON.stringify(dms),
    auth: JSON.stringify(auth),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });

/**
 * Returns only after `restoreStore` has called back, so the caller sees the restored state and not
 * the initial one. `flush` is added to the store object itself; a test awaits it before reading
 * the storage, as writes are otherwise still pending.
 */
async function restore(storage: KeyValueStorage) {
  const store = createAppStore(() => storage);
  let persistor: ReturnType<typeof restoreStore> | undefined;
  await new Promise<void>((resolve) => {
    persistor = restoreStore(resolve, store);
  });
  return Object.assign(store, { flush: () => persistor!.flush() });
}

// The action type texts are part of what the app keeps: stored state and
// logs name them, and the server-side tools that read the logs go by them.
describe('action creators carry the type texts of the app', () => {
  it.each<[string, { type: string }]>([
    ['ERROR', requestFailed],
    ['USER_LOGIN_SUCCESS', userLoginSuccess],
    ['SET_APP_LANGUAGE', languageChanged],
    ['USER_LOGOUT', userLogout],
    ['GET_ZONES_ORDER', closedOrdersAnswered],
    ['SET_DASH_BORAD', dashboardLoaded],
    ['SET_COMPLETED_ORDERS', completedOrdersLoaded],
    ['SET_FAIL_ORDERS', failOrdersLoaded],
    ['GET_ZONES_ORDER_ASSIGNED', assignedOrdersLoaded],
    ['GET_ZONES_ORDER_DISPATCHED', dispatchedOrdersLoaded],
    ['RIDER_CHANGED', riderChanged],
    ['OUTBOX_CHANGED', outboxChanged],
    ['OUTBOX_SENT', outboxSent],
  ])('%s', (text, creator) => {
    // `type` is the text that Redux Toolkit puts on the creator itself, so no action has to be
    // built with a payload.
    expect(creator.type).toBe(text);
  });
});

describe('dms and auth rules by action', () => {
  const user = makeUserModel();
  const dmsReducer = dmsSlice.reducer;
  const authReducer = authSlice.reducer;
  it.each<[string, UnknownAction & { payload: unknown }, keyof DmsState]>([
    ['language', languageChanged('ur'), 'language_code'],
    ['closed orders', closedOrdersAnswered([{ id: 1 }]), 'orders'],
    ['assigned', assignedOrdersLoaded([{ zone_name: 'A' }]), 'assignedOrders'],
    ['dispatched', dispatchedOrdersLoaded([{ order_id: 'X' }]), 'dispatchedOrders'],
    ['dashboard', dashboardLoaded({ total_delivered: 3 }), 'dashBorad'],
    ['completed', completedOrdersLoaded([{ order_id: 'C2' }]), 'completedOrders'],
    ['failed', failOrdersLoaded([{ order_id: 'F3' }]), 'failOrders'],
  ])('%s sets only %s', (_name, action, field) => {
    const next = dmsReducer(initialDms, action);
    // Comparing the whole slice shows that no other field moved. The `toBe` checks go further: the
    // payload is stored as the very object that came, and the auth slice returns its own state
    // object unchanged.
    expect(next).toEqual({ ...initialDms, [field]: action.payload });
    expect(next[field]).toBe(action.payload);
    expect(authReducer(initialAuth, action)).toBe(initialAuth);
  });

  it('a new record replaces the whole one, sign-out empties it, the working data stays', () => {
    const signedIn = authReducer(initialAuth, userLoginSuccess(user));
    expect(signedIn.userModel).toBe(user);
    const other = makeUserModel({ name: 'Other' });
    expect(authReducer(signedIn, userLoginSuccess(other)).userModel).toBe(other);
    expect(authReducer(signedIn, userLogout())).toEqual({ userModel: null });
    // Sign-out leaves the working data alone because the same rider may sign in again and expects
    // it. It is the sign-in of a different rider that clears it, as tested further down.
    expect(dmsReducer(initialDms, userLogout())).toBe(initialDms);
  });

  it('a failed request and unknown actions change nothing', () => {
    for (const action of [requestFailed('offline'), { type: 'SOMETHING_ELSE', payload: 'x' }]) {
      expect(dmsReducer(initialDms, action)).toBe(initialDms);
      expect(authReducer(initialAuth, action)).toBe(initialAuth);
    }
  });

  it('the same value again leaves the slice as it was', () => {
    const dms = dmsReducer(initialDms, languageChanged('ur'));
    // Identity matters here, not just equality: redux-persist and selectors compare by reference,
    // so a new but equal object would count as a change and set off needless work.
    expect(dmsReducer(dms, languageChanged('ur'))).toBe(dms);
  });

  it('large answers are kept as they came, not frozen', () => {
    const list = Array.from({ length: 3 }, (_, i) => ({ order_id: 'QX' + i }));
    const dms = dmsReducer(initialDms, dispatchedOrdersLoaded(list));
    expect(dms.dispatchedOrders).toBe(list);
    // Immer, on which Redux Toolkit's slices run, by default freezes new state deeply, which means
    // walking through each order of a long list. Both the list and its first order are checked,
    // since a shallow freeze would touch only the list.
    expect(Object.isFrozen(list) || Object.isFrozen(list[0])).toBe(false);
  });
});

describe("screen data: what is kept of each screen's last load, and whose it is", () => {
  // The success form of a load, which `run` unwraps: only with `ok` true does the data reach the
  // cache and the store field.
  const ok = <T>(data: T) => Promise.resolve({ ok: true as const, data });

  it('is stored by key with the time of its last success, and comes back at start', async () => {
    const storage = memoryPersist();
    const first = await restore(storage);
    // The figure is made from the argument, so the 7 found after the restart proves that the
    // period asked for, the load's answer and the key `dashboard/7` belong together.
    jest.mocked(loadDashboard).mockImplementation((days) => ok({ total_delivered: Number(days) }));
    jest.mocked(loadAssignedOrders).mockImplementation(() => ok([{ id: 1, zone_orders: [] }]));
    await first.dispatch(screenQueries.endpoints.dashboard.initiate('7', { subscribe: false }));
    await first.dispatch(
      screenQueries.endpoints.assignedOrders.initiate(undefined, { subscribe: false }),
    );
    // A form's own list, still shown, is no screen data to keep.
    jest.spyOn(lookups, 'getAddressCountries').mockResolvedValue([{ id: 1, name: 'Pakistan' }]);
    // Stays subscribed until after the flush. This endpoint keeps unused data for 0 seconds, so
    // without a subscriber the entry could be gone before the write, and its absence from the
    // storage would prove nothing.
    const form = first.dispatch(screenQueries.endpoints.addressCountries.initiate());
    await form;
    await first.flush();
    form.unsubscribe();
    expect([...storage.data.values()].join()).not.toContain('Pakistan');

    const second = await restore(storage);
    const queries = second.getState().screenData.queries;
    expect(queries['dashboard/7']).toMatchObject({
      status: 'fulfilled',
      data: { total_delivered: 7 },
      fulfilledTimeStamp: expect.any(Number),
    });
    // The list itself is the dms slice's own field; only its time is kept here.
    expect(queries.assignedOrders?.data).toBeUndefined();
    expect(queries.assignedOrders?.fulfilledTimeStamp).toEqual(expect.any(Number));
    // The query put the list here: `run` dispatched `assignedOrdersLoaded` with the answer, and
    // the slice's own field was then stored and restored. The cache entry above holds the time
    // alone, so the list is not written twice.
    expect(second.getState().dms.assignedOrders).toEqual([{ id: 1, zone_orders: [] }]);
  });

  it('comes back from the form an earlier version stored, entries without a time or screen dropped', async () => {
    const text = stored(
      {
        ...initialDms,
        screenData: {
          dispatchedOrders: { at: 5 },
          'dashboard/1': { at: 6, data: { total_delivered: 1 } },
          'transactions/7': { at: 7, data: 'no record' },
          broken: { data: [] },
          'order/QX1': 'x',
          unknown: { at: 8, data: {} },
        },
      },
      { userModel: null },
    );
    const store = await restore(memoryPersist({ 'persist:primary': text }));
    const queries = store.getState().screenData.queries;
    // Two of the six entries pass `readStored`. `transactions/7` holds a text where a record is
    // needed, `order/QX1` is no record itself, and `broken` and `unknown` are keys of no screen.
    // `dispatchedOrders` may come without data, because its list is a field of the dms slice.
    expect(Object.keys(queries).sort()).toEqual(['dashboard/1', 'dispatchedOrders']);
    expect(queries['dashboard/1']).toMatchObject({
      data: { total_delivered: 1 },
      fulfilledTimeStamp: 6,
    });
    expect(queries.dispatchedOrders).toMatchObject({ fulfilledTimeStamp: 5 });
    expect('screenData' in store.getState().dms).toBe(false);
  });

  // The cache's code comes later than the store (with the signed-in
  // screens): what was stored for it waits, is written back as it was, and
  // is the cache's once the code is there; another rider's sign-in meanwhile
  // drops it.
  it.each([
    ['the same rider', 'D1', { 'dashboard/7': { total_delivered: 7 } }],
    ['another rider', 'D2', {}],
  ])(
    'entries stored for the cache wait for its code; %s signing in meanwhile',
    async (_who, driverId, expected) => {
      const text = stored(
        {
          ...initialDms,
          riderId: 'D1',
          screenData: { 'dashboard/7': { at: 6, data: { total_delivered: 7 } } },
        },
        { userModel: makeUserModel({ driver_id: 'D1' }) },
      );
      const storage = memoryPersist({ 'persist:primary': text });
      // Reduces the cache to the data under each key, so that the comparison does not depend on
      // times, statuses or request ids.
      const dataIn = (state: unknown) =>
        Object.fromEntries(
          Object.entries(
            (state as { screenData: { queries: Record<string, { data?: unknown }> } }).screenData
              .queries,
          ).map(([key, entry]) => [key, entry.data]),
        );
      // This file's own imports have already loaded `screenQueries`, and with it the cache. A
      // separate module registry gives a store whose cache code has not been loaded, which is the
      // only way to see the waiting state here.
      await jest.isolateModulesAsync(async () => {
        const later = jest.requireActual<typeof StoreModule>('./store');
        const early = later.createAppStore(() => storage);
        let persistor: ReturnType<typeof restoreStore> | undefined;
        await new Promise<void>((resolve) => {
          persistor = later.restoreStore(resolve, early);
        });
        expect(early.getState().screenData).not.toHaveProperty('queries');
        // For D1 the entries go on waiting. For D2 `riderChanged` makes `waitingScreenData` start
        // again from an empty record, so there is nothing left to hand over later.
        early.dispatch(userLoginSuccess(makeUserModel({ driver_id: driverId })));
        early.dispatch(languageChanged('ur'));
        // Has to come before the cache's code is loaded: the write then happens in the waiting
        // state, where the transform must store the waiting entries themselves. In any other state
        // it would work out a stored form from `queries`.
        await persistor!.flush();
        // The cache's code arrives.
        jest.requireActual('./screenQueries');
        // Loading the module is all it takes; no action is dispatched by the test. It is required
        // within the same isolated registry, so that it reaches the store created there and not
        // the one of this file's imports.
        expect(dataIn(early.getState())).toEqual(expected);
      });
      // What was written meanwhile still holds the entries (or not).
      const again = await restore(storage);
      // The language was changed only while the entries waited, so finding it proves that the
      // storage was rewritten then. Without this check the entries below could simply be those of
      // the text the test began with.
      expect(again.getState().dms.language_code).toBe('ur');
      expect(dataIn(again.getState())).toEqual(expected);
    },
  );

  it(`brings back the details of the ${KEPT_PER_ORDER} orders loaded last`, () => {
    const kept: Record<string, { at: number; data: object }> = {};
    // The `<=` makes one entry too many: with 100 kept, the orders QX0 to QX100 get the times 1000
    // to 1100. Sorted newest first, QX0 is the 101st and is left out, while QX1 is the last to
    // come back.
    for (let i = 0; i <= KEPT_PER_ORDER; i++) kept[`order/QX${i}`] = { at: 1000 + i, data: {} };
    kept['dashboard/1'] = { at: 1, data: {} };
    const back = readStored(kept);
    expect(back['order/QX0']).toBeUndefined();
    expect(back['order/QX1']).toBeDefined();
    expect(back[`order/QX${KEPT_PER_ORDER}`]).toBeDefined();
    // Older than all the orders, with time 1, yet kept: the limit counts order details and
    // recipients alone, each kind by itself.
    expect(back['dashboard/1']).toBeDefined();
  });

  // A second rider on the same phone sees nothing of the first: the lists,
  // the figures and the screen data go in the same dispatch as the sign-in,
  // before the new record is in the store. The same rider keeps them all.
  it.each([
    ['another rider', 'D2', true],
    ['the same rider', 'D1', false],
  ])("when %s signs in, drops the first rider's data: %p", async (_who, driverId, dropped) => {
    const store = createAppStore();
    const rider = (id: string) => makeUserModel({ driver_id: id });
    store.dispatch(userLoginSuccess(rider('D1')));
    store.dispatch(assignedOrdersLoaded([{ id: 1, zone_orders: [] }]));
    store.dispatch(dispatchedOrdersLoaded([{ id: 2, order_id: 'QX2' }]));
    store.dispatch(dashboardLoaded({ total_delivered: 4 }));
    store.dispatch(languageChanged('ur'));
    store.dispatch(routePlanned({ plan: { signature: 'QX2' } as StoredPlan, started: true }));
    jest.mocked(loadDashboard).mockImplementation(() => ok({ total_delivered: 4 }));
    await store.dispatch(screenQueries.endpoints.dashboard.initiate('1', { subscribe: false }));
    // The first rider's data is still in the store after this, so whatever is gone later was
    // dropped by the next sign-in and not by the sign-out.
    store.dispatch(userLogout());

    const seen: unknown[] = [];
    // Notes the sizes of the list and of the cache at each notification in which a rider is signed
    // in. Were the data dropped by a second dispatch after the sign-in, the first note would show
    // the old sizes, and the comparison with a single `[0, 0]` would fail.
    const unsubscribe = store.subscribe(() => {
      const s = store.getState();
      if (s.auth.userModel)
        seen.push([s.dms.dispatchedOrders.length, Object.keys(s.screenData.queries).length]);
    });
    store.dispatch(userLoginSuccess(rider(driverId)));
    unsubscribe();

    const { dms, screenData } = store.getState();
    // Holds for both riders: the language stays on a change of rider, so the clearing must pick
    // its fields and not reset the whole slice.
    expect(dms.language_code).toBe('ur');
    expect(dms.riderId).toBe(driverId);
    if (dropped) {
      expect(dms.assignedOrders).toEqual([]);
      expect(dms.dispatchedOrders).toEqual([]);
      expect(dms.dashBorad).toEqual({});
      expect(screenData.queries).toEqual({});
      expect(store.getState().routePlan).toEqual(initialRoutePlan);
      // Never was the new rider in the store beside the first rider's data.
      expect(seen).toEqual([[0, 0]]);
    } else {
      expect(dms.dispatchedOrders).toHaveLength(1);
      expect(Object.keys(screenData.queries)).toEqual(['dashboard/1']);
      expect(store.getState().routePlan.plan?.signature).toBe('QX2');
    }
  });

  it('knows whose data an earlier version stored from the rider signed in then', async () => {
    const text = stored(
      { ...initialDms, dispatchedOrders: [{ id: 2 }] },
      { userModel: makeUserModel({ driver_id: 7 }) },
    );
    const store = await restore(memoryPersist({ 'persist:primary': text }));
    // The stored driver id is the number 7 but the owner is kept as the text '7'. The sign-in
    // below brings the number again and must count as the same rider, or the restored list would
    // be dropped.
    expect(store.getState().dms.riderId).toBe('7');
    store.dispatch(userLoginSuccess(makeUserModel({ driver_id: 7 })));
    expect(store.getState().dms.dispatchedOrders).toHaveLength(1);
  });
});

describe('restore at start', () => {
  it('first start with nothing stored gives the initial values', async () => {
    const store = await restore(memoryPersist());
    expect(store.getState().dms).toEqual(initialDms);
    expect(store.getState().auth.userModel).toBeNull();
  });

  it('after a confirmed logout, lists and language come back and the user stays empty', async () => {
    const storage = memoryPersist();
    const first = await restore(storage);
    first.dispatch(userLoginSuccess(makeUserModel()));
    first.dispatch(languageChanged('ur'));
    first.dispatch(dispatchedOrdersLoaded([{ order_id: 'QX1' }]));
    first.dispatch(dashboardLoaded({ total_delivered: 5 }));
    first.dispatch(userLogout());
    // Flushed after the sign-out, so that the stored state is the signed-out one and the empty
    // user below comes from the storage.
    await first.flush();

    const again = await restore(storage);
    expect(again.getState().dms.language_code).toBe('ur');
    expect(again.getState().dms.dispatchedOrders).toEqual([{ order_id: 'QX1' }]);
    expect(again.getState().dms.dashBorad).toEqual({ total_delivered: 5 });
    expect(again.getState().auth.userModel).toBeNull();
  });

  // The damage sits at a different depth in each row: the whole text, a whole slice, single
  // fields, or a user record without its `user`. None may stop the start or leave a wrongly typed
  // value in the state, since the screens read these fields without checking them again.
  it.each([
    ['text that is not JSON', '{not json'],
    ['slices of the wrong shape', stored('just text', [1, 2])],
    [
      'fields of the wrong type',
      stored({ language_code: 42, assignedOrders: 'x', dashBorad: [] }, { userModel: 'x' }),
    ],
    ['a user record without user', stored(initialDms, { userModel: { vehicle: null } })],
    ['a lone surrogate', '\uD800'],
    ['slices that are lone surrogates', stored('\uD800', '\uDC00')],
  ])('%s starts with the initial values', async (_name, text) => {
    const store = await restore(memoryPersist({ 'persist:primary': text }));
    expect(store.getState().dms).toEqual(initialDms);
    expect(store.getState().auth.userModel).toBeNull();
  });

  it('a field an older version did not store takes its initial value, the rest is kept', async () => {
    const user = makeUserModel();
    const text = stored(
      { language_code: 'ur', assignedOrders: [{ zone: 'Z' }] },
      { userModel: user },
    );
    const store = await restore(memoryPersist({ 'persist:primary': text }));
    // Compares the whole slice, so a field absent from the stored text must be there with its
    // initial value and not as undefined. The owner is filled in from the stored user record.
    expect(store.getState().dms).toEqual({
      ...initialDms,
      language_code: 'ur',
      assignedOrders: [{ zone: 'Z' }],
      // (the lists are the rider's signed in then)
      riderId: '7',
    });
    expect(store.getState().auth.userModel).toEqual(user);
  });

  it('a failing storage read starts with the initial values instead of hanging', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = memoryPersist();
    storage.getItem = async () => {
      throw new Error('disk on fire');
    };
    // `restore` waits for the callback of `restoreStore`, so a read error that kept it from being
    // called would show up here as a test running out of time.
    const store = await restore(storage);
    expect(store.getState().dms).toEqual(initialDms);
    expect(warn).toHaveBeenCalledWith('persist read failed:', 'disk on fire');
    warn.mockRestore();
  });

  it('a failing read of the encrypted part keeps the language and the lists', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = memoryPersist();
    const first = await restore(storage);
    first.dispatch(userLoginSuccess(makeUserModel()));
    first.dispatch(languageChanged('ur'));
    first.dispatch(completedOrdersLoaded([{ order_id: 'QX7' }]));
    await first.flush();
    const get = storage.getItem;
    storage.getItem = async (k: string) => {
      // Fails for the rider's own key alone; the working data under `persist:primary` is read as
      // usual. The two are stored apart, so losing one must not cost the other.
      if (k.endsWith(':auth')) throw new Error('key invalidated');
      return get(k);
    };
    const again = await restore(storage);
    expect(again.getState().dms.language_code).toBe('ur');
    expect(again.getState().dms.completedOrders).toEqual([{ order_id: 'QX7' }]);
    expect(again.getState().auth.userModel).toBeNull();
    // Writes out whatever the start with the failed read left pending. The third store, with reads
    // working again, then shows that this did not put empty values over the stored language and
    // lists.
    await again.flush();
    storage.getItem = get;
    const third = await restore(storage);
    expect(third.getState().dms.language_code).toBe('ur');
    expect(third.getState().dms.completedOrders).toEqual([{ order_id: 'QX7' }]);
    warn.mockRestore();
  });

  it('with a thousand stored orders, the restore writes nothing back and a new list only its own parts', async () => {
    const storage = memoryPersist();
    const orders = (status: string) =>
      Array.from({ length: 1000 }, (_, i) => ({ order_id: 'QX' + i, status }));
    const first = await restore(storage);
    first.dispatch(userLoginSuccess(makeUserModel()));
    first.dispatch(dispatchedOrdersLoaded(orders('Dispatched')));
    first.dispatch(completedOrdersLoaded(orders('Delivered')));
    await first.flush();

    const written: string[] = [];
    const set = storage.setItem;
    // Still writes, but notes the key first. It is put in place before the second `restore`, so
    // that writes caused by the restoring itself are caught too.
    storage.setItem = async (k: string, v: string) => {
      written.push(k);
      return set(k, v);
    };
    const again = await restore(storage);
    expect(again.getState().dms.dispatchedOrders).toEqual(orders('Dispatched'));
    await again.flush();
    // The flush before this forces out pending writes, so an empty list means that restored values
    // count as already stored. Otherwise each start would write thousands of orders again.
    expect(written).toEqual([]);

    again.dispatch(failOrdersLoaded(orders('Failed')));
    await again.flush();
    // `written` was empty until now, so it holds the keys of this one change. Lists of this size
    // are stored under keys that carry their field's name, which lets a new list be written
    // without the others.
    expect(
      written.some((k) => k.includes('dispatchedOrders') || k.includes('completedOrders')),
    ).toBe(false);
    expect(written.some((k) => k.includes('failOrders'))).toBe(true);
  });

  it('a slow storage read still restores the stored state', async () => {
    // The clock is faked so that the long read costs no real time. `nextTick` and `setImmediate`
    // stay real, so that asynchronous work relying on them can still go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const storage = memoryPersist({
        'persist:primary': stored({ ...initialDms, language_code: 'ur' }, { userModel: null }),
      });
      const get = storage.getItem;
      // Twenty seconds is well beyond the 5 seconds after which redux-persist by default gives up
      // waiting and starts without the stored state.
      storage.getItem = (k: string) => new Promise((r) => setTimeout(() => r(get(k)), 20000));
      const store = createAppStore(() => storage);
      // `restore` is not used here, as it would wait for the read before the test could move the
      // clock. The promise is started first, the clock is moved 1 ms past the read, and only then
      // is it awaited.
      const done = new Promise<void>((resolve) => restoreStore(resolve, store));
      await jest.advanceTimersByTimeAsync(20001);
      await done;
      expect(store.getState().dms.language_code).toBe('ur');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed write is logged, not thrown', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = memoryPersist();
    storage.setItem = async () => {
      throw new Error('quota');
    };
    const store = await restore(storage);
    store.dispatch(languageChanged('ur'));
    await store.flush();
    // Gives the rejected write's handlers a turn to run, as the flush may resolve before the
    // warning is logged.
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith('persist write failed:', 'quota');
    warn.mockRestore();
    error.mockRestore();
  });

  it('writes the layout earlier versions read: the working data under "primary", the rider apart, no outbox', async () => {
    const storage = memoryPersist();
    const store = await restore(storage);
    const rider = makeUserModel();
    store.dispatch(userLoginSuccess(rider));
    store.dispatch(languageChanged('ur'));
    store.dispatch(dispatchedOrdersLoaded([{ order_id: 'QX1' }]));
    // The outbox is changed on purpose, so that its absence from the stored keys and fields below
    // is not just due to it never having been touched.
    store.dispatch(outboxChanged([]));
    await store.flush();
    expect([...storage.data.keys()].sort()).toEqual(['persist:primary', 'persist:primary:auth']);
    // `screenData` is empty although a list was loaded: the action was dispatched directly and not
    // by a query, so the cache has no entry with a time to store.
    expect(JSON.parse(storage.data.get('persist:primary') ?? '')).toEqual({
      dms: {
        ...initialDms,
        language_code: 'ur',
        dispatchedOrders: [{ order_id: 'QX1' }],
        riderId: '7',
      },
      // the planned route beside the lists (a slice earlier versions leave alone)
      routePlan: initialRoutePlan,
      screenData: {},
      _persist: { version: -1, rehydrated: true },
    });
    // (with the time the store took the record, which earlier versions pass over)
    expect(JSON.parse(storage.data.get('persist:primary:auth') ?? '')).toEqual({
      userModel: rider,
      at: expect.any(Number),
    });
  });

  it('the restore action itself is the redux-persist rehydrate', () => {
    // An undefined payload is what redux-persist sends when nothing was stored, so the slice must
    // cope with it and keep its initial values.
    expect(dmsSlice.reducer(initialDms, { type: REHYDRATE, payload: undefined })).toEqual(
      initialDms,
    );
  });
});
