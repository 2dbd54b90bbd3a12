// Reading what the screen data cache keeps, outside the screens' own queries
// (another screen's kept data standing in when the server cannot be reached).
import { isRecord } from './restored';
import type { ScreenEndpoint } from './screenDataKeys';

interface Entry {
  endpointName?: string;
  data?: unknown;
}

const queriesOf = (cache: unknown): Record<string, Entry | undefined> =>
  isRecord(cache) && isRecord(cache.queries)
    ? (cache.queries as Record<string, Entry | undefined>)
    : {};

/** The data the cache (the store's `screenData`) keeps under `key`, if any. */
export const keptData = (cache: unknown, key: string): unknown => queriesOf(cache)[key]?.data;

/** The data of every key of these endpoints that holds some. */
export function keptLists(cache: unknown, endpoints: readonly ScreenEndpoint[]): unknown[] {
  const out: unknown[] = [];
  for (const entry of Object.values(queriesOf(cache))) {
    if (entry?.data !== undefined && endpoints.includes(entry.endpointName as ScreenEndpoint)) {
      out.push(entry.data);
    }
  }
  return out;
}
