// The server data the screens show, as one RTK Query cache: one query per
// kind of screen data (screenQueries.ts), cached under the screen's key
// (screenDataKeys.ts).
// RTK Query runs the requests (one at a time per key unless forced, only the
// newest request's answer applied), keeps each key's last data beside the
// time of its last success and the failure of its last request, and drops
// what no screen has used for a while. The cache is stored with the rest of
// the state (see screenDataStore.ts), so that a screen can show what it had
// without a connection.
//
// The order lists and the dashboard's figures also live in the `dms` slice,
// under the fields the app has always stored them in: their queries put the
// newest answer there too (by the actions the app has always used), and the
// lists' screens show those fields.
//
// This code comes with the signed-in screens; as it is loaded, the cache
// takes its place in the store (store.ts).
import { createApi, fakeBaseQuery } from '@reduxjs/toolkit/query/react';
import type { LoadFailure } from '@/api/loaded';
import { addScreenDataCache } from './store';
import { restoredScreenData, screenDataArrived, SCREEN_DATA_PATH } from './screenDataStore';

export { SCREEN_DATA_PATH };

// The queries are added by screenQueries.ts: they reach the request layer,
// which reads the store (and the store holds this cache).
export const screenApi = createApi({
  reducerPath: SCREEN_DATA_PATH,
  baseQuery: fakeBaseQuery<LoadFailure>(),
  tagTypes: ['Dashboard'],
  // Kept for as long as the app runs: what a screen last had is what it
  // shows without a connection. (Per-order data lets go, see screenQueries.)
  keepUnusedDataFor: Infinity,
  // Any type here: the cache's own state type refers back to this api.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  extractRehydrationInfo: (action): any => restoredScreenData(action),
  endpoints: () => ({}),
});

addScreenDataCache({
  reducer: screenApi.reducer,
  middleware: screenApi.middleware,
  reset: screenApi.util.resetApiState,
  restore: screenDataArrived,
});
