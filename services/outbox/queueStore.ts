// The outbox's queue record in the device's key-value storage (AsyncStorage
// on the phone, localStorage in the browser): one JSON list in the order the
// actions were taken. Every change reads, changes and writes it under a lock,
// so that changes never overwrite each other (in the browser across tabs too,
// with the Web Locks API where there is one).
import { readStoredJson } from '../../api/durableQueue';
import { isRecord } from '../../api/envelope';
import type { KeyValueStorage } from '../../platform/keyValueStorage';
import type { OutboxAction } from './types';

export const OUTBOX_KEY = 'outbox';

const isText = (v: unknown): v is string => typeof v === 'string';

/** One stored entry, checked; null when it is damaged. */
function readAction(v: unknown): OutboxAction | null {
  if (!isRecord(v) || !isRecord(v.fields)) return null;
  if (!isText(v.id) || !isText(v.actionTime) || !isText(v.driverId)) return null;
  if (!Array.isArray(v.orderIds) || !v.orderIds.every(isText)) return null;
  if (v.kind !== 'deliver' && v.kind !== 'fail' && v.kind !== 'pick') return null;
  return {
    ...(v as unknown as OutboxAction),
    state: v.state === 'refused' ? 'refused' : 'waiting',
    message: isText(v.message) ? v.message : '',
    attempts: typeof v.attempts === 'number' ? v.attempts : 0,
    signatureKept: v.signatureKept === true,
    notBefore:
      typeof v.notBefore === 'number' && Number.isFinite(v.notBefore) ? v.notBefore : undefined,
  };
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
  let chain: Promise<unknown> = Promise.resolve();
  const locked = <T>(work: () => Promise<T>): Promise<T> => {
    const run = () => {
      const locks = webLocks();
      return locks ? (locks.request('quillo-outbox', work) as Promise<T>) : work();
    };
    const next = chain.then(run, run);
    chain = next.catch(() => undefined);
    return next;
  };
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
