// Answers to one list can come back out of order: a slow position reading, a
// pull-to-refresh while a push message's reload still runs, a retry. Each
// request takes a place in line when it starts; its answer is applied only
// when no answer to a later request for the same list has been applied yet,
// so an old list never replaces a newer one.

let started = 0;
const applied = new Map<string, number>();

/**
 * Takes a place for one request to the list `key`. The function returned is
 * asked once the answer is in: true when the answer is still the newest and
 * may be applied (it then counts as applied), false when it came too late.
 */
export function takeAnswerPlace(key: string): () => boolean {
  const place = ++started;
  return () => {
    if (place < (applied.get(key) ?? 0)) return false;
    applied.set(key, place);
    return true;
  };
}
