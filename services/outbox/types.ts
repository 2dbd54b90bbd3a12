import type { ActionPosition } from '@/api/actionMeta';
import type { Id } from '@/api/types';

/** The three kinds of the rider's actions that the outbox keeps. */
type OutboxKind = 'deliver' | 'fail' | 'pick';

/** A delivery, as its form goes out; the photo, if any, is kept in the file store under the action's id. */
interface DeliverFields {
  recipient_name: string;
  recipient_phone: string;
  waywill_numbers: string;
  recipient_signature: string;
  photo: { type: string; name: string } | null;
}

interface FailFields {
  order_id: string;
  reason_id: Id;
}

interface PickFields {
  order_ids: string;
  sender_signature: string;
}

interface Base {
  /** The action's key: its `Idempotency-Key` on every attempt. */
  id: string;
  /** The phone's time of the action, RFC 3339 with its offset. */
  actionTime: string;
  /**
   * Where the action was taken, as known at its moment (sent on every
   * attempt, never the place of the send). Absent on actions kept before
   * places were kept: they go without one.
   */
  position?: ActionPosition;
  /** The orders the action closes or picks up. */
  orderIds: string[];
  /** The rider who took it; it is sent only while that rider is signed in. */
  driverId: string;
  /** Waiting to be sent, or refused by the server (back with the rider). */
  state: 'waiting' | 'refused';
  /** The server's message of a refusal. */
  message: string;
  /** Attempts that did not reach the server. */
  attempts: number;
  /**
   * Not sent before this time (ms since the epoch): held back, for the rider
   * to take it back; the actions after it wait behind it. Absent: at once.
   */
  notBefore?: number;
  /**
   * The signature is kept in the file store (`signatureKey`), not in the
   * queue record, which must stay small (one storage value for the queue).
   */
  signatureKept?: boolean;
}

export type OutboxAction =
  | (Base & { kind: 'deliver'; fields: DeliverFields })
  | (Base & { kind: 'fail'; fields: FailFields })
  | (Base & { kind: 'pick'; fields: PickFields });

/** What the store shows of an action (no signatures or forms). */
export interface OutboxEntry {
  id: string;
  kind: OutboxKind;
  orderIds: string[];
  actionTime: string;
  state: 'waiting' | 'refused';
  message: string;
}

/** The new action as a screen hands it over. */
export type OutboxDraft = (
  | { kind: 'deliver'; fields: Omit<DeliverFields, 'photo'>; orderIds: string[] }
  | { kind: 'fail'; fields: FailFields; orderIds: string[] }
  | { kind: 'pick'; fields: PickFields; orderIds: string[] }
) & {
  /** Hold it back until this time (ms since the epoch); see `OutboxAction`. */
  notBefore?: number;
  /** The action's key, when the caller needs it beforehand (to take it back); else a new one. */
  id?: string;
};

/** Where an action's signature is kept in the file store. */
export const signatureKey = (id: string) => id + '-sig';

export const entryOf = (a: OutboxAction): OutboxEntry => ({
  id: a.id,
  kind: a.kind,
  orderIds: a.orderIds,
  actionTime: a.actionTime,
  state: a.state,
  message: a.message,
});
