// A stand-in for `fetch` in the request tests: records what each request sent
// and answers with a canned reply. Not used by the app itself.

/** What one request put on the wire, read back from its `fetch` arguments. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Multipart fields in order, as [name, value]; file parts as they were appended. */
  form?: [string, unknown][];
  /** A JSON body, parsed. */
  json?: unknown;
  /** Whether the request had a body at all. */
  hasBody: boolean;
}

export type Reply =
  /** An HTTP answer; `raw` is the body text, else `body` is sent as JSON. */
  | { status?: number; body?: unknown; raw?: string; textFails?: boolean }
  /** fetch rejects, as it does when the server cannot be reached. */
  | { throws: unknown }
  /** No answer ever comes (only the request's own time-out ends it). */
  | { hang: true };

type Responder = Reply | ((req: SentRequest) => Reply);

function readForm(body: unknown): [string, unknown][] | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const rn = body as { _parts?: [string, unknown][] };
  if (Array.isArray(rn._parts)) return rn._parts.map(([k, v]) => [k, v]);
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const out: [string, unknown][] = [];
    body.forEach((v, k) => out.push([k, v]));
    return out;
  }
  return undefined;
}

function headerRecord(h: unknown): Record<string, string> {
  if (!h) return {};
  if (typeof Headers !== 'undefined' && h instanceof Headers) {
    const out: Record<string, string> = {};
    h.forEach((v, k) => (out[k] = v));
    return out;
  }
  return { ...(h as Record<string, string>) };
}

/** Replaces `global.fetch`; returns the list that each request is recorded in. */
export function installFakeFetch(responder: Responder): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    const body = init?.body;
    const req: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: headerRecord(init?.headers),
      form: readForm(body),
      json: typeof body === 'string' ? JSON.parse(body) : undefined,
      hasBody: body !== undefined && body !== null,
    };
    sent.push(req);
    const reply = typeof responder === 'function' ? responder(req) : responder;
    if ('throws' in reply) throw reply.throws;
    if ('hang' in reply) {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    const status = reply.status ?? 200;
    const text = reply.raw ?? JSON.stringify(reply.body ?? null);
    return {
      status,
      ok: status >= 200 && status < 300,
      text: async () => {
        if (reply.textFails) throw new TypeError('body stream broke');
        return text;
      },
    } as unknown as Response;
  }) as unknown as typeof fetch;
  return sent;
}

/** An envelope body. */
export const envelope = (statusCode: unknown, payLoad?: unknown, statusMessage = 'message') => ({
  statusCode,
  statusMessage,
  payLoad,
});
