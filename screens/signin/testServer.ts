// A stand-in for the courier server in the sign-in screens' tests: `fetch`
// answers from a table of paths, and every request is kept for the checks.
import { messageQueue } from '@/app/messages';
import { resetPlatforms } from '@/platform/registry';

export type FakeReply = { status: number; body: unknown } | 'network-error';

export interface SentRequest {
  path: string;
  method: string;
  fields: Record<string, string>;
}

type Handler = (req: SentRequest) => FakeReply | Promise<FakeReply>;

const formFields = (body: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (body && typeof body === 'object') {
    const withEntries = body as { entries?: () => Iterable<[string, unknown]> };
    const withParts = body as { _parts?: [string, unknown][] };
    const pairs = withEntries.entries
      ? Array.from(withEntries.entries())
      : (withParts._parts ?? []);
    for (const [k, v] of pairs) out[k] = String(v);
  } else if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      if (parsed && typeof parsed === 'object') {
        for (const [k, v] of Object.entries(parsed)) out[k] = String(v);
      }
    } catch {
      // not JSON: no fields
    }
  }
  return out;
};

/** An envelope of the courier server. */
export const envelope = (
  statusCode: number | string,
  payLoad: unknown = {},
  statusMessage = '',
) => ({
  status: 200,
  body: { statusCode, statusMessage, payLoad },
});

/**
 * Replaces `fetch` until `restore` is called. `routes` maps a path under the
 * server's base ("api/user/login") to its answer; unknown paths answer 404.
 */
export function installTestServer(routes: Partial<Record<string, FakeReply | Handler>>) {
  const sent: SentRequest[] = [];
  const original = global.fetch;
  const fake = async (input: unknown, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const req: SentRequest = {
      path: url.pathname.replace(/^\//, ''),
      method: init.method ?? 'GET',
      fields: formFields(init.body),
    };
    sent.push(req);
    const route = routes[req.path];
    const reply =
      typeof route === 'function' ? await route(req) : (route ?? { status: 404, body: {} });
    if (reply === 'network-error') throw new TypeError('Network request failed');
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return { status: reply.status, ok: reply.status < 300, text: async () => text } as Response;
  };
  global.fetch = fake as typeof fetch;
  const server = {
    sent,
    to: (path: string) => sent.filter((r) => r.path === path),
    restore: () => {
      global.fetch = original;
    },
  };
  installed.push(server);
  return server;
}

const installed: { restore: () => void }[] = [];

/**
 * The set-up and clean-up of a test file that talks to the stand-in server:
 * before each test the message queue is emptied and debug lines are muted;
 * after it every server installed meanwhile is taken down (the last first),
 * the device facilities are the real ones again and spies are undone.
 */
export function serverTestHooks(after?: () => void) {
  beforeEach(() => {
    messageQueue.clear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    installed
      .splice(0)
      .reverse()
      .forEach((server) => server.restore());
    resetPlatforms();
    jest.restoreAllMocks();
    after?.();
  });
}
