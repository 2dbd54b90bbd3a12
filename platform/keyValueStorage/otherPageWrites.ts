// Pages of the app in one browser share its storage: what one page writes,
// the browser tells the others (the storage event; never the page that wrote
// it). On the phone there is one app and no such event.

/**
 * Calls `listener` when another page changes `key` (or clears the storage);
 * returns the unsubscribe. Does nothing where there are no other pages.
 */
export function onOtherPageWrite(key: string, listener: () => void): () => void {
  const w = typeof window === 'undefined' ? undefined : window;
  if (!w || typeof w.addEventListener !== 'function') return () => undefined;
  const onStorage = (e: StorageEvent) => {
    if (e.key === null || e.key === key) listener();
  };
  w.addEventListener('storage', onStorage);
  return () => w.removeEventListener('storage', onStorage);
}
