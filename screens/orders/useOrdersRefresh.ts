import { useEffect, useRef } from 'react';
import { useScreenData, type ScreenQuery } from '@/app/useScreenData';
import { push } from '@/platform/push';

/**
 * The refresh of an order list, over its query (`key` is its cache key; the
 * query loads when the screen is first shown): again on `refresh()`
 * (pull-to-refresh, the retry) and on every push message that arrives in
 * front while the screen exists, then `after` each time a load has ended.
 * `loading` holds while a load runs; the list shown stays meanwhile.
 */
export function useOrdersRefresh(key: string, query: ScreenQuery<unknown>, after?: () => void) {
  const data = useScreenData(key, query);
  const { refresh } = data;
  useEffect(() => push().onMessage(() => refresh()), [refresh]);
  const ended = data.status !== 'waiting' && !query.isFetching ? (query.requestId ?? null) : null;
  const latestAfter = useRef(after);
  useEffect(() => {
    latestAfter.current = after;
  });
  useEffect(() => {
    if (ended !== null) latestAfter.current?.();
  }, [ended]);
  return { ...data, loading: data.refreshing };
}
