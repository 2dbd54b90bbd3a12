import type { LookupEntry } from '@/api/types';

/**
 * The entries of a picker's whole list that match its search text: a blank
 * and the upper-cased name must contain the upper-cased text.
 */
export function narrowEntries(full: readonly LookupEntry[], text: string): LookupEntry[] {
  const wanted = text.toUpperCase();
  return full.filter((entry) => (' ' + String(entry.name).toUpperCase()).includes(wanted));
}
