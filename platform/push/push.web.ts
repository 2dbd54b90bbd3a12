import { SERVER_BASE } from '@/app/config';
import { parseJson } from '@/api/envelope';
import type { PushMessage, PushService } from './index';
import { createManualPush, toDataRecord } from './index';

// In the browser, messages come from the development back-end's channel
// (server-sent events for this page's device token). Tests can also post a
// message into the page: window.dispatchEvent(new CustomEvent('app-push', { detail })).
const TOKEN_KEY = 'devicePushToken';

function deviceToken(): string {
  try {
    let token = localStorage.getItem(TOKEN_KEY);
    if (!token) {
      const bytes = new Uint8Array(16);
      crypto.getRandomValues(bytes);
      token = 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      localStorage.setItem(TOKEN_KEY, token);
    }
    return token;
  } catch {
    return 'web-anonymous';
  }
}

function toMessage(value: unknown): PushMessage | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  return {
    title: typeof v.title === 'string' ? v.title : undefined,
    body: typeof v.body === 'string' ? v.body : undefined,
    data: toDataRecord(v.data),
  };
}

export function createPush(): PushService {
  const token = deviceToken();
  const channel = createManualPush(token);
  if (typeof window !== 'undefined') {
    window.addEventListener('app-push', (e) => {
      const m = toMessage((e as CustomEvent).detail);
      if (m) channel.emit(m);
    });
    if (typeof EventSource !== 'undefined') {
      const source = new EventSource(
        // A stored token with a lone surrogate (encodeURIComponent throws on one) is
        // sent with it replaced, so that no stored value stops the app from starting.
        `${SERVER_BASE}dev/push/stream?token=${encodeURIComponent(token.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'))}`,
      );
      source.onmessage = (e) => {
        // What is no JSON is no message.
        const m = toMessage(parseJson(String(e.data)));
        if (m) channel.emit(m);
      };
      // A server without the channel (production) answers 404: stop retrying.
      source.onerror = () => {
        if (source.readyState === EventSource.CLOSED) source.close();
      };
    }
  }
  return channel;
}
