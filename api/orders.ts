// Order operations: the assigned and dispatched lists, failing, picking up
// and delivering orders, duty state, dashboard figures and order history.
// Each is a store thunk: `const ok = await dispatch(getZoneOrdersAssigned())`.
// None of them throws; each shows only the messages named for it.
import { closedOrdersAnswered } from '@/app/actions';
import { showToast } from '@/app/messages';
import { AUTH_REQUEST_CONFIG, IMAGE_CONFIG } from '@/app/requestConfig';
import { screenQueries } from '@/app/screenQueries';
import type { AppThunk } from '@/app/store';
import type { Loaded } from './loaded';
import { loadHistory } from './orderLoads';
import { joinCodes } from './orderRecord';
import { neverThrows, payloadList, postForm, request } from './request';
import type { FilePart, RequestPlan } from './request';
import { freshMeta, positionHeaders, type ActionPosition } from './actionMeta';
import { pickedOrdersOf, showActionRefusal } from './actionAnswers';
import type { HistoryOrder, Id, PickedOrder } from './types';
import { looseRecord } from './schemas';

/** Codes as the screens pass them: already joined, or as a list. */
type CodeList = string | readonly Id[];

/**
 * Runs one screen query now, whatever the cache holds (a request of its own,
 * which replaces any running one): the data it brought, or false. The answer
 * goes wherever the query puts it (the cache, and the store field it has).
 */
async function loadNow<T>(
  label: string,
  start: () => PromiseLike<{ data?: T; isError: boolean; requestId?: string }> & {
    requestId: string;
  },
): Promise<T | false> {
  return neverThrows(label, async () => {
    const pending = start();
    const result = await pending;
    // A later request for the same data has taken over: its answer stands.
    if (result.requestId !== pending.requestId) return result.data ?? false;
    return result.isError ? false : (result.data ?? false);
  });
}

const FORCED = { subscribe: false, forceRefetch: true } as const;

/** A list load into its store field: the list's query asked for now; whether it brought the list. */
const listLoad =
  (
    label: 'getZoneOrdersAssigned' | 'getZoneOrdersDispatched',
    endpoint: 'assignedOrders' | 'dispatchedOrders',
    shownStatus: string,
  ) =>
  (status: string = shownStatus): AppThunk<Promise<boolean>> =>
  async (dispatch) =>
    (await loadNow(label, () =>
      dispatch(screenQueries.endpoints[endpoint].initiate(status, FORCED)),
    )) !== false;

/** Loads the assigned orders (status "Processing") into `dms.assignedOrders`. */
export const getZoneOrdersAssigned = listLoad(
  'getZoneOrdersAssigned',
  'assignedOrders',
  'Processing',
);

/**
 * Reads the rider's position once, then loads the dispatched orders (status
 * "Dispatched") sorted by the server from it into `dms.dispatchedOrders`.
 * No reading within POSITION_TIMEOUT_MS: no request, false. A refused or
 * failed request leaves the list as it was (the rider keeps what was loaded
 * last); only an answer that really holds no orders empties it.
 */
export const getZoneOrdersDispatched = listLoad(
  'getZoneOrdersDispatched',
  'dispatchedOrders',
  'Dispatched',
);

/**
 * What makes one of the rider's actions (a delivery, a failure, a pick-up)
 * recognisable to the server: one key per action, the same on every retry,
 * and the phone's time of the action (RFC 3339 with the phone's offset).
 */
export interface ActionMeta {
  key: string;
  actionTime: string;
  /** Where it was taken; left out for an action kept from before places were kept. */
  position?: ActionPosition;
}

/** The headers that carry an action's key and time. */
const actionHeaders = (meta: ActionMeta) => ({
  'Idempotency-Key': meta.key,
  'X-Action-Time': meta.actionTime,
  ...(meta.position ? positionHeaders(meta.position) : {}),
});

/** The wire form of a failure report. */
export const orderFailPlan = (order_id: string, reason_id: Id, meta: ActionMeta): RequestPlan => ({
  label: 'postOrderFail',
  method: 'POST',
  path: 'api/fail/order',
  headers: AUTH_REQUEST_CONFIG(),
  extraHeaders: actionHeaders(meta),
  json: { order_id, reason_id },
});

/** The wire form of a pick-up. */
export const pickOrderPlan = (
  order_ids: CodeList,
  sender_signature: string,
  meta: ActionMeta,
): RequestPlan =>
  postForm(
    'changePickOrderStatus',
    'api/pick/order',
    AUTH_REQUEST_CONFIG(),
    [
      ['order_ids', joinCodes(order_ids)],
      ['sender_signature', sender_signature],
    ],
    actionHeaders(meta),
  );

/** The wire form of a delivery; the picture goes as `delivery_proof` only when one is given. */
export const deliverOrderPlan = (
  recipient_name: string,
  recipient_phone: string,
  delivery_proof: FilePart | null | undefined,
  waywill_numbers: CodeList,
  recipient_signature: string,
  meta: ActionMeta,
): RequestPlan =>
  postForm(
    'postDelieverOrder',
    'api/deliver/orders',
    IMAGE_CONFIG(),
    [
      ['recipient_name', recipient_name],
      ['recipient_phone', recipient_phone],
      ['delivery_proof', delivery_proof && delivery_proof.uri ? delivery_proof : undefined],
      ['waywill_numbers', joinCodes(waywill_numbers)],
      ['recipient_signature', recipient_signature],
    ],
    actionHeaders(meta),
  );

/** Marks an order as failed for one of the server's reasons. */
export const postOrderFail =
  (order_id: string, reason_id: Id, meta: ActionMeta = freshMeta()): AppThunk<Promise<boolean>> =>
  (dispatch) =>
    neverThrows('postOrderFail', async () => {
      const outcome = await request(orderFailPlan(order_id, reason_id, meta));
      if (outcome.kind !== 'success') return false;
      dispatch(closedOrdersAnswered(payloadList(looseRecord, outcome.payload) ?? []));
      return true;
    });

/**
 * Records the pick-up of orders at the sender. Resolves to the picked orders,
 * or false. Status 2 shows the server's message alone; other refusals show it
 * after "Something Went Wrong". A success shows the toast; one whose answer
 * carries no list picked none (an empty list).
 */
export const changePickOrderStatus =
  (
    order_ids: CodeList,
    sender_signature: string,
    meta: ActionMeta = freshMeta(),
  ): AppThunk<Promise<PickedOrder[] | false>> =>
  () =>
    neverThrows('changePickOrderStatus', async () => {
      const outcome = await request(pickOrderPlan(order_ids, sender_signature, meta));
      if (outcome.kind === 'success') {
        showToast('Order has been picked');
        return pickedOrdersOf(outcome.payload);
      }
      showActionRefusal('pick', outcome);
      return false;
    });

/**
 * Records the delivery of an order with its proof. The picture goes as
 * `delivery_proof` only when one is given; the waybill list names the order.
 */
export const postDelieverOrder =
  (
    recipient_name: string,
    recipient_phone: string,
    delivery_proof: FilePart | null | undefined,
    waywill_numbers: CodeList,
    recipient_signature: string,
    meta: ActionMeta = freshMeta(),
  ): AppThunk<Promise<boolean>> =>
  (dispatch) =>
    neverThrows('postDelieverOrder', async () => {
      const outcome = await request(
        deliverOrderPlan(
          recipient_name,
          recipient_phone,
          delivery_proof,
          waywill_numbers,
          recipient_signature,
          meta,
        ),
      );
      if (outcome.kind === 'success') {
        dispatch(closedOrdersAnswered(payloadList(looseRecord, outcome.payload) ?? []));
        return true;
      }
      showActionRefusal('deliver', outcome);
      return false;
    });

/**
 * Loads the dashboard figures for a period of days into `dms.dashBorad`, and
 * keeps them under that period's key (the dashboard shows the figures of the
 * period it shows, whoever asked for them).
 */
export const getDashBorad =
  (days: Id): AppThunk<Promise<boolean>> =>
  async (dispatch) =>
    (await loadNow('getDashBorad', () =>
      dispatch(screenQueries.endpoints.dashboard.initiate(days, FORCED)),
    )) !== false;

/**
 * A history load: the cache holds the flag the screens show (`shownFlag`),
 * asked for now; another flag is asked for alone. The list, or false.
 */
const historyLoad =
  (
    label: 'getAllCompletedOrders' | 'getAllFailOrders',
    endpoint: 'completedOrders' | 'failOrders',
    shownFlag: Id,
  ) =>
  (days: Id, flag: Id = shownFlag): AppThunk<Promise<HistoryOrder[] | false>> =>
  async (dispatch) =>
    String(flag) !== String(shownFlag)
      ? unkept(await loadHistory(label, days, flag))
      : loadNow(label, () => dispatch(screenQueries.endpoints[endpoint].initiate(days, FORCED)));

/** Loads the orders completed in the last `days` (flag 1). Resolves to the list, or false. */
export const getAllCompletedOrders = historyLoad('getAllCompletedOrders', 'completedOrders', 1);

/** Loads the orders failed in the last `days` (flag 0). Resolves to the list, or false. */
export const getAllFailOrders = historyLoad('getAllFailOrders', 'failOrders', 0);

const unkept = <T>(loaded: Loaded<T>): T | false => (loaded.ok ? loaded.data : false);
