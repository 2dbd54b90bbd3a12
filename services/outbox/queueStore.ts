// The outbox's queue record in the device's key-value storage (AsyncStorage
// on the phone, localStorage in the browser): one JSON list in the order the
// actions were taken. Every change reads, changes and writes it under a lock,
// so that changes never overwrite each other (in the browser across tabs too,
// with the Web Locks API where there is one).
import * as v from 'valibot';
import { createSerial, readStoredJson } from '@/api/durableQueue';
import type { KeyValueStorage } from '@/platform/keyValueStorage';
import type { OutboxAction } from './types';

export const OUTBOX_KEY = 'outbox';

// One stored entry, as this version and the earlier ones wrote it. The key,
// time, rider, orders and kind must be there; what a version before did not
// write comes back with its default.
const text = v.string();
const finite = v.pipe(v.number(), v.finite());
const base = {
  id: text,
  actionTime: text,
  driverId: text,
  orderIds: v.array(text),
  state: v.fallback(v.picklist(['waiting', 'refused']), 'waiting'),
  message: v.fallback(text, ''),
  attempts: v.fallback(finite, 0),
  signatureKept: v.fallback(v.boolean(), false),
  notBefore: v.fallback(v.optional(finite), undefined),
  // Where it was taken: absent on actions kept before places were; a damaged
  // place goes as none, never as a place.
  position: v.optional(
    v.fallback(
      v.union([
        v.object({ status: v.literal('none') }),
        v.object({
          status: v.picklist(['fresh', 'stale']),
          latitude: finite,
          longitude: finite,
          accuracy: finite,
          fixTime: text,
        }),
      ]),
      { status: 'none' as const },
    ),
  ),
};
/** What every entry has, whatever its kind (the types of ./types.ts). */
export const storedBase = v.object(base);
/** A delivery, as its form goes out; the photo, if any, is kept in the file store under the action's id. */
export const deliverFields = v.object({
  recipient_name: v.fallback(text, ''),
  recipient_phone: v.fallback(text, ''),
  waywill_numbers: v.fallback(text, ''),
  recipient_signature: v.fallback(text, ''),
  photo: v.fallback(v.nullable(v.object({ type: text, name: text })), null),
});
export const failFields = v.object({ order_id: text, reason_id: v.union([text, finite]) });
export const pickFields = v.object({ order_ids: text, sender_signature: v.fallback(text, '') });
const storedAction = v.variant('kind', [
  v.object({ ...base, kind: v.literal('deliver'), fields: deliverFields }),
  v.object({ ...base, kind: v.literal('fail'), fields: failFields }),
  v.object({ ...base, kind: v.literal('pick'), fields: pickFields }),
]);

/** One stored entry, checked; null when it is damaged. */
function readAction(value: unknown): OutboxAction | null {
  const read = v.safeParse(storedAction, value);
  return read.success ? read.output : null;
}

export function parseQueue(text: string | null): OutboxAction[] {
  if (text == null) return [];
  const value = readStoredJson(text);
  if (!Array.isArray(value)) {
    console.warn('outbox: the stored queue could not be read');
    return [];
  }
  const out: OutboxAction[] = [];
  for (const entry of value) {
    const action = readAction(entry);
    if (action) out.push(action);
    else console.warn('outbox: a damaged entry was left out');
  }
  return out;
}

type Locks = { request(name: string, fn: () => Promise<unknown>): Promise<unknown> };

function webLocks(): Locks | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: Locks });
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

export interface QueueStore {
  load(): Promise<OutboxAction[]>;
  /** Changes the stored list under the lock; resolves to the list as written. */
  update(change: (list: OutboxAction[]) => OutboxAction[]): Promise<OutboxAction[]>;
}

export function createQueueStore(kv: () => KeyValueStorage): QueueStore {
  const serial = createSerial();
  const locked = <T>(work: () => Promise<T>): Promise<T> =>
    serial(() => {
      const locks = webLocks();
      return locks ? (locks.request('quillo-outbox', work) as Promise<T>) : work();
    });
  const load = async () => parseQueue(await kv().getItem(OUTBOX_KEY));
  return {
    load: () => locked(load),
    update: (change) =>
      locked(async () => {
        const list = change(await load());
        await kv().setItem(OUTBOX_KEY, JSON.stringify(list));
        return list;
      }),
  };
}
