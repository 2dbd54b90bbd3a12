import type * as v from 'valibot';
import type { deliverFields, failFields, pickFields, storedBase } from './queueStore';

type DeliverFields = v.InferOutput<typeof deliverFields>;
type FailFields = v.InferOutput<typeof failFields>;
type PickFields = v.InferOutput<typeof pickFields>;

/**
 * What every action has, as its stored form (`storedBase`) reads it:
 * - `id`: the action's key, its `Idempotency-Key` on every attempt;
 * - `actionTime`: the phone's time of the action, RFC 3339 with its offset;
 * - `position`: where the action was taken, as known at its moment (sent on
 *   every attempt, never the place of the send); absent on actions kept
 *   before places were kept: they go without one;
 * - `orderIds`: the orders the action closes or picks up;
 * - `driverId`: the rider who took it; it is sent only while that rider is signed in;
 * - `state`: waiting to be sent, or refused by the server (back with the
 *   rider), with the server's `message` of a refusal;
 * - `attempts`: attempts that did not reach the server;
 * - `notBefore`: not sent before this time (ms since the epoch): held back,
 *   for the rider to take it back; the actions after it wait behind it;
 *   absent: at once;
 * - `signatureKept`: the signature is kept in the file store
 *   (`signatureKey`), not in the queue record, which must stay small (one
 *   storage value for the queue).
 */
type Base = Omit<v.InferOutput<typeof storedBase>, 'signatureKept'> & { signatureKept?: boolean };

export type OutboxAction =
  | (Base & { kind: 'deliver'; fields: DeliverFields })
  | (Base & { kind: 'fail'; fields: FailFields })
  | (Base & { kind: 'pick'; fields: PickFields });

/** What the store shows of an action (no signatures or forms). */
export type OutboxEntry = Pick<
  OutboxAction,
  'id' | 'kind' | 'orderIds' | 'actionTime' | 'state' | 'message'
>;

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
