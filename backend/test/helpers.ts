/*
 * Starts the real server on a free loopback port with in-memory data and gives the tests a small
 * HTTP client for it. The client's methods build on one another: `call` sends a request and
 * reports whatever came back, `env` also requires HTTP 200 and an envelope, `ok` also requires
 * success and unwraps the payload, and `login` uses `ok` to obtain a token. The remaining helpers
 * check and narrow unknown values, failing the running test with an excerpt of what arrived.
 * Whoever starts a server must close it.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';

import type { CourierApp, ServerOptions } from '../src/server';
import { createServer } from '../src/server';

/**
 * Both the demo password given to the server by `startServer` and the default in `login`, so the
 * two match.
 */
export const PASSWORD = 'test-pass-1';
export const RIDER_A = '03001234567'; // driver 7, with a vehicle
export const RIDER_B = '03007654321'; // driver 12, no vehicle, ids as texts

/** A tiny valid PNG (1x1), as a file and as a signature data address. */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
export const SIGNATURE = `data:image/png;base64,${PNG_1PX.toString('base64')}`;
/**
 * Opens the photos made up in limits.test.ts, where zero bytes follow it.
 */
export const JPEG_HEAD = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1,
]);

/**
 * The object form becomes a file part with its own type and name; strings and numbers become text
 * fields.
 */
export type FormValue = string | number | { data: Buffer; type: string; name: string };

export interface Answer {
  status: number;
  contentType: string;
  /**
   * Parsed JSON, or undefined when the content type does not mention json; `text` holds the raw
   * answer in either case.
   */
  body: unknown;
  text: string;
}

/**
 * At most one body is sent: `form` wins over `json`, and `json` over `raw`.
 */
export interface CallOptions {
  method?: 'GET' | 'POST';
  /**
   * Null and undefined both mean that no Authorization header is added.
   */
  token?: string | null;
  form?: Record<string, FormValue>;
  json?: unknown;
  raw?: { body: string | Buffer; contentType?: string };
  headers?: Record<string, string>;
}

/** The envelope of an answer, checked to be one. */
export interface Env {
  /**
   * Can be a number or a text such as "1", so the helpers below compare it through Number().
   */
  statusCode: number | string;
  statusMessage: string;
  payLoad: unknown;
}

export function formData(fields: Record<string, FormValue>): FormData {
  const fd = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'object')
      fd.append(key, new Blob([value.data], { type: value.type }), value.name);
    else fd.append(key, String(value));
  }
  return fd;
}

export class TestServer {
  constructor(
    readonly app: CourierApp,
    readonly base: string,
  ) {}

  /**
   * Never judges the status, so tests can inspect refusals and errors. Paths are given without a
   * leading slash and resolve against `base`, with '' meaning the root.
   */
  async call(path: string, opts: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    if (opts.token !== undefined && opts.token !== null)
      headers.Authorization = `Bearer ${opts.token}`;
    let body: RequestInit['body'];
    // No Content-Type is set for a form: fetch has to write it itself, because the header must
    // name the boundary it generated.
    if (opts.form) body = formData(opts.form);
    else if (opts.json !== undefined) {
      body = JSON.stringify(opts.json);
      headers['Content-Type'] = 'application/json';
    } else if (opts.raw) {
      body = typeof opts.raw.body === 'string' ? opts.raw.body : new Uint8Array(opts.raw.body);
      if (opts.raw.contentType) headers['Content-Type'] = opts.raw.contentType;
    }
    // With no explicit method, having a body decides: `{ json: {} }` is sent as POST, a bare path
    // as GET.
    const method = opts.method ?? (body === undefined ? 'GET' : 'POST');
    const res = await fetch(new URL(path, this.base), { method, headers, body });
    const text = await res.text();
    const contentType = res.headers.get('content-type') ?? '';
    let parsed: unknown = undefined;
    // An answer that claims to be JSON but does not parse throws here and fails the test.
    if (contentType.includes('json')) parsed = JSON.parse(text) as unknown;
    return { status: res.status, contentType, body: parsed, text };
  }

  /** Calls and checks for HTTP 200 with a JSON envelope. */
  async env(path: string, opts: CallOptions = {}): Promise<Env> {
    const answer = await this.call(path, opts);
    assert.equal(answer.status, 200, `${path}: HTTP ${answer.status} ${answer.text.slice(0, 200)}`);
    return asEnvelope(answer);
  }

  /** Calls and checks for success (status 1 or "1"); returns the payload. */
  async ok<T = unknown>(path: string, opts: CallOptions = {}): Promise<T> {
    const env = await this.env(path, opts);
    assert.equal(Number(env.statusCode), 1, `${path}: ${env.statusMessage}`);
    return env.payLoad as T;
  }

  /**
   * The default token differs per rider, for example device-03001234567, so two riders signed in
   * by a test do not share a device.
   */
  async login(mobile: string, password = PASSWORD, fcmToken = `device-${mobile}`): Promise<string> {
    const payload = await this.ok<{ user: { access_token: string } }>('api/user/login', {
      form: {
        mobile_no: mobile,
        password,
        fcm_token: fcmToken,
        user_phone: 'android',
        client_id: '1',
        client_secret: 'x'.repeat(40),
      },
    });
    return payload.user.access_token;
  }

  async close(): Promise<void> {
    await this.app.close();
  }
}

/**
 * Checks that the three keys are present and that the message is a text. `payLoad` may be null,
 * and the type of `statusCode` is not checked.
 */
export function asEnvelope(answer: Answer): Env {
  assert.match(answer.contentType, /application\/json/, `not JSON: ${answer.text.slice(0, 200)}`);
  const body: unknown = answer.body;
  assert.ok(typeof body === 'object' && body !== null, 'no body');
  assert.ok(
    'statusCode' in body && 'statusMessage' in body && 'payLoad' in body,
    `not an envelope: ${answer.text.slice(0, 200)}`,
  );
  assert.equal(typeof body.statusMessage, 'string');
  return body as Env;
}

/** Asserts a refusal envelope (HTTP 200, status 2) and returns its message. */
export function assertRefused(env: Env, code = 2): string {
  assert.equal(
    Number(env.statusCode),
    code,
    `expected a refusal, got ${JSON.stringify(env).slice(0, 300)}`,
  );
  assert.ok(env.statusMessage.length > 0);
  return env.statusMessage;
}

/**
 * The caller's options are spread last and override the defaults, so `{ dev: false }` keeps the
 * in-memory data and the password.
 */
export async function startServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const app = await createServer({
    dataDir: ':memory:',
    demoPassword: PASSWORD,
    dev: true,
    ...opts,
  });
  // Port 0 lets the system pick a free port, so servers of several test files can run side by
  // side. The number is known only once listening has begun, so it is read afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return new TestServer(app, `http://127.0.0.1:${port}/`);
}

/** Narrowing helper for records read from answers. */
export function rec(value: unknown): Record<string, unknown> {
  assert.ok(
    value !== null && typeof value === 'object' && !Array.isArray(value),
    `not a record: ${JSON.stringify(value)}`,
  );
  return value as Record<string, unknown>;
}

export function list(value: unknown): unknown[] {
  // JSON.stringify returns undefined for an undefined value; String() around it keeps slice from
  // throwing while the message is built.
  assert.ok(Array.isArray(value), `not a list: ${String(JSON.stringify(value)).slice(0, 200)}`);
  return value;
}
