import type { FastifyInstance, FastifyRequest } from 'fastify';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '::1']);

/** The host name of a Host header or an origin's authority ("[::1]:8080" → "::1"). */
export function hostName(authority: string): string {
  const text = authority.trim().toLowerCase();
  if (text.startsWith('[')) {
    const end = text.indexOf(']');
    return end < 0 ? text : text.slice(1, end);
  }
  const colon = text.indexOf(':');
  return colon < 0 ? text : text.slice(0, colon);
}

export function isLoopbackName(name: string): boolean {
  return (
    LOOPBACK_NAMES.has(name) ||
    name.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(name) ||
    name === '::ffff:127.0.0.1'
  );
}

function originHost(origin: string): string | null {
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return hostName(url.host);
  } catch {
    return null;
  }
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export type GuardRefusal = 'host' | 'origin' | 'dev-header';

/**
 * Why a development-mode request to the API or a development endpoint is
 * refused, or null. The Host must name this machine (a loopback name, the
 * address the request came in on, or a name set in ALLOWED_HOSTS), so that a
 * page whose own name was pointed at this machine (DNS rebinding) is turned
 * away; an Origin, when sent, must be this host or a loopback one (the
 * hot-reloading web app on another port); and a development POST must carry
 * `X-Dev-Request` or a JSON body, which no page of another site can send
 * without the browser asking first (and being refused).
 */
function guardRefusal(
  request: FastifyRequest,
  allowedHosts: ReadonlySet<string>,
): GuardRefusal | null {
  const host = request.headers.host;
  if (typeof host !== 'string' || host === '') return 'host';
  const name = hostName(host);
  const own = (request.raw.socket.localAddress ?? '').toLowerCase().replace(/^::ffff:/, '');
  if (!isLoopbackName(name) && name !== own && !allowedHosts.has(name)) return 'host';

  const origin = request.headers.origin;
  if (origin !== undefined) {
    const from = typeof origin === 'string' ? originHost(origin) : null;
    if (from === null || (from !== name && !isLoopbackName(from))) return 'origin';
  }

  if (request.method === 'POST' && pathOf(request).startsWith('/dev/')) {
    const marked = typeof request.headers['x-dev-request'] === 'string';
    const json = /^application\/json\s*(;|$)/i.test(String(request.headers['content-type'] ?? ''));
    if (!marked && !json) return 'dev-header';
  }
  return null;
}

const MESSAGES: Record<GuardRefusal, string> = {
  host: 'This server answers only requests addressed to this machine',
  origin: 'Requests from other web sites are not accepted',
  'dev-header': 'Development requests need the X-Dev-Request header or a JSON body',
};

/** Development mode: the API and /dev/ only for the developer's own machine and pages. */
export function developerOnly(app: FastifyInstance, allowedHosts: readonly string[]): void {
  const allowed = new Set(allowedHosts.map((h) => hostName(h)).filter((h) => h !== ''));
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    const dev = path.startsWith('/dev/');
    if (!dev && path !== '/api' && !path.startsWith('/api/')) return;
    const why = guardRefusal(request, allowed);
    if (!why) return;
    if (dev) return reply.code(403).send({ error: 'forbidden', message: MESSAGES[why] });
    return reply.code(403).send({ statusCode: 403, statusMessage: MESSAGES[why], payLoad: null });
  });
}
