// The screens' queries, one per kind of screen data (see screenApi.ts), each
// over one of the request layer's loads (which never throw): the data, or
// the failure (refused, or unreachable) as the query's error.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { LoadFailure, Loaded } from '@/api/loaded';
import { updateUserProfileModel } from '@/api/account';
import {
  getAddressCities,
  getAddressCountries,
  getAddressStates,
  loadFailureReasons,
  loadFailureReasonsAhead,
  loadOrderDetails,
  loadRecipient,
  loadTransactions,
} from '@/api/lookups';
import {
  loadAssignedOrders,
  loadDashboard,
  loadDispatchedOrders,
  loadHistory,
} from '@/api/orderLoads';
import type {
  DashboardRecord,
  DispatchedOrder,
  FailureReason,
  HistoryOrder,
  Id,
  LookupEntry,
  OrderDetails,
  RecipientDetail,
  TransactionSummary,
  ZoneGroup,
} from '@/api/types';
import {
  assignedOrdersLoaded,
  completedOrdersLoaded,
  dashboardLoaded,
  dispatchedOrdersLoaded,
  failOrdersLoaded,
} from './actions';
import { screenApi, SCREEN_DATA_PATH } from './screenApi';
import type { AppDispatch } from './store';
import { screenDataKey } from './screenDataKeys';

/** An order's own data (its details, its recipient) unused for this long is let go (seconds). */
const PER_ORDER_KEEP_S = 24 * 60 * 60;

type Dispatch = (action: UnknownAction) => unknown;

interface QueryApi {
  dispatch: Dispatch;
  getState: () => unknown;
  queryCacheKey?: string;
}

const requestIdOf = (state: unknown, key: string | undefined): string | undefined =>
  key === undefined
    ? undefined
    : (
        state as {
          [SCREEN_DATA_PATH]?: { queries: Record<string, { requestId?: string } | undefined> };
        }
      )[SCREEN_DATA_PATH]?.queries[key]?.requestId;

/**
 * A query's body: runs `load` and hands its data to the cache, or its
 * failure as the query's error. With `store`, the answer also goes into the
 * store field by its action, when this request is still the key's newest
 * (a later refresh's answer, already applied, is never replaced by an
 * earlier one's).
 */
function run<T>(
  load: () => Promise<Loaded<T>>,
  api: QueryApi,
  store?: (data: T) => UnknownAction,
): Promise<{ data: T } | { error: LoadFailure }> {
  const mine = requestIdOf(api.getState(), api.queryCacheKey);
  return load().then((loaded) => {
    if (!loaded.ok) return { error: loaded.failure };
    if (store && requestIdOf(api.getState(), api.queryCacheKey) === mine) {
      api.dispatch(store(loaded.data));
    }
    return { data: loaded.data };
  });
}

const days = (arg: Id) => String(arg);

/** Failure reasons kept from this recently are not asked for again ahead of the screen (seconds). */
const REASONS_AHEAD_AFTER_S = 60 * 60;

/**
 * With orders to deliver, the failure reasons are asked for ahead, quietly,
 * unless the kept ones are recent: they are kept with the rest of the
 * screen data, so that a rider who has lost the signal by the time an order
 * fails can still choose a reason.
 */
function reasonsAhead(dispatch: Dispatch, orders: readonly DispatchedOrder[]): void {
  if (orders.length === 0) return;
  const ask = screenQueries.util.prefetch('failureReasons', 'ahead', {
    ifOlderThan: REASONS_AHEAD_AFTER_S,
  });
  void dispatch(ask as unknown as UnknownAction);
}

/** The profile form's address lists: the list, or refused (they never tell an unreachable server apart). */
const addressList = (ask: Promise<LookupEntry[] | false>) =>
  ask.then((list) => (list ? { data: list } : { error: 'refused' as const }));

/** What the profile update sends: the picture (a new file or the current address) and the form's fields. */
export type ProfileUpdate = Parameters<typeof updateUserProfileModel>;

export const screenQueries = screenApi.injectEndpoints({
  endpoints: (build) => ({
    assignedOrders: build.query<ZoneGroup[], string | void>({
      serializeQueryArgs: () => screenDataKey.assignedOrders,
      queryFn: (status, api) =>
        run(() => loadAssignedOrders(status || 'Processing'), api, assignedOrdersLoaded),
    }),
    dispatchedOrders: build.query<DispatchedOrder[], string | void>({
      serializeQueryArgs: () => screenDataKey.dispatchedOrders,
      queryFn: (status, api) =>
        run(() => loadDispatchedOrders(status || 'Dispatched'), api, dispatchedOrdersLoaded).then(
          (result) => {
            if ('data' in result) reasonsAhead(api.dispatch, result.data);
            return result;
          },
        ),
    }),
    dashboard: build.query<DashboardRecord, Id>({
      serializeQueryArgs: ({ queryArgs }) => screenDataKey.dashboard(queryArgs),
      queryFn: (arg, api) => run(() => loadDashboard(days(arg)), api, dashboardLoaded),
      providesTags: ['Dashboard'],
    }),
    completedOrders: build.query<HistoryOrder[], Id>({
      serializeQueryArgs: ({ queryArgs }) => screenDataKey.completedOrders(queryArgs),
      queryFn: (arg, api) =>
        run(() => loadHistory('getAllCompletedOrders', arg, 1), api, completedOrdersLoaded),
    }),
    failOrders: build.query<HistoryOrder[], Id>({
      serializeQueryArgs: ({ queryArgs }) => screenDataKey.failOrders(queryArgs),
      queryFn: (arg, api) =>
        run(() => loadHistory('getAllFailOrders', arg, 0), api, failOrdersLoaded),
    }),
    transactions: build.query<TransactionSummary, Id>({
      serializeQueryArgs: ({ queryArgs }) => screenDataKey.transactions(queryArgs),
      queryFn: (arg, api) => run(() => loadTransactions(arg), api),
    }),
    orderDetails: build.query<OrderDetails, string>({
      serializeQueryArgs: ({ queryArgs }) => screenDataKey.orderDetails(queryArgs),
      queryFn: (orderId, api) => run(() => loadOrderDetails(orderId), api),
      keepUnusedDataFor: PER_ORDER_KEEP_S,
    }),
    // 'ahead': asked for before the failure screen opens (no alert on a refusal).
    failureReasons: build.query<FailureReason[], void | 'ahead'>({
      serializeQueryArgs: () => screenDataKey.failureReasons,
      queryFn: (arg, api) =>
        run(arg === 'ahead' ? loadFailureReasonsAhead : loadFailureReasons, api),
    }),
    recipient: build.query<RecipientDetail, string>({
      serializeQueryArgs: ({ queryArgs }) => screenDataKey.recipient(queryArgs),
      queryFn: (orderId, api) => run(() => loadRecipient(orderId), api),
      keepUnusedDataFor: PER_ORDER_KEEP_S,
    }),
    // The profile form's own requests: asked for each time the form shows
    // them, let go when it closes, never stored.
    addressCountries: build.query<LookupEntry[], void>({
      queryFn: () => addressList(getAddressCountries()),
      keepUnusedDataFor: 0,
    }),
    addressStates: build.query<LookupEntry[], string>({
      queryFn: (countryId) => addressList(getAddressStates(countryId)),
      keepUnusedDataFor: 0,
    }),
    addressCities: build.query<LookupEntry[], string>({
      queryFn: (stateId) => addressList(getAddressCities(stateId)),
      keepUnusedDataFor: 0,
    }),
    updateProfile: build.mutation<true, ProfileUpdate>({
      queryFn: (fields, api) =>
        (api.dispatch as AppDispatch)(updateUserProfileModel(...fields)).then((done) =>
          done ? { data: true as const } : { error: 'refused' as const },
        ),
    }),
  }),
});
