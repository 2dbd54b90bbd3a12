import type { FailureReason } from '@/api/types';

/** A top-level reason with a `children` value is a group: it opens, it is not chosen itself. */
export function isReasonGroup(reason: FailureReason): boolean {
  return 'children' in reason && reason.children !== undefined;
}

/** The children of a group, as a list (a group whose `children` is no list has none). */
export function reasonChildren(reason: FailureReason): FailureReason[] {
  return Array.isArray(reason.children) ? reason.children : [];
}
