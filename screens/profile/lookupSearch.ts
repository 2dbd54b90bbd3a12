import type { LookupEntry } from '../../api/types';

/**
 * The entries of `shown` that match the picker's search text: a blank and the
 * upper-cased name must contain the upper-cased text. It narrows the list as
 * it is shown, so deleting characters brings nothing back; closing the
 * picker does.
 */
export function narrowEntries(shown: readonly LookupEntry[], text: string): LookupEntry[] {
  const wanted = text.toUpperCase();
  return shown.filter((entry) => (' ' + String(entry.name).toUpperCase()).includes(wanted));
}
