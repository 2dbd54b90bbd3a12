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
// (`X-Action-Time`) across every attempt, so the server records it once. An
// action may be held back until a time of its own (`notBefore`); those after
// it wait behind it, so that the order stays the order they were taken in.
// When the device's storage refuses to keep a new action (a full phone), it
// goes out at once as if there were no outbox; if the server cannot be
// reached either, the submit says so (`not-kept`) and nothing is done.
import { createRetryTimer, describeStorageError, type OutcomeClass } from '@/api/durableQueue';
import { classifyOutcome } from '@/api/outcomeClass';
import type { ActionPosition } from '@/api/actionMeta';
import type { Outcome } from '@/api/request';
import type { PickedImage } from '@/platform/imagePicker';
import type { FileStore } from '@/platform/fileStore';
import type { QueueStore } from './queueStore';
import { signatureKey, type OutboxAction, type OutboxDraft } from './types';

/** Waits before trying again after attempts that did not reach the server (the last repeats). */
export const RETRY_DELAYS_MS = [5_000, 15_000, 30_000, 60_000] as const;

/**
 * What the outbox does with an answer: `done` (the server took it: the
 * action is removed), `refused` (back to the rider with the server's
 * message: a refusal, an HTTP refusal such as 404 or 413, or a 2xx answer
 * that is no envelope, of which the outbox cannot tell whether the action
 * was recorded), or `waits` (no answer, a time-out, 408/425/429/5xx, or the
 * session ended: 401 keeps it for this rider's next sign-in).
 */
export function outboxVerdict(outcome: Outcome): 'done' | 'refused' | 'waits' {
  return verdictOf(classifyOutcome(outcome));
}

function verdictOf(answer: OutcomeClass): 'done' | 'refused' | 'waits' {
  switch (answer.kind) {
    case 'success':
      return 'done';
    case 'refused':
    case 'malformed':
      return 'refused';
    case 'session-ended':
    case 'retry-later':
      return 'waits';
  }
}

/** A refusal as the screens show it: an HTTP refusal carries its status as the message. */
function refusalOf(outcome: Outcome, answer: OutcomeClass): Extract<Outcome, { kind: 'refused' }> {
  if (outcome.kind === 'refused') return outcome;
  const message =
    answer.kind === 'refused' && answer.httpStatus !== undefined ? `HTTP ${answer.httpStatus}` : '';
  return { kind: 'refused', code: null, message, problem: 'refused' };
}

export type SubmitResult =
  /** Sent and answered with success: the payload of the answer. */
  | { kind: 'sent'; payload: unknown }
  /** Kept in the outbox, to be sent when the server can be reached. */
  | { kind: 'queued' }
  /** The server refused it (the action is not kept). */
  | { kind: 'refused'; outcome: Outcome }
  /** The device's storage refused to keep it and the server could not take it either: nothing is done. */
  | { kind: 'not-kept' };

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
  /** Where an action taken at `at` was taken (left out: actions carry no place). */
  positionAt?(at: Date): ActionPosition;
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
  /**
   * Calls `listener` when another page of the app has changed the stored
   * queue (browser pages share one storage); returns the unsubscribe.
   */
  storedChanges?: (listener: () => void) => () => void;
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
  /** Sends an action held back (`notBefore`) now, without waiting for its time. */
  release(id: string): Promise<void>;
}

/** What changes of an action while it waits. */
type Progress = Partial<Pick<OutboxAction, 'state' | 'message' | 'attempts' | 'notBefore'>>;

export function createOutbox(deps: OutboxDeps): Outbox {
  /** Actions whose screen is still waiting for their result. */
  const onScreen = new Set<string>();
  const results = new Map<string, SubmitResult>();
  let running: Promise<void> | null = null;
  let again = false;
  // flush() asks for another round while one is sending; read through a call,
  // as the flag changes while the round awaits.
  const askedAgain = () => again;
  const retries = createRetryTimer(RETRY_DELAYS_MS, () => void flush(), deps.timer);
  // The wake-up for an action held back until its time.
  let cancelHold: (() => void) | null = null;
  let unsubscribe: (() => void)[] = [];
  let started = false;

  const update = async (change: (list: OutboxAction[]) => OutboxAction[]) => {
    const list = await deps.queue.update(change);
    deps.publish(list);
    return list;
  };
  const without = (id: string) => (list: OutboxAction[]) => list.filter((a) => a.id !== id);
  /** Changes how far the stored action `id` has got (read as it is stored now). */
  const patch = (id: string, change: (stored: OutboxAction) => Progress) =>
    update((l) => l.map((a) => (a.id === id ? { ...a, ...change(a) } : a)));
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

  const holdUntil = (at: number) => {
    cancelHold?.();
    cancelHold = deps.timer(
      () => {
        cancelHold = null;
        void flush();
      },
      Math.max(0, at - deps.now().getTime()),
    );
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
      if (next.notBefore !== undefined && next.notBefore > deps.now().getTime()) {
        // Held back: it and those after it wait for its time.
        holdUntil(next.notBefore);
        return sentLater;
      }
      const outcome = await deps.send(await withSignature(next), await photoOf(next));
      const answer = classifyOutcome(outcome);
      const verdict = verdictOf(answer);
      const later = !onScreen.has(next.id);
      if (verdict === 'waits') {
        await patch(next.id, (a) => ({ attempts: a.attempts + 1 }));
        retries.failed();
        return sentLater;
      }
      retries.succeeded();
      if (verdict === 'done') {
        const payload = answer.kind === 'success' ? answer.payload : undefined;
        await update(without(next.id));
        await forget(next.id);
        if (!later) results.set(next.id, { kind: 'sent', payload });
        try {
          await deps.afterSent(next, payload, later);
        } catch (e) {
          console.log('outbox: after a send:', String(e));
        }
        if (later) sentLater += 1;
      } else if (!later) {
        await update(without(next.id));
        await forget(next.id);
        results.set(next.id, { kind: 'refused', outcome: refusalOf(outcome, answer) });
      } else {
        const { message } = refusalOf(outcome, answer);
        await patch(next.id, () => ({ state: 'refused', message }));
      }
    }
  };

  function flush(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    retries.cancel();
    running = (async () => {
      let sentLater = 0;
      do {
        again = false;
        try {
          sentLater += await runOnce();
        } catch (e) {
          console.log('outbox: sending stopped:', e instanceof Error ? e.message : String(e));
          retries.failed();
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

  const sendDirectly = async (
    action: OutboxAction,
    photo: PickedImage | null,
  ): Promise<SubmitResult> => {
    const outcome = await deps.send(action, photo);
    const answer = classifyOutcome(outcome);
    const verdict = verdictOf(answer);
    if (verdict === 'done') {
      const payload = answer.kind === 'success' ? answer.payload : undefined;
      await deps.afterSent(action, payload, false);
      return { kind: 'sent', payload };
    }
    if (verdict === 'refused') return { kind: 'refused', outcome: refusalOf(outcome, answer) };
    return { kind: 'not-kept' };
  };

  /** Shows the stored queue as it now stands. */
  const publishStored = async () => {
    try {
      deps.publish(await deps.queue.load());
    } catch (e) {
      console.log('outbox: the queue could not be read:', String(e));
    }
  };

  return {
    async start() {
      if (!started) {
        started = true;
        unsubscribe = deps.triggers.map((t) => t(() => void flush()));
        // What another page sent or took is no longer shown here as waiting.
        if (deps.storedChanges) unsubscribe.push(deps.storedChanges(() => void publishStored()));
      }
      await publishStored();
      await flush();
    },
    stop() {
      started = false;
      unsubscribe.forEach((u) => u());
      unsubscribe = [];
      retries.cancel();
      cancelHold?.();
      cancelHold = null;
    },
    async submit(draft, photo = null) {
      const id = draft.id ?? deps.newKey();
      const at = deps.now();
      const base = {
        id,
        actionTime: deps.actionTime(at),
        ...(deps.positionAt ? { position: deps.positionAt(at) } : {}),
        orderIds: draft.orderIds,
        driverId: deps.driverId() ?? '',
        state: 'waiting' as const,
        message: '',
        attempts: 0,
        ...(draft.notBefore !== undefined ? { notBefore: draft.notBefore } : {}),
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
        // Nowhere to keep it: it goes out at once, as if there were no outbox;
        // without an answer it is not done, and the rider is told so.
        console.log('outbox: the action could not be kept:', describeStorageError(e));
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
      await patch(id, () => ({ state: 'waiting', message: '' }));
      await flush();
    },
    async discard(id) {
      await update(without(id));
      await forget(id);
    },
    async release(id) {
      await patch(id, () => ({ notBefore: undefined }));
      await flush();
    },
  };
}
