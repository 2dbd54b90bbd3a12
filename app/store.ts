import { combineSlices, configureStore, createDynamicMiddleware } from '@reduxjs/toolkit';
import type { Action, Middleware, Reducer, ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import {
  persistReducer,
  persistStore,
  REHYDRATE,
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
} from 'redux-persist';
import type { Persistor } from 'redux-persist';
import { createPersistStorage } from './persistStorage';
import type { KeyValueStorage } from '@/platform/keyValueStorage';
import { keyValueStorage, listStorage } from '@/platform/keyValueStorage';
import { riderChanged, userLoginSuccess } from './actions';
import { authSlice } from './authSlice';
import { dmsSlice, riderIdOf } from './dmsSlice';
import type { screenApi } from './screenApi';
import {
  isWaiting,
  SCREEN_DATA_PATH,
  screenDataTransform,
  waitingScreenData,
  type StoredScreenData,
} from './screenDataStore';
import { outboxSlice } from '@/services/outbox/outboxSlice';
import { routePlanSlice } from '@/services/routePlan/routePlanSlice';

// The outbox keeps its own durable record (services/outbox); its slice is not persisted here.
// The screen data cache (screenApi.ts) comes with the signed-in screens' code
// and takes its place when that code is loaded (`addScreenDataCache`).
const rootReducer = combineSlices({
  dms: dmsSlice.reducer,
  auth: authSlice.reducer,
  outbox: outboxSlice.reducer,
  routePlan: routePlanSlice.reducer,
  [SCREEN_DATA_PATH]: waitingScreenData,
});
type RootShape = Omit<ReturnType<typeof rootReducer>, typeof SCREEN_DATA_PATH> & {
  [SCREEN_DATA_PATH]: ReturnType<(typeof screenApi)['reducer']>;
};

/**
 * When another rider signs in than the one whose data the store holds, that
 * data goes first (the lists, the figures, the screen data cache, the
 * outbox's view of the first rider's actions), in the same dispatch, before
 * the new rider's record is in the store: nothing is drawn with the first
 * rider's data. The same rider signing in again keeps it all.
 */
const riderChange: Middleware = (api) => (next) => (action) => {
  if (userLoginSuccess.match(action)) {
    const id = riderIdOf(action.payload);
    const held = (api.getState() as { dms: { riderId: string | null } }).dms.riderId;
    if (id !== null && id !== held) api.dispatch(riderChanged(id));
  }
  return next(action);
};

/** The screen data cache, as its code hands it over. */
export interface ScreenDataCache {
  reducer: Reducer;
  middleware: Middleware;
  /** The action that empties the cache. */
  reset: () => UnknownAction;
  /** The action that fills the cache with entries kept for it. */
  restore: (entries: StoredScreenData) => UnknownAction;
}

interface LiveStore {
  store: { dispatch: (action: UnknownAction) => unknown; getState: () => unknown };
  addMiddleware: (...middleware: Middleware[]) => void;
}

let screenDataCache: ScreenDataCache | null = null;
const liveStores: LiveStore[] = [];

/** The cache in a store: its middleware, and the entries that waited for it. */
function attachScreenData(cache: ScreenDataCache, { store, addMiddleware }: LiveStore): void {
  // Another rider's sign-in empties the cache in the same dispatch (see riderChange).
  const resetOnRiderChange: Middleware = (api) => (next) => (action) => {
    if (riderChanged.match(action)) api.dispatch(cache.reset());
    return next(action);
  };
  addMiddleware(resetOnRiderChange, cache.middleware);
  const place = (store.getState() as Record<string, unknown>)[SCREEN_DATA_PATH];
  if (isWaiting(place)) store.dispatch(cache.restore(place.waiting));
}

/**
 * Puts the screen data cache into the app's stores, those made so far and
 * those made later; once only.
 */
export function addScreenDataCache(cache: ScreenDataCache): void {
  if (screenDataCache) return;
  screenDataCache = cache;
  const reducer: Reducer = (state, action) =>
    cache.reducer(isWaiting(state) ? undefined : state, action);
  rootReducer.inject({ reducerPath: SCREEN_DATA_PATH, reducer }, { overrideExisting: true });
  for (const live of liveStores) attachScreenData(cache, live);
}

const PERSIST_KEY = 'primary';

/**
 * The app's store over a key-value storage of texts (the device's by
 * default), its long lists in `lists` (the device's list storage beside the
 * device's key-value storage, else the same storage).
 */
export function createAppStore(
  kv: () => KeyValueStorage = keyValueStorage,
  lists: () => KeyValueStorage = kv === keyValueStorage ? listStorage : kv,
) {
  const persisted = persistReducer<RootShape>(
    {
      key: PERSIST_KEY,
      storage: createPersistStorage(kv, lists),
      // The state is written as one JSON text and parsed once at start.
      serialize: false,
      // (known to redux-persist, missing from its config type)
      ...({ deserialize: false } as object),
      whitelist: ['dms', 'auth', 'routePlan', SCREEN_DATA_PATH],
      transforms: [screenDataTransform(SCREEN_DATA_PATH)],
      // The slice reducers restore (and check) the stored state themselves.
      stateReconciler: false,
      // A slow storage read must not be cut short: a restore that gave up
      // would start empty and then overwrite the stored state.
      timeout: 0,
      throttle: 500,
      writeFailHandler: (err: Error) => console.warn('persist write failed:', err.message),
    },
    // Typed as it is once the cache is loaded: before, only the stored
    // form's transform reads the cache's place.
    rootReducer as unknown as Reducer<RootShape>,
  );
  const later = createDynamicMiddleware();
  const created = configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
        immutableCheck: false,
      }).concat(riderChange, later.middleware),
    // The cache's own actions tell the screens at the end of the current
    // task, not per animation frame: the same on the phone, in the browser
    // and in tests (whose fake clocks leave promise callbacks alone).
    enhancers: (getDefault) =>
      getDefault({
        autoBatch: {
          type: 'callback',
          queueNotification: (notify) => void Promise.resolve().then(notify),
        },
      }),
  });
  const live: LiveStore = { store: created, addMiddleware: later.addMiddleware };
  liveStores.push(live);
  if (screenDataCache) attachScreenData(screenDataCache, live);
  return created;
}

export const store = createAppStore();

export type AppStore = typeof store;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, Action>;

let currentPersistor: Persistor | null = null;

/** Starts the restore of the stored state; `onRestored` runs once it has been applied. */
export function restoreStore(onRestored: () => void, target: AppStore = store): Persistor {
  // The app's store is restored once per run; a shell mounted again (fast
  // refresh, tests) is told at once when that restore is already done.
  if (target === store && currentPersistor) {
    const existing = currentPersistor;
    if (existing.getState().bootstrapped) {
      void Promise.resolve().then(onRestored);
    } else {
      const unsubscribe = existing.subscribe(() => {
        if (existing.getState().bootstrapped) {
          unsubscribe();
          onRestored();
        }
      });
    }
    return existing;
  }
  const persistor = persistStore(target, null, onRestored);
  if (target === store) currentPersistor = persistor;
  return persistor;
}

export const getPersistor = (): Persistor | null => currentPersistor;
