import { definePlatform } from '../registry';
import { createPush } from './push';

/** A push message; `data` is a record of texts (`screen`, `title`, `body`, ...). */
export interface PushMessage {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

type PushListener = (message: PushMessage) => void;

export interface PushService {
  /** Whether the app may receive messages. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; may reject. */
  requestPermission(): Promise<boolean>;
  /** This device's token, or null. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in front. Returns the remover. */
  onMessage(listener: PushListener): () => void;
  /** The user opened a message from the system's notification list. Returns the remover. */
  onMessageOpened(listener: PushListener): () => void;
  /** The message whose opening launched the app, if any. */
  getLaunchMessage(): Promise<PushMessage | null>;
}

export const push = definePlatform('push', createPush);

/** Keeps only the text fields of a data record. */
export function toDataRecord(value: unknown): Record<string, string> | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/** A push service driven by hand: the fake for tests, and the in-page channel of the browser build. */
export function createManualPush(token: string | null = 'test-token') {
  const front = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let launch: PushMessage | null = null;
  let permission = true;
  const service: PushService & {
    emit(m: PushMessage): void;
    open(m: PushMessage): void;
    setLaunchMessage(m: PushMessage | null): void;
    setPermission(p: boolean): void;
    listenerCount(): number;
  } = {
    hasPermission: async () => permission,
    requestPermission: async () => permission,
    getToken: async () => token,
    onMessage(l) {
      front.add(l);
      return () => front.delete(l);
    },
    onMessageOpened(l) {
      opened.add(l);
      return () => opened.delete(l);
    },
    getLaunchMessage: async () => launch,
    emit: (m) => [...front].forEach((l) => l(m)),
    open: (m) => [...opened].forEach((l) => l(m)),
    setLaunchMessage: (m) => {
      launch = m;
    },
    setPermission: (p) => {
      permission = p;
    },
    listenerCount: () => front.size,
  };
  return service;
}
