import { combineReducers, configureStore } from '@reduxjs/toolkit';
import type { Action, ThunkAction, UnknownAction } from '@reduxjs/toolkit';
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
import * as T from './actionTypes';
import { createPersistStorage } from './persistStorage';
import type { KeyValueStorage } from '../platform/keyValueStorage';
import { keyValueStorage } from '../platform/keyValueStorage';
import type {
  DashboardRecord,
  DispatchedOrder,
  HistoryOrder,
  UserModel,
  ZoneGroup,
} from '../api/types';
import { ORDER_KEY_PREFIX, RECIPIENT_KEY_PREFIX } from './screenDataKeys';
import type { LanguageCode } from './strings';
import { outboxReducer } from '../services/outbox/outboxSlice';

export interface DmsState {
  language_code: LanguageCode;
  orders: unknown[];
  assignedOrders: ZoneGroup[];
  dispatchedOrders: DispatchedOrder[];
  dashBorad: DashboardRecord;
  completedOrders: HistoryOrder[];
  failOrders: HistoryOrder[];
  /** When each screen's data last loaded, and the answers kept for when it cannot (by `screenDataKey`). */
  screenData: ScreenDataMap;
}

/** The last successful load of one screen's data: its time (ms) and, where kept, the answer. */
export interface ScreenDataEntry {
  at: number;
  data?: unknown;
}

export type ScreenDataMap = Readonly<Record<string, ScreenDataEntry>>;

export interface AuthState {
  userModel: UserModel | null;
}

export const initialDms: DmsState = {
  language_code: 'en',
  orders: [],
  assignedOrders: [],
  dispatchedOrders: [],
  dashBorad: {},
  completedOrders: [],
  failOrders: [],
  screenData: {},
};

export const initialAuth: AuthState = { userModel: null };

type PayloadAction = UnknownAction & { payload?: unknown; key?: string };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const isUserModel = (v: unknown): v is UserModel => isRecord(v) && isRecord(v.user);

// Each stored field is checked against the shape of its initial value: a field
// that an older version did not store, or that arrives damaged, starts afresh.
function restoreDms(stored: unknown): DmsState {
  if (!isRecord(stored)) return initialDms;
  const list = <K extends keyof DmsState>(k: K): DmsState[K] =>
    (Array.isArray(stored[k]) ? stored[k] : initialDms[k]) as DmsState[K];
  return {
    language_code: stored.language_code === 'ur' ? 'ur' : 'en',
    orders: list('orders'),
    assignedOrders: list('assignedOrders'),
    dispatchedOrders: list('dispatchedOrders'),
    dashBorad: isRecord(stored.dashBorad) ? (stored.dashBorad as DashboardRecord) : {},
    completedOrders: list('completedOrders'),
    failOrders: list('failOrders'),
    screenData: restoreScreenData(stored.screenData),
  };
}

function restoreScreenData(stored: unknown): ScreenDataMap {
  if (!isRecord(stored)) return {};
  const map: Record<string, ScreenDataEntry> = {};
  for (const [key, entry] of Object.entries(stored)) {
    if (isRecord(entry) && typeof entry.at === 'number' && Number.isFinite(entry.at)) {
      map[key] = 'data' in entry ? { at: entry.at, data: entry.data } : { at: entry.at };
    }
  }
  return map;
}

/** Kept order details (and recipients) beyond this many, the oldest are let go. */
export const KEPT_ORDER_DETAILS = 100;
const PER_ORDER_PREFIXES = [ORDER_KEY_PREFIX, RECIPIENT_KEY_PREFIX];

function withEntry(map: ScreenDataMap, payload: unknown): ScreenDataMap {
  if (!isRecord(payload) || typeof payload.key !== 'string' || typeof payload.at !== 'number') {
    return map;
  }
  const { key, at } = payload;
  const previous = map[key];
  const entry: ScreenDataEntry =
    payload.data === undefined ? { ...previous, at } : { at, data: payload.data };
  const next: Record<string, ScreenDataEntry> = { ...map, [key]: entry };
  const prefix = PER_ORDER_PREFIXES.find((p) => key.startsWith(p));
  if (prefix) {
    const orders = Object.keys(next).filter((k) => k.startsWith(prefix));
    if (orders.length > KEPT_ORDER_DETAILS) {
      orders.sort((a, b) => (next[a]?.at ?? 0) - (next[b]?.at ?? 0));
      for (const old of orders.slice(0, orders.length - KEPT_ORDER_DETAILS)) delete next[old];
    }
  }
  return next;
}

const storedSlice = (action: PayloadAction, slice: 'dms' | 'auth'): unknown =>
  isRecord(action.payload) ? action.payload[slice] : undefined;

export function dmsReducer(state: DmsState = initialDms, action: PayloadAction): DmsState {
  switch (action.type) {
    case REHYDRATE:
      return restoreDms(storedSlice(action, 'dms'));
    case T.SET_APP_LANGUAGE:
      return { ...state, language_code: action.payload as LanguageCode };
    case T.GET_ZONES_ORDER:
      return { ...state, orders: action.payload as unknown[] };
    case T.GET_ZONES_ORDER_ASSIGNED:
      return { ...state, assignedOrders: action.payload as ZoneGroup[] };
    case T.GET_ZONES_ORDER_DISPATCHED:
      return { ...state, dispatchedOrders: action.payload as DispatchedOrder[] };
    case T.SET_DASH_BORAD:
      return { ...state, dashBorad: action.payload as DashboardRecord };
    case T.SET_COMPLETED_ORDERS:
      return { ...state, completedOrders: action.payload as HistoryOrder[] };
    case T.SET_FAIL_ORDERS:
      return { ...state, failOrders: action.payload as HistoryOrder[] };
    case T.SCREEN_DATA_LOADED: {
      const screenData = withEntry(state.screenData, action.payload);
      return screenData === state.screenData ? state : { ...state, screenData };
    }
    default:
      return state;
  }
}

export function authReducer(state: AuthState = initialAuth, action: PayloadAction): AuthState {
  switch (action.type) {
    case REHYDRATE: {
      const stored = storedSlice(action, 'auth');
      const userModel = isRecord(stored) ? stored.userModel : undefined;
      return { userModel: isUserModel(userModel) ? userModel : null };
    }
    case T.USER_LOGIN_SUCCESS:
      return { userModel: action.payload as UserModel };
    case T.USER_LOGOUT:
      return { userModel: null };
    default:
      return state;
  }
}

// The outbox keeps its own durable record (services/outbox); its slice is not persisted here.
const rootReducer = combineReducers({ dms: dmsReducer, auth: authReducer, outbox: outboxReducer });

export const PERSIST_KEY = 'primary';

/** The app's store over a key-value storage of texts (the device's by default). */
export function createAppStore(kv: () => KeyValueStorage = keyValueStorage) {
  const persisted = persistReducer(
    {
      key: PERSIST_KEY,
      storage: createPersistStorage(kv),
      // The state is written as one JSON text and parsed once at start.
      serialize: false,
      // (known to redux-persist, missing from its config type)
      ...({ deserialize: false } as object),
      whitelist: ['dms', 'auth'],
      // The slice reducers restore (and check) the stored state themselves.
      stateReconciler: false,
      // A slow storage read must not be cut short: a restore that gave up
      // would start empty and then overwrite the stored state.
      timeout: 0,
      throttle: 500,
      writeFailHandler: (err: Error) => console.warn('persist write failed:', err?.message),
    },
    rootReducer,
  );
  return configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
        immutableCheck: false,
      }),
  });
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
