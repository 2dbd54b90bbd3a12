// The rider's working data: the language, the order lists, the dashboard
// figures, and whose they are.
import { createSlice } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';
import type { DashboardRecord, DispatchedOrder, HistoryOrder, ZoneGroup } from '@/api/types';
import {
  assignedOrdersLoaded,
  closedOrdersAnswered,
  completedOrdersLoaded,
  dashboardLoaded,
  dispatchedOrdersLoaded,
  failOrdersLoaded,
  languageChanged,
  riderChanged,
} from './actions';
import { isRecord, storedSlice, type RestoreAction } from './restored';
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
  /** The `driver_id` (as text) of the rider whose data this is; null when not known. */
  riderId: string | null;
}

export const initialDms: DmsState = {
  language_code: 'en',
  orders: [],
  assignedOrders: [],
  dispatchedOrders: [],
  dashBorad: {},
  completedOrders: [],
  failOrders: [],
  riderId: null,
};

/** A `driver_id` as the store compares it; null for none. */
export function riderIdOf(userModel: unknown): string | null {
  const user = isRecord(userModel) && isRecord(userModel.user) ? userModel.user : null;
  const id = user?.driver_id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : null;
}

// Each stored field is checked against the shape of its initial value: a field
// that an older version did not store, or that arrives damaged, starts afresh.
// An older version did not note whose data it stored: that of the rider still
// signed in, if one is.
function restoreDms(stored: unknown, storedAuth: unknown): DmsState {
  if (!isRecord(stored)) return initialDms;
  const list = <K extends keyof DmsState>(k: K): DmsState[K] =>
    (Array.isArray(stored[k]) ? stored[k] : initialDms[k]) as DmsState[K];
  const riderId =
    typeof stored.riderId === 'string' && stored.riderId !== ''
      ? stored.riderId
      : riderIdOf(isRecord(storedAuth) ? storedAuth.userModel : null);
  return {
    language_code: stored.language_code === 'ur' ? 'ur' : 'en',
    orders: list('orders'),
    assignedOrders: list('assignedOrders'),
    dispatchedOrders: list('dispatchedOrders'),
    dashBorad: isRecord(stored.dashBorad) ? (stored.dashBorad as DashboardRecord) : {},
    completedOrders: list('completedOrders'),
    failOrders: list('failOrders'),
    riderId,
  };
}

// Each rule puts the new value in whole: the lists are never changed in place,
// so the persistence sees which fields changed by their identity.
export const dmsSlice = createSlice({
  name: 'dms',
  initialState: initialDms,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(REHYDRATE, (_state, action: RestoreAction) =>
        restoreDms(storedSlice(action, 'dms'), storedSlice(action, 'auth')),
      )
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
      // Only the language is the phone's own; everything else was the first rider's.
      .addCase(riderChanged, (state, { payload }) => ({
        ...initialDms,
        language_code: state.language_code,
        riderId: payload,
      })),
});
