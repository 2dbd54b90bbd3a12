// The loads behind the screens' order data: the assigned and dispatched
// lists, the dashboard figures and the histories. Each sends its request and
// tells what came of it (the data, or why there is none); none touches the
// store or throws. The store operations of api/orders.ts and the screens'
// queries (app/screenApi.ts) are built on them.
import { POSITION_TIMEOUT_MS } from '@/app/config';
import { showPlainAlert } from '@/app/messages';
import { AUTH_REQUEST_CONFIG } from '@/app/requestConfig';
import { network } from '@/platform/network';
import { readPosition } from '@/platform/position';
import { failureOf, loadedData, notLoaded, type Loaded } from './loaded';
import {
  debugLine,
  getPath,
  neverThrows,
  payloadList,
  payloadRecord,
  postForm,
  request,
  serverMessageText,
} from './request';
import type { Outcome, RequestPlan } from './request';
import type { DashboardRecord, DispatchedOrder, HistoryOrder, Id, ZoneGroup } from './types';
import { dashboardRecord, dispatchedOrder, historyOrder, zoneGroup } from './schemas';

const refusalAlert = (outcome: Outcome) => {
  if (outcome.kind === 'refused') showPlainAlert(serverMessageText(outcome.message));
};

/** Sends `plan` and reads its payload with `read`; a payload that does not read counts as refused. */
async function load<T>(
  plan: RequestPlan,
  read: (payload: unknown) => T | null,
  alertOnRefusal: boolean,
): Promise<Loaded<T>> {
  return neverThrows(
    plan.label,
    async () => {
      const outcome = await request(plan);
      const data = outcome.kind === 'success' ? read(outcome.payload) : null;
      if (data !== null) return loadedData(data);
      if (alertOnRefusal) refusalAlert(outcome);
      return notLoaded(outcome.kind === 'success' ? 'refused' : failureOf(outcome));
    },
    notLoaded('refused'),
  );
}

/** The assigned orders (status "Processing"), grouped by zone. */
export const loadAssignedOrders = (status: string = 'Processing'): Promise<Loaded<ZoneGroup[]>> =>
  load(
    getPath('getZoneOrdersAssigned', AUTH_REQUEST_CONFIG(), 'api/get/assigned/orders/', status),
    (p) => payloadList(zoneGroup, p),
    false,
  );

/**
 * The dispatched orders (status "Dispatched"), sorted by the server from the
 * rider's position, read first. Without a connection it ends at once (no
 * wait for a position); no reading within POSITION_TIMEOUT_MS sends nothing.
 */
export async function loadDispatchedOrders(
  status: string = 'Dispatched',
): Promise<Loaded<DispatchedOrder[]>> {
  try {
    if (!(await network().isConnected())) {
      debugLine('getZoneOrdersDispatched result:', 'no connection; nothing sent');
      return notLoaded('unreachable');
    }
    const reading = await readPosition(POSITION_TIMEOUT_MS);
    if (!reading) {
      debugLine('getZoneOrdersDispatched result:', 'no position reading; nothing sent');
      return notLoaded('unreachable');
    }
    return await load(
      {
        label: 'getZoneOrdersDispatched',
        method: 'POST',
        path: 'api/get/sort/assigned/orders/',
        params: [status],
        headers: AUTH_REQUEST_CONFIG(),
        json: { lat: reading.coords.latitude, long: reading.coords.longitude },
      },
      (p) => payloadList(dispatchedOrder, p),
      false,
    );
  } catch {
    debugLine('getZoneOrdersDispatched result:', 'failed (internal)');
    return notLoaded('refused');
  }
}

/** The dashboard figures for a period of days; a refusal shows its alert. */
export const loadDashboard = (days: Id): Promise<Loaded<DashboardRecord>> =>
  load(
    postForm('getDashBorad', 'api/dashboard', AUTH_REQUEST_CONFIG(), [['days', days]]),
    (p) => payloadRecord(dashboardRecord, p),
    true,
  );

/** The orders closed in the last `days`: completed (flag 1) or failed (flag 0). A refusal shows its alert. */
export const loadHistory = (label: string, days: Id, flag: Id): Promise<Loaded<HistoryOrder[]>> =>
  load(
    getPath(label, AUTH_REQUEST_CONFIG(), 'api/get/completed/orders/', days, flag),
    (p) => payloadList(historyOrder, p),
    true,
  );
