import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { resolve } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';

import type { AppContext } from './context';
import { requireRider } from './context';
import type { DB } from './db';
import { allowedOrigins, developerOnly } from './devGuard';
import { idempotentRequests } from './idempotency';
import { isSeeded, moveWorldForward, openDatabase, touchClockAnchor } from './db';
import { Refusal, refused } from './envelope';
import { MULTIPART_LIMITS, uploadSlots } from './forms';
import { isRecord, pathOf } from './input';
import type { PushMessage } from './push';
import { PushHub } from './push';
import { riderByMobileKey } from './records';
import { bodyOrEmpty, inputError, InputError, validatorOptions } from './schema';
import { accountPublicRoutes, accountRiderRoutes } from './routes/account';
import { DevError, devRoutes } from './routes/dev';
import { lookupRoutes } from './routes/lookups';
import { orderRoutes } from './routes/orders';
import { trackingRoutes } from './routes/tracking';
import { pictureRoutes, webRoutes } from './routes/web';
import { DEFAULT_DEMO_PASSWORD, seedDemoData } from './seed';
import type { Clock } from './time';
import { DAY, MINUTE } from './time';
import type { ThrottleRules } from './throttle';
import { CheckThrottle } from './throttle';
import { UploadStore } from './uploads';
import { phoneKey } from './validate';
import { PhoneVerifier } from './verify';
import { answerClientError, SECURITY_HEADERS } from './webSecurity';

export interface ServerOptions {
  /** Folder of the SQLite file and the uploads, or ':memory:' for a throw-away server. */
  dataDir: string;
  /** The web build served at "/" (default: `dist` beside the `backend` folder). */
  distDir?: string;
  /** Password of the demo riders when the data is seeded. */
  demoPassword?: string;
  /** Development endpoints under /dev/ (default: on unless NODE_ENV is "production"). */
  dev?: boolean;
  /** Request lines, SMS codes and events on the console (default: off). */
  logger?: boolean;
  /** The server's clock, for tests (default: Date.now). */
  now?: Clock;
  /** Days a bearer token may go unused before it stops working (default: TOKEN_IDLE_DAYS, or 30). */
  tokenIdleDays?: number;
  /** Live tokens per rider (default 5); a new sign-in ends the oldest beyond them. */
  maxTokensPerRider?: number;
  /**
   * A connection that sends nothing for this long (a stalled body) is cut
   * (default: BODY_TIMEOUT_MS, or 30 s).
   */
  bodyTimeoutMs?: number;
  /** A whole request must have arrived within this (default: REQUEST_TIMEOUT_MS, or 120 s). */
  requestTimeoutMs?: number;
  /** Uploads (a delivery with its photo, a profile picture) one rider may send at once (default 2). */
  maxUploadsPerRider?: number;
  /** Host names besides loopback and the listening address that development mode answers. */
  allowedHosts?: readonly string[];
  /**
   * Origins of web pages besides the server's own that may call the API and
   * the development endpoints across origins in development mode: the Expo
   * dev server's page when `npm run dev` runs it (ALLOWED_ORIGINS).
   */
  allowedOrigins?: readonly string[];
  /** Limits of failed sign-ins and SMS code checks (by number and address). */
  throttle?: Partial<ThrottleRules>;
}

/** Handles for tests and tools, on `app.courier`. */
export interface CourierHooks {
  db: DB;
  uploadsDir: string;
  /** The last SMS code requested for a number (any of its written forms). */
  lastSmsCode(phone: string): string | undefined;
  /** Push messages sent to a device token, oldest first. */
  pushesTo(token: string): PushMessage[];
  /** Push messages sent to the device a rider last signed in on. */
  pushesToRider(mobileNo: string): PushMessage[];
  /** Wipes the data and writes the demo world afresh. */
  reseed(): void;
  /** Resolves once every file of the web build has its compressed forms. */
  webCompressed(): Promise<void>;
}

export type CourierApp = FastifyInstance & { courier: CourierHooks };

const JSON_BODY_LIMIT = 1024 * 1024;

/** A positive number from the environment, or the default. */
function settingNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0)
    throw new Error(`${name} must be a positive number, not "${text}"`);
  return n;
}

/** What a client is told of a body Fastify could not read, by its error code. */
const CLIENT_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This kind of request body is not accepted',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request length is wrong',
};

function clientMessage(code: unknown): string {
  return CLIENT_MESSAGES[String(code)] ?? 'The request could not be read';
}

export async function createServer(opts: ServerOptions): Promise<CourierApp> {
  const dev = opts.dev ?? process.env.NODE_ENV !== 'production';
  const clock: Clock = opts.now ?? Date.now;
  const say = opts.logger ? (line: string) => console.log(`[courier] ${line}`) : () => {};
  const distDir = opts.distDir ?? resolve(import.meta.dirname, '..', '..', 'dist');

  const db = openDatabase(opts.dataDir);
  const uploads = new UploadStore(opts.dataDir);
  const push = new PushHub();
  const verifier = new PhoneVerifier(clock);
  const memory = opts.dataDir === ':memory:';

  if (!opts.demoPassword && !dev && !isSeeded(db)) {
    db.close();
    uploads.close();
    push.close();
    throw new Error('Set DEMO_PASSWORD before seeding a data folder with development turned off');
  }
  const demoPassword = opts.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const reseed = (): void => seedDemoData(db, { now: clock(), demoPassword, uploads });
  if (!isSeeded(db)) reseed();
  else if (!memory) moveWorldForward(db, clock());

  const ctx: AppContext = {
    db,
    clock,
    uploads,
    push,
    verifier,
    demoPassword,
    say,
    reseed,
    signIns: new CheckThrottle(clock, opts.throttle),
    codeChecks: new CheckThrottle(clock, opts.throttle),
    tokenIdleMs:
      (opts.tokenIdleDays ?? settingNumber('TOKEN_IDLE_DAYS', process.env.TOKEN_IDLE_DAYS, 30)) *
      DAY,
    maxTokensPerRider: opts.maxTokensPerRider ?? 5,
  };

  const app = Fastify({
    logger: false,
    // route schemas are checked by Fastify's validator with our keywords, and a value
    // that fails answers with the app's refusal and its message
    ajv: validatorOptions,
    schemaErrorFormatter: (errors) => inputError(errors),
    clientErrorHandler: answerClientError,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: {
      ignoreTrailingSlash: true,
      ignoreDuplicateSlashes: true,
      maxParamLength: 1000,
    },
    forceCloseConnections: true,
    connectionTimeout:
      opts.bodyTimeoutMs ?? settingNumber('BODY_TIMEOUT_MS', process.env.BODY_TIMEOUT_MS, 30_000),
    requestTimeout:
      opts.requestTimeoutMs ??
      settingNumber('REQUEST_TIMEOUT_MS', process.env.REQUEST_TIMEOUT_MS, 120_000),
    // addresses the router cannot read (bad percent-escapes, overlong segments) are
    // answered here, before any hook: with the security headers, and without the address
    frameworkErrors: (_error: Error, request: FastifyRequest, reply: FastifyReply) => {
      reply.headers(SECURITY_HEADERS);
      const path = pathOf(request);
      if (path === '/api' || path.startsWith('/api/'))
        return reply.code(200).send(refused('Invalid request address'));
      if (path.startsWith('/dev/'))
        return reply
          .code(400)
          .send({ error: 'bad-request', message: 'The request address could not be read' });
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request\n');
    },
  });

  // a body that may be left out is an empty object when it is
  app.addHook('preValidation', async (request) => {
    request.body = bodyOrEmpty(request.routeOptions.schema?.body, request.body);
  });
  app.decorateRequest('session', null);
  app.decorateRequest('idempotency', null);
  app.decorateRequest('spooled', null);
  app.decorateRequest('form', null);
  // form files that no route kept are removed once the answer has gone
  const discardSpooled = async (request: FastifyRequest): Promise<void> => {
    if (request.spooled) uploads.discard(request.spooled.splice(0));
  };
  app.addHook('onResponse', discardSpooled);
  app.addHook('onRequestAbort', discardSpooled);
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });
  // JSON answers compressed, fast settings (a list of 5,000 orders is 1.6 MB of JSON:
  // 5 ms at brotli 2 against 11 ms at its usual 4); the web build's files come
  // compressed well from their own cache
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 2 } },
    zlibOptions: { level: 1 },
  });
  await app.register(fastifyMultipart, { limits: MULTIPART_LIMITS, throwFileSizeLimit: true });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      const form: Record<string, string> = {};
      for (const [k, v] of new URLSearchParams(String(body))) if (!(k in form)) form[k] = v;
      done(null, form);
    },
  );

  if (dev) {
    const origins = allowedOrigins(opts.allowedOrigins ?? []);
    developerOnly(app, opts.allowedHosts ?? [], origins);
    // The hot-reloading web app runs on the Expo dev server's port and calls across origins.
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (typeof origin === 'string' && origins.has(origin)) {
        reply
          .header('Access-Control-Allow-Origin', origin)
          .header('Vary', 'Origin')
          .header(
            'Access-Control-Allow-Headers',
            'Authorization, Content-Type, Accept, Last-Event-ID, Idempotency-Key, X-Action-Time, X-Action-Position, X-Action-Latitude, X-Action-Longitude, X-Action-Accuracy, X-Action-Position-Time, X-Dev-Request',
          )
          .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          .header('Access-Control-Max-Age', '600');
      }
    });
    app.options('/*', async (_request, reply) => reply.code(204).send());
  }

  if (opts.logger) {
    app.addHook('onResponse', async (request, reply) => {
      // the path only: queries may carry device tokens
      say(
        `${request.method} ${pathOf(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  app.setErrorHandler(async (error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request);
    const { statusCode: httpStatus, code } = isRecord(error) ? error : {};
    const clientError = typeof httpStatus === 'number' && httpStatus >= 400 && httpStatus < 500;
    if (path.startsWith('/dev/')) {
      if (error instanceof DevError)
        return reply.code(error.httpStatus).send({ error: error.error, message: error.message });
      if (error instanceof InputError)
        return reply.code(400).send({ error: error.devError, message: error.message });
      if (clientError)
        return reply.code(400).send({ error: 'bad-request', message: clientMessage(code) });
    } else if (error instanceof Refusal) {
      return reply.code(200).send(refused(error.message, error.envelopeCode));
    } else if (clientError) {
      return reply.code(200).send(refused(clientMessage(code)));
    }
    console.error(
      `[courier] ${request.method} ${path} failed:`,
      error instanceof Error ? (error.stack ?? error.message) : String(error),
    );
    if (path.startsWith('/dev/'))
      return reply
        .code(500)
        .send({ error: 'server-error', message: 'The server could not handle the request' });
    return reply.code(500).send(refused('The server could not handle the request'));
  });

  await app.register(async (scope) => {
    accountPublicRoutes(scope, ctx);
  });
  await app.register(async (scope) => {
    scope.addHook('onRequest', requireRider(ctx));
    uploadSlots(scope, opts.maxUploadsPerRider ?? 2);
    idempotentRequests(scope, ctx);
    accountRiderRoutes(scope, ctx);
    orderRoutes(scope, ctx);
    lookupRoutes(scope, ctx);
    trackingRoutes(scope, ctx);
  });
  pictureRoutes(app, ctx);
  if (dev) {
    await app.register(async (scope) => {
      devRoutes(scope, ctx);
    });
  }
  const webFiles = await webRoutes(app, distDir);

  let anchorTimer: NodeJS.Timeout | null = null;
  if (!memory) {
    anchorTimer = setInterval(() => touchClockAnchor(db, clock()), MINUTE);
    anchorTimer.unref();
  }
  app.addHook('preClose', async () => {
    push.close();
  });
  app.addHook('onClose', async () => {
    if (anchorTimer) clearInterval(anchorTimer);
    if (!memory) touchClockAnchor(db, clock());
    db.close();
    uploads.close();
  });

  const hooks: CourierHooks = {
    db,
    uploadsDir: uploads.root,
    lastSmsCode: (phone) => {
      const key = phoneKey(phone);
      return key ? verifier.lastCode(key) : undefined;
    },
    pushesTo: (token) => push.sentTo(token),
    pushesToRider: (mobileNo) => {
      const key = phoneKey(mobileNo);
      const token = key ? riderByMobileKey(db, key)?.fcm_token : null;
      return token ? push.sentTo(token) : [];
    },
    reseed,
    webCompressed: () => webFiles.warm(),
  };
  app.decorate('courier', hooks);
  return app as unknown as CourierApp;
}
