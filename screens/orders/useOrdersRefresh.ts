import { useEffect } from 'react';
import { useScreenData } from '../../app/useScreenData';
import { push } from '../../platform/push';

/**
 * The refresh of an order list: runs `load` when the screen is first shown,
 * on `refresh()` (pull-to-refresh, the retry) and on every push message that
 * arrives in front while the screen exists, then `after` once the newest of
 * these has ended. `loading` holds until the newest one has ended; an earlier
 * one that ends later changes nothing.
 */
export function useOrdersRefresh(key: string, load: () => Promise<boolean>, after?: () => void) {
  const data = useScreenData({ key, load, onSettled: () => after?.() });
  const { refresh } = data;
  useEffect(() => push().onMessage(() => refresh()), [refresh]);
  return { ...data, loading: data.refreshing };
}
