import { useSyncExternalStore } from 'react';

/**
 * Which cards of a list are live: the list's screen is focused and the card
 * is on screen. The list reports the cards on screen from its viewability
 * callback; until its first report every card counts as on screen. Each card
 * listens for its own key only, so a scroll wakes just the cards that come
 * into view or leave it.
 */
export function createActiveCards() {
  let focused = true;
  let reported = false;
  let onScreen = new Set<string>();
  const listeners = new Map<string, Set<() => void>>();

  const isActive = (key: string) => focused && (!reported || onScreen.has(key));

  const notify = (keys: Iterable<string>) => {
    for (const k of keys) listeners.get(k)?.forEach((l) => l());
  };

  return {
    isActive,
    /** The keys of the cards now on screen. */
    setOnScreen(keys: readonly string[]) {
      const next = new Set(keys);
      const changed = new Set<string>();
      if (!reported) {
        reported = true;
        for (const k of listeners.keys()) if (!next.has(k)) changed.add(k);
      } else {
        for (const k of onScreen) if (!next.has(k)) changed.add(k);
        for (const k of next) if (!onScreen.has(k)) changed.add(k);
      }
      onScreen = next;
      if (focused) notify(changed);
    },
    /** Whether the list's screen is the one shown. */
    setFocused(next: boolean) {
      if (next === focused) return;
      focused = next;
      notify([...listeners.keys()]);
    },
    subscribe(key: string, listener: () => void): () => void {
      let set = listeners.get(key);
      if (!set) listeners.set(key, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0 && listeners.get(key) === set) listeners.delete(key);
      };
    },
  };
}

export type ActiveCards = ReturnType<typeof createActiveCards>;

/** Whether the card with `key` is live. */
export function useCardActive(cards: ActiveCards, key: string): boolean {
  return useSyncExternalStore(
    (onChange) => cards.subscribe(key, onChange),
    () => cards.isActive(key),
  );
}
