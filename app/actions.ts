// The store's actions. Their types are the app's own texts (app/actionTypes),
// which the stored state's history, the logs and the tests go by; they are
// not the "slice/name" form that createSlice gives its own reducers. So each
// action is made here with createAction, and each slice takes the actions it
// answers to in its `extraReducers` (several answer to the same one: a list
// load also tells the outbox that the list now knows the actions sent).
import { createAction } from '@reduxjs/toolkit';
import { setAutoFreeze } from 'immer';
import type {
  DashboardRecord,
  DispatchedOrder,
  HistoryOrder,
  UserModel,
  ZoneGroup,
} from '@/api/types';
import type { OutboxEntry } from '@/services/outbox/types';
import * as T from './actionTypes';
import { stampNow } from './recordStamp';
import type { LanguageCode } from './strings';

// The order lists hold thousands of orders: freezing every answer deeply
// (Immer's default) would hold up the screen for each list loaded and for the
// restore at start. The slices replace whole values and never change one in
// place, so nothing relies on the freeze.
setAutoFreeze(false);

/**
 * A failed account request, with the failure's message. No slice changes on
 * it (after a failure the store holds what it held before); it is sent so
 * that the failure shows in the action log beside the successes.
 */
export const requestFailed = createAction<string>(T.ERROR);
/**
 * The signed-in rider's record, as the server sent it last (replaces the
 * whole record), stamped with the time the store took it.
 */
export const userLoginSuccess = createAction(T.USER_LOGIN_SUCCESS, (record: UserModel) => ({
  payload: record,
  meta: { at: stampNow() },
}));
export const userLogout = createAction(T.USER_LOGOUT);
export const languageChanged = createAction<LanguageCode>(T.SET_APP_LANGUAGE);
/** The order list the server answers a failed or delivered order with. */
export const closedOrdersAnswered = createAction<unknown[]>(T.GET_ZONES_ORDER);
export const dashboardLoaded = createAction<DashboardRecord>(T.SET_DASH_BORAD);
export const completedOrdersLoaded = createAction<HistoryOrder[]>(T.SET_COMPLETED_ORDERS);
export const failOrdersLoaded = createAction<HistoryOrder[]>(T.SET_FAIL_ORDERS);
export const assignedOrdersLoaded = createAction<ZoneGroup[]>(T.GET_ZONES_ORDER_ASSIGNED);
export const dispatchedOrdersLoaded = createAction<DispatchedOrder[]>(T.GET_ZONES_ORDER_DISPATCHED);

/**
 * Another rider than the one whose data the store holds has signed in (the
 * new rider's `driver_id`): the first rider's lists, figures and screen data
 * go before anything is drawn for the new one.
 */
export const riderChanged = createAction<string>(T.RIDER_CHANGED);

/** The outbox's actions as its queue holds them now. */
export const outboxChanged = createAction<OutboxEntry[]>(T.OUTBOX_CHANGED);
/** An action the outbox has sent; the stored lists and figures do not know it yet. */
export const outboxSent = createAction<OutboxEntry>(T.OUTBOX_SENT);
