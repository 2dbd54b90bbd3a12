import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DB } from './db';
import type { PushHub } from './push';
import type { RiderRow } from './records';
import { riderById } from './records';
import { tokenHash } from './secrets';
import type { Clock } from './time';
import type { UploadStore } from './uploads';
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
    const row = token
      ? (ctx.db.prepare('SELECT rider_id FROM tokens WHERE hash = ?').get(tokenHash(token)) as
          { rider_id: number } | undefined)
      : undefined;
    const rider = row ? riderById(ctx.db, row.rider_id) : undefined;
    if (!token || !rider) {
      await unauthenticated(reply);
      return;
    }
    request.session = { rider, token };
  };
}

/** The session of a route behind `requireRider`. */
export function sessionOf(request: FastifyRequest): Session {
  const session = request.session;
  if (!session) throw new Error('route without the sign-in hook');
  return session;
}
