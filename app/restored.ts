// What the restore at start hands the slices: the stored state (both slices),
// or nothing when nothing is stored yet.
import type { UnknownAction } from '@reduxjs/toolkit';
import { isRecord } from '@/api/envelope';

export type RestoreAction = UnknownAction & { payload?: unknown };

export { isRecord };

/** One slice of the stored state the restore action carries, if it carries one. */
export const storedSlice = (action: RestoreAction, slice: 'dms' | 'auth'): unknown =>
  isRecord(action.payload) ? action.payload[slice] : undefined;
