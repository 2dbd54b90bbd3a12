import type { FastifyInstance, FastifyRequest } from 'fastify';

import { pathOf } from './input';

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

/** An origin as a browser writes it ("http://localhost:8081"), or null for anything else. */
function webOrigin(text: string): URL | null {
  const url = URL.canParse(text) ? new URL(text) : null;
  const web = url?.protocol === 'http:' || url?.protocol === 'https:';
  return web && url.origin === text ? url : null;
}

/**
 * The origins set for cross-origin calls, as browsers send them. A setting
 * that is not an origin (a path, another scheme, a pattern) stops the start.
 */
export function allowedOrigins(origins: readonly string[]): ReadonlySet<string> {
  const set = new Set<string>();
  for (const given of origins) {
    const url = webOrigin(given.trim().replace(/\/$/, '').toLowerCase());
    if (!url)
      throw new Error(`An allowed origin must be like http://localhost:8081, not "${given}"`);
    set.add(url.origin);
  }
  return set;
}

/** The Host header's authority as an origin's host ("127.0.0.1:8080"; a default port dropped). */
function hostAuthority(host: string, protocol: string): string | null {
  const url = `${protocol}//${host}`;
  return URL.canParse(url) ? new URL(url).host : null;
}

export type GuardRefusal = 'host' | 'origin' | 'dev-header';

/**
 * Why a development-mode request to the API or a development endpoint is
 * refused, or null. The Host must name this machine (a loopback name, the
 * address the request came in on, or a name set in ALLOWED_HOSTS), so that a
 * page whose own name was pointed at this machine (DNS rebinding) is turned
 * away; an Origin, when sent, must be the server's own (the web app it
 * serves: the same host and port) or one of the allowed origins (the
 * hot-reloading web app on the Expo dev server), never just any page on a
 * local port (another dev server the developer runs); and a development POST must carry
 * `X-Dev-Request` or a JSON body, which no page of another site can send
 * without the browser asking first (and being refused).
 */
function guardRefusal(
  request: FastifyRequest,
  allowedHosts: ReadonlySet<string>,
  origins: ReadonlySet<string>,
): GuardRefusal | null {
  const host = request.headers.host;
  if (typeof host !== 'string' || host === '') return 'host';
  const name = hostName(host);
  const own = (request.raw.socket.localAddress ?? '').toLowerCase().replace(/^::ffff:/, '');
  if (!isLoopbackName(name) && name !== own && !allowedHosts.has(name)) return 'host';

  const origin = request.headers.origin;
  if (origin !== undefined) {
    const from = typeof origin === 'string' ? webOrigin(origin) : null;
    const sameOrigin = from !== null && from.host === hostAuthority(host, from.protocol);
    if (!sameOrigin && !(typeof origin === 'string' && origins.has(origin))) return 'origin';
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
export function developerOnly(
  app: FastifyInstance,
  allowedHosts: readonly string[],
  origins: ReadonlySet<string>,
): void {
  const allowed = new Set(allowedHosts.map((h) => hostName(h)).filter((h) => h !== ''));
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    const dev = path.startsWith('/dev/');
    if (!dev && path !== '/api' && !path.startsWith('/api/')) return;
    const why = guardRefusal(request, allowed, origins);
    if (!why) return;
    if (dev) return reply.code(403).send({ error: 'forbidden', message: MESSAGES[why] });
    return reply.code(403).send({ statusCode: 403, statusMessage: MESSAGES[why], payLoad: null });
  });
}
