import type { KeyValueStorage } from '../platform/keyValueStorage';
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
  screenDataLoaded,
  userLoginSuccess,
  userLogout,
} from './actions';
import { authSlice, initialAuth } from './authSlice';
import { dmsSlice, initialDms, KEPT_ORDER_DETAILS, type DmsState } from './dmsSlice';
import { createAppStore, restoreStore } from './store';
import { makeUserModel } from '../test/fixtures';
import { initialRoutePlan } from '../services/routePlan/routePlanSlice';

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

const stored = (dms: unknown, auth: unknown) =>
  JSON.stringify({
    dms: JSON.stringify(dms),
    auth: JSON.stringify(auth),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });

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
    ['SCREEN_DATA_LOADED', screenDataLoaded],
    ['OUTBOX_CHANGED', outboxChanged],
    ['OUTBOX_SENT', outboxSent],
  ])('%s', (text, creator) => {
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
    expect(dmsReducer(dms, languageChanged('ur'))).toBe(dms);
  });

  it('large answers are kept as they came, not frozen', () => {
    const list = Array.from({ length: 3 }, (_, i) => ({ order_id: 'QX' + i }));
    const dms = dmsReducer(initialDms, dispatchedOrdersLoaded(list));
    expect(dms.dispatchedOrders).toBe(list);
    expect(Object.isFrozen(list) || Object.isFrozen(list[0])).toBe(false);
  });
});

describe('screen data: when each screen last loaded, and what is kept for it', () => {
  const dmsReducer = dmsSlice.reducer;
  const loaded = (key: string, at: number, data?: unknown) => screenDataLoaded({ key, at, data });

  it('keeps the time and answer by key; a load without an answer only moves the time', () => {
    let dms = dmsReducer(initialDms, loaded('dashboard/7', 100, { total_delivered: 3 }));
    dms = dmsReducer(dms, loaded('dashboard/30', 200, { total_delivered: 9 }));
    dms = dmsReducer(dms, loaded('dashboard/7', 300));
    expect(dms.screenData).toEqual({
      'dashboard/7': { at: 300, data: { total_delivered: 3 } },
      'dashboard/30': { at: 200, data: { total_delivered: 9 } },
    });
    expect(dmsReducer(dms, { type: 'SCREEN_DATA_LOADED', payload: { key: 'x' } })).toBe(dms);
  });

  it(`keeps the order details of the ${KEPT_ORDER_DETAILS} orders opened last`, () => {
    let dms = initialDms;
    for (let i = 0; i <= KEPT_ORDER_DETAILS; i++) {
      dms = dmsReducer(dms, loaded(`order/QX${i}`, 1000 + i, { order_id: `QX${i}` }));
    }
    dms = dmsReducer(dms, loaded('dashboard/1', 1, {}));
    expect(dms.screenData['order/QX0']).toBeUndefined();
    expect(dms.screenData['order/QX1']).toBeDefined();
    expect(dms.screenData[`order/QX${KEPT_ORDER_DETAILS}`]).toBeDefined();
    expect(dms.screenData['dashboard/1']).toBeDefined();
  });

  it('is restored at start, entries without a time dropped', async () => {
    const text = stored(
      {
        ...initialDms,
        screenData: {
          dispatchedOrders: { at: 5 },
          'dashboard/1': { at: 6, data: { total_delivered: 1 } },
          broken: { data: [] },
          alsoBroken: 'x',
        },
      },
      { userModel: null },
    );
    const store = await restore(memoryPersist({ 'persist:primary': text }));
    expect(store.getState().dms.screenData).toEqual({
      dispatchedOrders: { at: 5 },
      'dashboard/1': { at: 6, data: { total_delivered: 1 } },
    });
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
    await first.flush();

    const again = await restore(storage);
    expect(again.getState().dms.language_code).toBe('ur');
    expect(again.getState().dms.dispatchedOrders).toEqual([{ order_id: 'QX1' }]);
    expect(again.getState().dms.dashBorad).toEqual({ total_delivered: 5 });
    expect(again.getState().auth.userModel).toBeNull();
  });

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
    expect(store.getState().dms).toEqual({
      ...initialDms,
      language_code: 'ur',
      assignedOrders: [{ zone: 'Z' }],
    });
    expect(store.getState().auth.userModel).toEqual(user);
  });

  it('a failing storage read starts with the initial values instead of hanging', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = memoryPersist();
    storage.getItem = async () => {
      throw new Error('disk on fire');
    };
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
      if (k.endsWith(':auth')) throw new Error('key invalidated');
      return get(k);
    };
    const again = await restore(storage);
    expect(again.getState().dms.language_code).toBe('ur');
    expect(again.getState().dms.completedOrders).toEqual([{ order_id: 'QX7' }]);
    expect(again.getState().auth.userModel).toBeNull();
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
    storage.setItem = async (k: string, v: string) => {
      written.push(k);
      return set(k, v);
    };
    const again = await restore(storage);
    expect(again.getState().dms.dispatchedOrders).toEqual(orders('Dispatched'));
    await again.flush();
    expect(written).toEqual([]);

    again.dispatch(failOrdersLoaded(orders('Failed')));
    await again.flush();
    expect(
      written.some((k) => k.includes('dispatchedOrders') || k.includes('completedOrders')),
    ).toBe(false);
    expect(written.some((k) => k.includes('failOrders'))).toBe(true);
  });

  it('a slow storage read still restores the stored state', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const storage = memoryPersist({
        'persist:primary': stored({ ...initialDms, language_code: 'ur' }, { userModel: null }),
      });
      const get = storage.getItem;
      storage.getItem = (k: string) => new Promise((r) => setTimeout(() => r(get(k)), 20000));
      const store = createAppStore(() => storage);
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
    store.dispatch(outboxChanged([]));
    await store.flush();
    expect([...storage.data.keys()].sort()).toEqual(['persist:primary', 'persist:primary:auth']);
    expect(JSON.parse(storage.data.get('persist:primary') ?? '')).toEqual({
      dms: { ...initialDms, language_code: 'ur', dispatchedOrders: [{ order_id: 'QX1' }] },
      // the planned route beside the lists (a slice earlier versions leave alone)
      routePlan: initialRoutePlan,
      _persist: { version: -1, rehydrated: true },
    });
    // (with the time the store took the record, which earlier versions pass over)
    expect(JSON.parse(storage.data.get('persist:primary:auth') ?? '')).toEqual({
      userModel: rider,
      at: expect.any(Number),
    });
  });

  it('the restore action itself is the redux-persist rehydrate', () => {
    expect(dmsSlice.reducer(initialDms, { type: REHYDRATE, payload: undefined })).toEqual(
      initialDms,
    );
  });
});
