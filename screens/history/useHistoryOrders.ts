import { useCallback, useEffect, useRef, useState } from 'react';
import type { HistoryOrder } from '../../api/types';

/**
 * A history page's own list: loaded once when the page is first shown (so it
 * starts out loading), and again on `reload`. `load` must be stable
 * (`useCallback`) for as long as the page shows one period.
 */
export function useHistoryOrders(load: () => Promise<HistoryOrder[] | false>) {
  const [loading, setLoading] = useState(true);
  const [orders, setOrders] = useState<HistoryOrder[]>([]);
  const live = useRef(true);

  // A failed load leaves no orders, as the server's empty answer does.
  const settle = useCallback((answer: HistoryOrder[] | false) => {
    if (!live.current) return;
    setOrders(Array.isArray(answer) ? answer : []);
    setLoading(false);
  }, []);

  useEffect(() => {
    live.current = true;
    void load().then(settle);
    return () => {
      live.current = false;
    };
  }, [load, settle]);

  const reload = useCallback(() => {
    setLoading(true);
    void load().then(settle);
  }, [load, settle]);

  return { loading, orders, reload };
}
