import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DB } from './db';
import type { PushHub } from './push';
import type { RiderRow } from './records';
import { riderById } from './records';
import { tokenHash } from './secrets';
import type { Clock } from './time';
import type { UploadStore } from './uploads';
import type { CheckThrottle } from './throttle';
import type { PhoneVerifier } from './verify';

/** What every route module works with. */
export interface AppContext {
  db: DB;
  clock: Clock;
  uploads: UploadStore;
  push: PushHub;
  verifier: PhoneVerifier;
  demoPassword: string;
  /** Console lines (never with passwords, tokens, signatures or forms). */
  say: (line: string) => void;
  reseed: () => void;
  /** Failed sign-ins and failed SMS code checks, by number and client address. */
  signIns: CheckThrottle;
  codeChecks: CheckThrottle;
  /** A bearer token unused for this long no longer signs in. */
  tokenIdleMs: number;
  /** Live tokens kept per rider; a new sign-in ends the oldest beyond these. */
  maxTokensPerRider: number;
}

/** The signed-in rider of a request and the bearer token they sent. */
export interface Session {
  rider: RiderRow;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

const MAX_TOKEN_LENGTH = 200;

/** A token's last use is written at most this often (not on every request). */
const TOKEN_USE_STEP = 60_000;

interface TokenRow {
  rider_id: number;
  created_at: number;
  last_used_at: number | null;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  if (!token || token.length > MAX_TOKEN_LENGTH) return null;
  return token;
}

export function unauthenticated(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({
    statusCode: 401,
    statusMessage: 'Unauthenticated. Please sign in again.',
    payLoad: null,
  });
}

/** Hook for every signed-in route: finds the rider by the hash of the bearer token. */
export function requireRider(ctx: AppContext) {
  return async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = bearer(request);
    const hash = token ? tokenHash(token) : '';
    const row = ctx.db
      .prepare('SELECT rider_id, created_at, last_used_at FROM tokens WHERE hash = ?')
      .get(hash) as TokenRow | undefined;
    const now = ctx.clock();
    const lastUsed = row ? (row.last_used_at ?? row.created_at) : 0;
    const idle = now - lastUsed > ctx.tokenIdleMs;
    // unused for too long: the session has ended
    if (row && idle) ctx.db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash);
    const rider = row && !idle ? riderById(ctx.db, row.rider_id) : undefined;
    if (!token || !rider) {
      await unauthenticated(reply);
      return;
    }
    if (now - lastUsed >= TOKEN_USE_STEP)
      ctx.db.prepare('UPDATE tokens SET last_used_at = ? WHERE hash = ?').run(now, hash);
    request.session = { rider, token };
  };
}

/** The session of a route behind `requireRider`. */
export function sessionOf(request: FastifyRequest): Session {
  const session = request.session;
  if (!session) throw new Error('route without the sign-in hook');
  return session;
}
