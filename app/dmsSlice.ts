// The rider's working data: the language, the order lists, the dashboard
// figures, and when each screen's data last loaded.
import { createSlice } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';
import type { DashboardRecord, DispatchedOrder, HistoryOrder, ZoneGroup } from '../api/types';
import {
  assignedOrdersLoaded,
  closedOrdersAnswered,
  completedOrdersLoaded,
  dashboardLoaded,
  dispatchedOrdersLoaded,
  failOrdersLoaded,
  languageChanged,
  screenDataLoaded,
  type ScreenDataLoad,
} from './actions';
import { isRecord, storedSlice, type RestoreAction } from './restored';
import { ORDER_KEY_PREFIX, RECIPIENT_KEY_PREFIX } from './screenDataKeys';
import type { LanguageCode } from './strings';

export interface DmsState {
  language_code: LanguageCode;
  // `orders`, `completedOrders` and `failOrders` are kept (and stored) as the
  // server last sent them, though no screen shows them: the history screens
  // show their own answers. The stored state has always held them.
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

/** By `screenDataKey`; a screen that never loaded has no entry. */
type ScreenDataMap = Readonly<Partial<Record<string, ScreenDataEntry>>>;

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

function withEntry(map: ScreenDataMap, load: ScreenDataLoad | undefined): ScreenDataMap {
  if (!isRecord(load) || typeof load.key !== 'string' || typeof load.at !== 'number') {
    return map;
  }
  const { key, at } = load;
  const previous = map[key];
  const entry: ScreenDataEntry =
    load.data === undefined ? { ...previous, at } : { at, data: load.data };
  const next: Partial<Record<string, ScreenDataEntry>> = { ...map, [key]: entry };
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

// Each rule puts the new value in whole: the lists are never changed in place,
// so the persistence sees which fields changed by their identity.
export const dmsSlice = createSlice({
  name: 'dms',
  initialState: initialDms,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(REHYDRATE, (_state, action: RestoreAction) => restoreDms(storedSlice(action, 'dms')))
      .addCase(languageChanged, (state, { payload }) => {
        state.language_code = payload;
      })
      .addCase(closedOrdersAnswered, (state, { payload }) => {
        state.orders = payload;
      })
      .addCase(assignedOrdersLoaded, (state, { payload }) => {
        state.assignedOrders = payload;
      })
      .addCase(dispatchedOrdersLoaded, (state, { payload }) => {
        state.dispatchedOrders = payload;
      })
      .addCase(dashboardLoaded, (state, { payload }) => {
        state.dashBorad = payload;
      })
      .addCase(completedOrdersLoaded, (state, { payload }) => {
        state.completedOrders = payload;
      })
      .addCase(failOrdersLoaded, (state, { payload }) => {
        state.failOrders = payload;
      })
      .addCase(screenDataLoaded, (state, { payload }) => {
        const screenData = withEntry(state.screenData, payload);
        if (screenData !== state.screenData) state.screenData = screenData;
      }),
});
