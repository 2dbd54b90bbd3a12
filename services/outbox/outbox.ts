// The outbox of the rider's actions. Every delivery, failure and pick-up is
// first written to durable storage (its photo copied into the file store),
// then sent; actions are sent one at a time in the order they were taken.
// - An answer (statusCode 1) removes the action: it is done.
// - No answer (no connection, a time-out, an HTTP error) keeps it waiting; the
//   outbox tries again later, and at once when the connection returns, the
//   server answers another request, the app comes to the front or starts.
// - A refusal (statusCode other than 1) brings the action back to the rider
//   with the server's message, to retry or discard; it is never dropped. A
//   refusal of the action the rider is still looking at goes back to that
//   screen instead, as it always has.
// Each action keeps its key (`Idempotency-Key`) and its phone time
// (`X-Action-Time`) across every attempt, so the server records it once.
import type { Outcome } from '../../api/request';
import type { PickedImage } from '../../platform/imagePicker';
import type { FileStore } from '../../platform/fileStore';
import type { QueueStore } from './queueStore';
import { signatureKey, type OutboxAction, type OutboxDraft } from './types';

/** Waits before trying again after attempts that did not reach the server (the last repeats). */
export const RETRY_DELAYS_MS = [5_000, 15_000, 30_000, 60_000] as const;

/**
 * HTTP answers that say the server was reached but cannot take the action
 * as it stands (a form too large, a path it does not know): refusals. The
 * session ending (401), a proxy's sign-in (407), time-outs (408), "too early"
 * (425), "too many" (429) and server errors (5xx) pass; the action waits.
 */
const WAIT_ON_HTTP = new Set([401, 407, 408, 425, 429]);

/** The outcome as the outbox reads it: an HTTP refusal counts as a refusal. */
function outboxOutcome(outcome: Outcome): Outcome {
  if (outcome.kind !== 'failed' || outcome.httpStatus === undefined) return outcome;
  const status = outcome.httpStatus;
  if (status < 400 || status > 499 || WAIT_ON_HTTP.has(status)) return outcome;
  return { kind: 'refused', code: null, message: outcome.message, problem: 'refused' };
}

export type SubmitResult =
  /** Sent and answered with success: the payload of the answer. */
  | { kind: 'sent'; payload: unknown }
  /** Kept in the outbox, to be sent when the server can be reached. */
  | { kind: 'queued' }
  /** The server refused it (the action is not kept). */
  | { kind: 'refused'; outcome: Outcome }
  /** Neither kept (storage failed) nor answered. */
  | { kind: 'failed' };

export interface OutboxDeps {
  queue: QueueStore;
  files: () => FileStore;
  /** Sends one action with its key and time; `photo` is the kept picture of a delivery. */
  send(action: OutboxAction, photo: PickedImage | null): Promise<Outcome>;
  /** The signed-in rider, or null. */
  driverId(): string | null;
  now(): Date;
  newKey(): string;
  actionTime(at: Date): string;
  /** The queue as it now stands (for the store). */
  publish(list: readonly OutboxAction[]): void;
  /** What a successful answer brings about; `later` when the rider had left the screen. */
  afterSent(action: OutboxAction, payload: unknown, later: boolean): Promise<void> | void;
  /** After a run of sends that sent at least one action the rider had left. */
  afterRun(sentLater: number): Promise<void> | void;
  /** Calls `fn` after `ms`; returns the cancel. */
  timer(fn: () => void, ms: number): () => void;
  /** Events after which waiting actions are sent (each returns its unsubscribe). */
  triggers: ((flush: () => void) => () => void)[];
}

export interface Outbox {
  /** Reads the stored queue, listens for the moments to send, and sends what waits. */
  start(): Promise<void>;
  stop(): void;
  /** Keeps a new action and sends it (after those before it). */
  submit(draft: OutboxDraft, photo?: PickedImage | null): Promise<SubmitResult>;
  /** Sends the waiting actions in order, until one cannot reach the server. */
  flush(): Promise<void>;
  /** Puts a refused action back in line and sends it. */
  retry(id: string): Promise<void>;
  /** Drops an action (the rider's choice) with its photo. */
  discard(id: string): Promise<void>;
}

export function createOutbox(deps: OutboxDeps): Outbox {
  /** Actions whose screen is still waiting for their result. */
  const onScreen = new Set<string>();
  const results = new Map<string, SubmitResult>();
  let running: Promise<void> | null = null;
  let again = false;
  // flush() asks for another round while one is sending; read through a call,
  // as the flag changes while the round awaits.
  const askedAgain = () => again;
  let failures = 0;
  let cancelRetry: (() => void) | null = null;
  let unsubscribe: (() => void)[] = [];
  let started = false;

  const update = async (change: (list: OutboxAction[]) => OutboxAction[]) => {
    const list = await deps.queue.update(change);
    deps.publish(list);
    return list;
  };
  const without = (id: string) => (list: OutboxAction[]) => list.filter((a) => a.id !== id);
  /** Drops what the file store keeps for an action: its photo and its signature. */
  const forget = async (id: string) => {
    await deps.files().remove(id);
    await deps.files().remove(signatureKey(id));
  };

  /** The action with its signature put back from the file store. */
  const withSignature = async (action: OutboxAction): Promise<OutboxAction> => {
    if (!action.signatureKept || action.kind === 'fail') return action;
    let signature: string | null = null;
    try {
      signature = await deps.files().openText(signatureKey(action.id));
    } catch (e) {
      console.log('outbox: the kept signature could not be read:', String(e));
    }
    if (signature === null) console.log('outbox: the kept signature is gone:', action.id);
    return action.kind === 'deliver'
      ? { ...action, fields: { ...action.fields, recipient_signature: signature ?? '' } }
      : { ...action, fields: { ...action.fields, sender_signature: signature ?? '' } };
  };

  const photoOf = async (action: OutboxAction): Promise<PickedImage | null> => {
    if (action.kind !== 'deliver' || !action.fields.photo) return null;
    const { type, name } = action.fields.photo;
    try {
      const kept = await deps.files().open(action.id, type, name);
      if (!kept) console.log('outbox: the kept photo is gone; sent without it:', action.id);
      return kept;
    } catch (e) {
      console.log('outbox: the kept photo could not be read:', String(e));
      return null;
    }
  };

  const scheduleRetry = () => {
    cancelRetry?.();
    const delay = RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length) - 1];
    cancelRetry = deps.timer(() => {
      cancelRetry = null;
      void flush();
    }, delay);
  };

  /** Sends until nothing sendable waits or the server cannot be reached; resolves to the sends the rider had left. */
  const runOnce = async (): Promise<number> => {
    let sentLater = 0;
    for (;;) {
      const driver = deps.driverId();
      const list = await deps.queue.load();
      const next = list.find(
        (a) => a.state === 'waiting' && driver !== null && a.driverId === driver,
      );
      if (!next) return sentLater;
      const outcome = outboxOutcome(
        await deps.send(await withSignature(next), await photoOf(next)),
      );
      const later = !onScreen.has(next.id);
      if (outcome.kind === 'failed') {
        failures += 1;
        await update((l) =>
          l.map((a) => (a.id === next.id ? { ...a, attempts: a.attempts + 1 } : a)),
        );
        scheduleRetry();
        return sentLater;
      }
      failures = 0;
      if (outcome.kind === 'success') {
        await update(without(next.id));
        await forget(next.id);
        if (!later) results.set(next.id, { kind: 'sent', payload: outcome.payload });
        try {
          await deps.afterSent(next, outcome.payload, later);
        } catch (e) {
          console.log('outbox: after a send:', String(e));
        }
        if (later) sentLater += 1;
      } else if (!later) {
        await update(without(next.id));
        await forget(next.id);
        results.set(next.id, { kind: 'refused', outcome });
      } else {
        await update((l) =>
          l.map((a) =>
            a.id === next.id ? { ...a, state: 'refused' as const, message: outcome.message } : a,
          ),
        );
      }
    }
  };

  function flush(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    cancelRetry?.();
    cancelRetry = null;
    running = (async () => {
      let sentLater = 0;
      do {
        again = false;
        try {
          sentLater += await runOnce();
        } catch (e) {
          console.log('outbox: sending stopped:', e instanceof Error ? e.message : String(e));
          failures += 1;
          scheduleRetry();
          break;
        }
      } while (askedAgain());
      if (sentLater > 0) {
        try {
          await deps.afterRun(sentLater);
        } catch (e) {
          console.log('outbox: after sending:', String(e));
        }
      }
    })().finally(() => {
      running = null;
    });
    return running;
  }

  const sendDirectly = async (action: OutboxAction, photo: PickedImage | null) => {
    const outcome = outboxOutcome(await deps.send(action, photo));
    if (outcome.kind === 'success') {
      await deps.afterSent(action, outcome.payload, false);
      return { kind: 'sent', payload: outcome.payload } as const;
    }
    if (outcome.kind === 'refused') return { kind: 'refused', outcome } as const;
    return { kind: 'failed' } as const;
  };

  return {
    async start() {
      if (!started) {
        started = true;
        unsubscribe = deps.triggers.map((t) => t(() => void flush()));
      }
      try {
        deps.publish(await deps.queue.load());
      } catch (e) {
        console.log('outbox: the queue could not be read:', String(e));
      }
      await flush();
    },
    stop() {
      started = false;
      unsubscribe.forEach((u) => u());
      unsubscribe = [];
      cancelRetry?.();
      cancelRetry = null;
    },
    async submit(draft, photo = null) {
      const id = deps.newKey();
      const base = {
        id,
        actionTime: deps.actionTime(deps.now()),
        orderIds: draft.orderIds,
        driverId: deps.driverId() ?? '',
        state: 'waiting' as const,
        message: '',
        attempts: 0,
      };
      const action: OutboxAction =
        draft.kind === 'deliver'
          ? {
              ...base,
              kind: 'deliver',
              fields: {
                ...draft.fields,
                photo: photo && photo.uri ? { type: photo.type, name: photo.name } : null,
              },
            }
          : ({ ...base, kind: draft.kind, fields: draft.fields } as OutboxAction);
      // The signature goes to the file store, the record keeps the rest.
      const stored: OutboxAction =
        action.kind === 'deliver'
          ? {
              ...action,
              signatureKept: true,
              fields: { ...action.fields, recipient_signature: '' },
            }
          : action.kind === 'pick'
            ? { ...action, signatureKept: true, fields: { ...action.fields, sender_signature: '' } }
            : action;
      try {
        if (action.kind === 'deliver' && photo && photo.uri) await deps.files().keep(id, photo);
        if (action.kind === 'deliver')
          await deps.files().keepText(signatureKey(id), action.fields.recipient_signature);
        if (action.kind === 'pick')
          await deps.files().keepText(signatureKey(id), action.fields.sender_signature);
        await update((list) => [...list, stored]);
      } catch (e) {
        // Nowhere to keep it: it goes out at once, as if there were no outbox.
        console.log('outbox: the action could not be kept:', e instanceof Error ? e.message : '');
        await forget(id);
        return sendDirectly(action, photo && photo.uri ? photo : null);
      }
      onScreen.add(id);
      try {
        await flush();
      } finally {
        onScreen.delete(id);
      }
      const result = results.get(id) ?? { kind: 'queued' };
      results.delete(id);
      return result;
    },
    flush,
    async retry(id) {
      await update((l) =>
        l.map((a) => (a.id === id ? { ...a, state: 'waiting' as const, message: '' } : a)),
      );
      await flush();
    },
    async discard(id) {
      await update(without(id));
      await forget(id);
    },
  };
}
