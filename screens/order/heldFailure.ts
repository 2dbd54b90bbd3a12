// A failure is recorded with one tap on its reason, and the rider has a few
// seconds to take it back: it waits in the outbox, held back until its time,
// with "Undo" on the toast that says it was recorded. It goes out when the
// time is up (the outbox holds it by its time, across a restart too), or at
// once when the rider opens another order. "Undo" drops it before any
// request. The order's reminder ends only once the failure stands.
import { newActionKey } from '@/api/actionMeta';
import type { Id } from '@/api/types';
import { messageQueue, showActionToast, showPlainAlert } from '@/app/messages';
import { strings } from '@/app/strings';
import { outbox as appOutbox } from '@/services/outbox/appOutbox';
import type { Outbox, SubmitResult } from '@/services/outbox/outbox';
import type { ReminderService } from '@/services/reminders';

/** How long a recorded failure can be taken back. */
export const UNDO_WINDOW_MS = 6_000;
/** The outbox holds it a little longer, so that an "Undo" at the last moment is never late. */
const HOLD_MS = UNDO_WINDOW_MS + 1_000;

type Reminders = Pick<ReminderService, 'cancelNotif'>;

interface Held {
  id: string;
  orderId: string;
  toastId: number;
  outbox: Outbox;
  reminders: Reminders;
  cancelTimer: () => void;
}

let held: Held | null = null;

export interface HeldFailureDeps {
  outbox?: Outbox;
  now?: () => number;
  /** Calls `fn` after `ms`; returns the cancel. */
  timer?: (fn: () => void, ms: number) => () => void;
}

const defaultTimer = (fn: () => void, ms: number) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

async function endReminder(reminders: Reminders, orderId: string) {
  try {
    await reminders.cancelNotif(orderId);
  } catch (error) {
    console.log('cancelNotif error:', String(error));
  }
}

/**
 * The failure stands: it can no longer be taken back, and the order's
 * reminder ends. The outbox sends it at its time; `sendHeldFailure` sooner.
 */
function settle(h: Held): Promise<void> {
  if (held === h) held = null;
  h.cancelTimer();
  messageQueue.closeToast(h.toastId);
  return endReminder(h.reminders, h.orderId);
}

/**
 * Records the failure of `orderId` with `reasonId`, held back for
 * `UNDO_WINDOW_MS`. A failure held before it (of another order) goes out now.
 * Resolves with the outbox's result: `queued` while it is held; when the
 * device could not keep it, it was sent at once (or not at all) and there is
 * nothing to take back.
 */
export async function recordFailure(
  orderId: string,
  reasonId: Id,
  reminders: Reminders,
  deps: HeldFailureDeps = {},
): Promise<SubmitResult> {
  const outbox = deps.outbox ?? appOutbox;
  const now = deps.now ?? Date.now;
  const timer = deps.timer ?? defaultTimer;
  await sendHeldFailure();
  const id = newActionKey();
  const result = await outbox.submit({
    kind: 'fail',
    id,
    notBefore: now() + HOLD_MS,
    orderIds: [orderId],
    fields: { order_id: orderId, reason_id: reasonId },
  });
  if (result.kind !== 'queued') {
    // The device could not keep it: sent at once, or not done at all (said so).
    if (result.kind === 'sent') await endReminder(reminders, orderId);
    if (result.kind === 'not-kept') showPlainAlert(strings.action_not_kept);
    return result;
  }
  const h: Held = {
    id,
    orderId,
    outbox,
    reminders,
    toastId: 0,
    cancelTimer: () => undefined,
  };
  held = h;
  h.toastId = showActionToast(strings.failure_recorded, {
    durationMs: UNDO_WINDOW_MS,
    action: { label: strings.undo, onPress: () => void undoFailure() },
  });
  h.cancelTimer = timer(() => void settle(h), UNDO_WINDOW_MS);
  return result;
}

/** The failure still held back, if any: its order. */
export const heldFailureOrder = (): string | null => held?.orderId ?? null;

/** "Undo": the held failure is dropped before any request; the order is the rider's again. */
export async function undoFailure(): Promise<boolean> {
  const h = held;
  if (!h) return false;
  held = null;
  h.cancelTimer();
  messageQueue.closeToast(h.toastId);
  await h.outbox.discard(h.id);
  return true;
}

/**
 * The rider moves on to another order (`openedOrder`, or any when left out):
 * the held failure goes out now. Opening the failed order itself keeps it held.
 */
export async function sendHeldFailure(openedOrder?: string): Promise<void> {
  const h = held;
  if (!h || (openedOrder !== undefined && openedOrder === h.orderId)) return;
  await settle(h);
  await h.outbox.release(h.id);
}

/** Forgets a held failure without touching the outbox (tests). */
export function resetHeldFailure(): void {
  held?.cancelTimer();
  held = null;
}
