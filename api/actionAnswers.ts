// What the answers to the rider's actions mean to the app, shared by the
// request operations and the outbox.
import { showPlainAlert } from '@/app/messages';
import { payloadList, serverMessageText } from './request';
import type { Outcome } from './request';
import type { PickedOrder } from './types';
import { pickedOrder } from './schemas';

/** The picked orders of a pick-up's successful answer; an answer without a list picked none. */
export const pickedOrdersOf = (payload: unknown): PickedOrder[] =>
  payloadList(pickedOrder, payload) ?? [];

/** Shows what a refused action shows (the failure report shows nothing). */
export function showActionRefusal(kind: 'deliver' | 'fail' | 'pick', outcome: Outcome): void {
  if (outcome.kind !== 'refused' || kind === 'fail') return;
  if (kind === 'pick' && outcome.code === 2 && outcome.message) showPlainAlert(outcome.message);
  else showPlainAlert(serverMessageText(outcome.message));
}
