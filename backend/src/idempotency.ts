import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

import { OUTBOX_HOLDS_MS } from './actionProof';
import type { AppContext } from './context';
import { sessionOf } from './context';
import type { Envelope } from './envelope';
import { Refusal, refused } from './envelope';
import { readForm } from './forms';
import { header, isRecord, pathOf } from './input';

/** A key the phone makes: printable ASCII without spaces, as UUIDs and similar are. */
const KEY = /^[\x21-\x7e]{1,200}$/;

/** How long a kept answer is answered again (a phone's outbox sends within this). */
const KEEP_ANSWERS_MS = OUTBOX_HOLDS_MS;

/** What a keyed request was: the same key with other contents is another request. */
const REUSED_KEY = 'This request was already sent once with other contents';

/**
 * Stands in a kept answer for the session token it carried (a user record's
 * `access_token`): kept answers hold no secret, and a retry gets the token it
 * was sent with.
 */
const SESSION_TOKEN = '\u0000session token\u0000';

interface Slot {
  id: string;
  key: string;
  path: string;
  fingerprint: string;
  /** Keeps the answer; called inside the transaction of the action it answers. */
  keep: (answer: Envelope) => void;
  release: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: Slot | null;
  }
}

/** The request's Idempotency-Key, or null when it has none. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  return request.idempotency?.key ?? null;
}

/** JSON with the keys of every object in sorted order: the same value, the same text. */
function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    isRecord(v) ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1))) : v,
  );
}

/**
 * What the request asks, as a hash: its JSON or URL-encoded body, or its
 * form's fields and files (by their bytes, since a form's boundary differs
 * from one sending to the next).
 */
async function fingerprintOf(request: FastifyRequest, ctx: AppContext): Promise<string> {
  let contents: string;
  if (request.isMultipart()) {
    const form = await readForm(
      request,
      request.routeOptions.config.uploads ? ctx.uploads : undefined,
    );
    const byName = ([a]: [string, unknown], [b]: [string, unknown]) => (a < b ? -1 : 1);
    contents = canonicalJson({
      fields: [...form.fields].sort(byName),
      files: [...form.files].sort(byName).map(([name, file]) => [name, file.size, file.sha256]),
    });
  } else {
    contents = canonicalJson(request.body ?? null);
  }
  return createHash('sha256').update(contents).digest('hex');
}

/**
 * Keeps the answer of a keyed request (with its key and fingerprint) in the
 * transaction that is open: call it inside the transaction of the action,
 * so that the action and its answer are stored together or not at all.
 * Answers the envelope.
 */
export function answerOnce(request: FastifyRequest, answer: Envelope): Envelope {
  request.idempotency?.keep(answer);
  return answer;
}

/**
 * Requests of a signed-in rider that carry an `Idempotency-Key` header are
 * carried out once: a retry with the same key (same rider, same path) and
 * the same contents gets the first successful answer again and changes
 * nothing; the same key with other contents is refused (422). A retry that
 * comes while the first is still being handled waits for it. Only answers a
 * route keeps with `answerOnce` are kept (the successful actions); refusals
 * changed nothing, and a keyed read is answered afresh.
 */
export function idempotentRequests(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const inFlight = new Map<string, Promise<void>>();
  const find = db.prepare(
    'SELECT body, fingerprint FROM idempotency WHERE rider_id = ? AND path = ? AND key = ?',
  );
  const insert = db.prepare(
    'INSERT INTO idempotency (rider_id, path, key, fingerprint, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // a retry comes within hours or days; older answers are let go
  const forget = db.prepare('DELETE FROM idempotency WHERE rider_id = ? AND created_at < ?');

  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return;
    const key = header(request, 'idempotency-key');
    if (key === undefined) return;
    if (!KEY.test(key))
      throw new Refusal('The Idempotency-Key header must be 1 to 200 visible characters');
    const { rider, token } = sessionOf(request);
    const path = pathOf(request);
    const fingerprint = await fingerprintOf(request, ctx);
    const id = `${rider.id}\n${path}\n${key}`;
    for (let pending = inFlight.get(id); pending; pending = inFlight.get(id)) await pending;
    const stored = find.get(rider.id, path, key) as
      { body: string; fingerprint: string } | undefined;
    if (stored) {
      // answers kept before fingerprints were are taken as the same request
      if (stored.fingerprint !== '' && stored.fingerprint !== fingerprint)
        return reply.code(422).send(refused(REUSED_KEY));
      const body = JSON.stringify(
        JSON.parse(stored.body, (_k, v: unknown) => (v === SESSION_TOKEN ? token : v)),
      );
      return reply
        .header('Idempotent-Replayed', 'true')
        .type('application/json; charset=utf-8')
        .send(body);
    }
    let resolve = (): void => {};
    const done = new Promise<void>((r) => {
      resolve = r;
    });
    inFlight.set(id, done);
    const release = (): void => {
      if (inFlight.get(id) === done) inFlight.delete(id);
      resolve();
    };
    const keep = (answer: Envelope): void => {
      const now = ctx.clock();
      const body = JSON.stringify(answer, (_k, v: unknown) => (v === token ? SESSION_TOKEN : v));
      forget.run(rider.id, now - KEEP_ANSWERS_MS);
      insert.run(rider.id, path, key, fingerprint, body, now);
    };
    request.idempotency = { id, key, path, fingerprint, keep, release };
  });

  const release = async (request: FastifyRequest): Promise<void> => {
    request.idempotency?.release();
  };
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}
