// What of the screen data cache (screenApi.ts) is stored, and how it comes
// back at start. Stored is each key's last success: its time and its data,
// `{ [key]: { at, data? } }` (the form the app has always stored it in, once
// under `dms.screenData`). The order lists' data is not stored twice: their
// lists are the `dms` slice's own fields, and only their time is kept here.
// At start the stored entries become the cache's entries, as loaded at that
// time; of the per-order entries (details, recipients) the newest
// KEPT_PER_ORDER come back.
//
// The cache's code comes with the signed-in screens (a later script in the
// browser). Until it is loaded, the cache's place in the state holds the
// stored entries as they came back (`{ waiting }`), so that they are written
// back as they were and handed to the cache when it comes.
import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import { createTransform, REHYDRATE } from 'redux-persist';
import { riderChanged } from './actions';
import { isRecord } from './restored';
import { endpointOfKey, type ScreenEndpoint } from './screenDataKeys';

/** Where the screen data cache lives in the state (and in the stored state). */
export const SCREEN_DATA_PATH = 'screenData';

export const KEPT_PER_ORDER = 100;

/** Data the `dms` slice stores in fields of its own. */
const IN_STORE_FIELDS: readonly ScreenEndpoint[] = ['assignedOrders', 'dispatchedOrders'];
const PER_ORDER: readonly ScreenEndpoint[] = ['orderDetails', 'recipient'];
const LISTS: readonly ScreenEndpoint[] = ['completedOrders', 'failOrders', 'failureReasons'];

export interface StoredEntry {
  at: number;
  data?: unknown;
}
export type StoredScreenData = Record<string, StoredEntry>;

interface CacheEntry {
  endpointName?: string;
  fulfilledTimeStamp?: number;
  data?: unknown;
}

let lastQueries: unknown = null;
let lastStored: StoredScreenData = {};

/** The stored form of the cache's state (the same object while no key has loaded anew). */
export function storedFormOf(state: unknown): StoredScreenData {
  const queries = isRecord(state) && isRecord(state.queries) ? state.queries : {};
  if (queries === lastQueries) return lastStored;
  const out: StoredScreenData = {};
  let changed = false;
  for (const [key, value] of Object.entries(queries)) {
    const entry = value as CacheEntry | undefined;
    const at = entry?.fulfilledTimeStamp;
    // Only the screens' keys: what a form asks for itself (its address lists) is not kept.
    if (typeof at !== 'number' || endpointOfKey(key) === null) continue;
    const endpoint = entry?.endpointName as ScreenEndpoint | undefined;
    const data = endpoint && IN_STORE_FIELDS.includes(endpoint) ? undefined : entry?.data;
    const before = lastStored[key] as StoredEntry | undefined;
    if (before && before.at === at && before.data === data) {
      out[key] = before;
    } else {
      out[key] = data === undefined ? { at } : { at, data };
      changed = true;
    }
  }
  if (!changed && Object.keys(out).length === Object.keys(lastStored).length) {
    lastQueries = queries;
    return lastStored;
  }
  lastQueries = queries;
  lastStored = out;
  return out;
}

/** The cache's place before its code is loaded: the stored entries, as they came back. */
export interface WaitingScreenData {
  waiting: StoredScreenData;
}

export const isWaiting = (state: unknown): state is WaitingScreenData =>
  isRecord(state) && isRecord(state.waiting);

/** The stored cache in the restored state: its own key, or where an earlier version kept it. */
const storedCacheOf = (payload: unknown): unknown =>
  !isRecord(payload)
    ? undefined
    : payload.screenData !== undefined
      ? payload.screenData
      : isRecord(payload.dms)
        ? payload.dms.screenData
        : undefined;

/**
 * The cache's place until its code is loaded: the entries the restore
 * brought (checked), none once another rider has signed in.
 */
export function waitingScreenData(
  state: WaitingScreenData = { waiting: {} },
  action: UnknownAction,
): WaitingScreenData {
  if (action.type === REHYDRATE) {
    return { waiting: readStored(storedCacheOf((action as { payload?: unknown }).payload)) };
  }
  return riderChanged.match(action) ? { waiting: {} } : state;
}

/** Hands the cache, as its code is loaded, the entries that waited for it. */
export const screenDataArrived = createAction<StoredScreenData>('screenData/arrived');

/** The cache's slice in the persisted state: stored in its stored form, read back as it was stored. */
export const screenDataTransform = (path: string) =>
  createTransform(
    (inbound: unknown) => (isWaiting(inbound) ? inbound.waiting : storedFormOf(inbound)),
    (outbound: unknown) => outbound,
    { whitelist: [path] },
  );

const dataFits = (endpoint: ScreenEndpoint, data: unknown): boolean =>
  data === undefined
    ? IN_STORE_FIELDS.includes(endpoint)
    : endpoint === 'assignedOrders' || endpoint === 'dispatchedOrders' || LISTS.includes(endpoint)
      ? Array.isArray(data)
      : isRecord(data);

/** The stored entries that can come back, checked; the per-order ones only the newest. */
export function readStored(stored: unknown): StoredScreenData {
  if (!isRecord(stored)) return {};
  const out: StoredScreenData = {};
  const perOrder: [string, StoredEntry][] = [];
  for (const [key, value] of Object.entries(stored)) {
    const place = endpointOfKey(key);
    if (!place || !isRecord(value)) continue;
    const { at, data } = value;
    if (typeof at !== 'number' || !Number.isFinite(at)) continue;
    const kept = IN_STORE_FIELDS.includes(place.endpoint) ? undefined : data;
    if (!dataFits(place.endpoint, kept)) continue;
    const entry: StoredEntry = kept === undefined ? { at } : { at, data: kept };
    if (PER_ORDER.includes(place.endpoint)) perOrder.push([key, entry]);
    else out[key] = entry;
  }
  // Newest first, per kind.
  perOrder.sort((a, b) => b[1].at - a[1].at);
  const counts = new Map<string, number>();
  for (const [key, entry] of perOrder) {
    const kind = endpointOfKey(key)?.endpoint ?? '';
    const n = counts.get(kind) ?? 0;
    if (n >= KEPT_PER_ORDER) continue;
    counts.set(kind, n + 1);
    out[key] = entry;
  }
  return out;
}

/** Marks the cache's entries that came from storage (their data is from an earlier run). */
export const RESTORED_REQUEST = 'restored';

/**
 * The cache's rehydration: the stored entries as entries loaded at their
 * time, from the restore at start (when the cache's code was there by then;
 * a state stored by an earlier version keeps them under `dms.screenData`),
 * or those that waited for the cache's code.
 */
export function restoredScreenData(action: UnknownAction): unknown {
  let stored: unknown;
  if (action.type === REHYDRATE) {
    const payload = (action as { payload?: unknown }).payload;
    if (!isRecord(payload)) return undefined;
    stored = storedCacheOf(payload);
  } else if (screenDataArrived.match(action)) {
    stored = action.payload;
  } else {
    return undefined;
  }
  const queries: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(readStored(stored))) {
    const place = endpointOfKey(key);
    if (!place) continue;
    queries[key] = {
      status: 'fulfilled',
      endpointName: place.endpoint,
      requestId: RESTORED_REQUEST,
      originalArgs: place.arg,
      startedTimeStamp: entry.at,
      fulfilledTimeStamp: entry.at,
      data: entry.data,
    };
  }
  return { queries, mutations: {}, provided: { tags: {}, keys: {} } };
}
