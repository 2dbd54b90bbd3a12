/*
 * Starts real servers on a clock the tests move, and checks over HTTP when sessions end, how
 * failed sign-ins and code checks are slowed, and which requests the development endpoints accept.
 * Each describe block starts its own server before its tests and closes it after them. Within a
 * block the tests share that server, its riders and its clock, so they depend on their order: time
 * only moves forward, and a changed password stays changed. Sign-ins that need a chosen source
 * address, and requests that need exact headers, go through node:http rather than the helpers'
 * call.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { PASSWORD, rec, RIDER_A, RIDER_B, startServer } from './helpers';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Whether a token still reaches a signed-in request. */
async function works(s: TestServer, token: string): Promise<boolean> {
  // Asking is itself a use of the token, which is what keeps it alive in the idle test. Only 401
  // counts as an ended session; another status than 200 fails the test with the answer's text, so
  // a server error is not mistaken for a sign-out.
  const answer = await s.call('api/get/countries', { token });
  if (answer.status === 401) return false;
  assert.equal(answer.status, 200, answer.text);
  return true;
}

/**
 * Goes the whole way of a forgotten password: ask for a code, read it from the test courier, trade
 * it for a verification token, then set the password with that token. Each step needs the result
 * of the one before.
 */
async function resetPassword(s: TestServer, mobile: string, password: string): Promise<void> {
  const asked = rec((await s.call('dev/verify/request', { json: { phone: mobile } })).body);
  // Read only after the request above has been answered, because that request is what makes the
  // code to be read.
  const code = s.app.courier.lastSmsCode(mobile);
  const checked = rec(
    (await s.call('dev/verify/check', { json: { verificationId: asked.verificationId, code } }))
      .body,
  );
  await s.ok('api/set/password', {
    form: { mobile_no: mobile, password, verification_token: String(checked.token) },
  });
}

describe('sessions end', () => {
  // The server reads this variable through the function passed to startServer, so adding to it
  // moves the server's time at once, without real waiting.
  let now = Date.now();
  let s: TestServer;
  before(async () => {
    // The tests below are built around these two limits: 40 days is past the 30 idle days, and
    // five sign-ins are two more than the three tokens kept.
    s = await startServer({ now: () => now, tokenIdleDays: 30, maxTokensPerRider: 3 });
  });
  after(() => s.close());

  it('when a token goes unused past the idle limit; use keeps it alive', async () => {
    const used = await s.login(RIDER_A);
    const idle = await s.login(RIDER_A);
    // Four rounds of 10 days. The used token is never idle for more than 10 days, though it
    // reaches an age of 40; the idle one is first tried on day 40.
    for (let day = 0; day < 40; day += 10) {
      now += 10 * DAY;
      assert.equal(await works(s, used), true, `used token on day ${day + 10}`);
    }
    assert.equal(await works(s, idle), false, 'a token unused for 40 days');
    // and stays ended
    assert.equal(await works(s, idle), false);
  });

  it('for the oldest tokens beyond the few each rider keeps, for that rider only', async () => {
    // This sign-in comes before all five of the other rider's, so a limit counted over all riders
    // together would end it first.
    const other = await s.login(RIDER_B);
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) {
      // A minute between sign-ins gives each token its own time, so which ones are oldest is not
      // in doubt.
      now += MINUTE;
      tokens.push(await s.login(RIDER_A));
    }
    const alive = await Promise.all(tokens.map((t) => works(s, t)));
    // Five tokens with three kept: the first two have ended and the last three still work.
    assert.deepEqual(alive, [false, false, true, true, true]);
    assert.equal(await works(s, other), true);
  });

  it('for every token of the rider after a password reset, and for the one signed out', async () => {
    // Two tokens fit within the three allowed, so when one of them is refused below, the sign-out
    // or the reset is the cause, not the limit.
    const phone = await s.login(RIDER_A);
    const laptop = await s.login(RIDER_A);
    const other = await s.login(RIDER_B);
    await s.ok('api/user/logout', { token: laptop, form: { fcm_token: '' } });
    // Signing out ends the token that was sent and leaves the rider's other one working.
    assert.deepEqual([await works(s, phone), await works(s, laptop)], [true, false]);
    // From here on this server knows the rider by the new password, so a test added below in this
    // block would have to sign in with 'another-pass'.
    await resetPassword(s, RIDER_A, 'another-pass');
    assert.equal(await works(s, phone), false);
    // The other rider's token shows that the reset reaches only the tokens of the rider whose
    // password changed.
    assert.equal(await works(s, other), true);
    assert.equal(typeof (await s.login(RIDER_A, 'another-pass')), 'string');
  });
});

describe('failed sign-ins and code checks slow down the one who fails, and lift', () => {
  let now = Date.now();
  let s: TestServer;
  before(async () => {
    s = await startServer({ now: () => now });
  });
  after(() => s.close());

  /** A sign-in sent from one of this machine's loopback addresses. */
  const signIn = (
    mobile: string,
    password: string,
    from = '127.0.0.1',
  ): Promise<{ ok: boolean; message: string }> => {
    const url = new URL(s.base);
    const body = new URLSearchParams({ mobile_no: mobile, password, client_id: '1' }).toString();
    return new Promise((resolve, reject) => {
      // localAddress picks the address the connection comes from, which fetch offers no option
      // for. The tests use several loopback addresses to stand for different clients, so the
      // machine must allow binding to them.
      const req = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          localAddress: from,
          method: 'POST',
          path: '/api/user/login',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += String(c)));
          res.on('end', () => {
            const env = JSON.parse(text) as { statusCode: number; statusMessage: string };
            // In the answer's envelope 1 means signed in and 2 means refused, which covers both a
            // wrong password and a wait; anything else trips the assertion with the raw text.
            if (Number(env.statusCode) !== 1) assert.equal(env.statusCode, 2, text);
            resolve({ ok: Number(env.statusCode) === 1, message: env.statusMessage });
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  };

  it("a stranger's wrong passwords make only the stranger wait; the rider signs in at once", async () => {
    const stranger = '127.0.0.2';
    const seen: string[] = [];
    // One after another, not in parallel, so that the failures are counted in order. All five get
    // the ordinary refusal, so none of them had to wait.
    for (let i = 0; i < 5; i++) seen.push((await signIn(RIDER_B, 'wrong', stranger)).message);
    assert.deepEqual(seen, Array(5).fill('Invalid phone number or password'));
    // then each of his tries waits, the right password included: a second, then two, ...
    assert.deepEqual(await signIn(RIDER_B, PASSWORD, stranger), {
      ok: false,
      message: 'Too many failed sign-ins. Please wait 1 second and try again.',
    });
    // Exactly the second that the message asked for, so the next try is let through to the
    // password check. It fails, and the wait doubles to 2 seconds.
    now += 1000;
    assert.equal(
      (await signIn(RIDER_B, 'wrong', stranger)).message,
      'Invalid phone number or password',
    );
    // The clock has not moved since that failure, so even the right password is turned away.
    assert.match((await signIn(RIDER_B, PASSWORD, stranger)).message, /Please wait 2 seconds/);
    // Steps of a minute outlast the short waits, so failures go on adding up until the wait is
    // told in minutes. The check after the loop runs at the same clock time as the last try, with
    // the wait still in force.
    for (let i = 0; i < 10; i++) {
      now += 60_000;
      await signIn(RIDER_B, 'wrong', stranger);
    }
    assert.match(
      (await signIn(RIDER_B, 'wrong', stranger)).message,
      /^Too many failed sign-ins\. Please try again in \d+ minutes?\.$/,
    );
    // the rider, from her own address, with the right password: in at once
    assert.equal((await signIn(RIDER_B, PASSWORD)).ok, true);
    // the stranger's wait is not a lock: it ends
    now += 5 * MINUTE;
    // Five minutes is the longest wait that the throttle's own tests allow, so by now the
    // stranger's right password has to be accepted.
    assert.equal((await signIn(RIDER_B, PASSWORD, stranger)).ok, true);
  });

  it("one rider's failures do not slow the other riders on the same address", async () => {
    // A jump of a day puts the waits of the test before in the past.
    now += DAY;
    // 61 failures of one number from a depot's address, each after its wait
    for (let i = 0; i < 61; i++) {
      // Moving on by the longest wait lets each try reach the password check. The message is
      // asserted every round because a try stopped by a wait would answer differently and would
      // not be the failure meant here.
      now += 5 * MINUTE;
      assert.equal(
        (await signIn(RIDER_A, 'wrong', '127.0.0.3')).message,
        'Invalid phone number or password',
      );
    }
    // Sent from the same address as the 61 failures, with no time added after the last of them.
    assert.equal((await signIn(RIDER_B, PASSWORD, '127.0.0.3')).ok, true);
  });

  it('one address trying many numbers waits before each new one', async () => {
    now += DAY;
    const messages: string[] = [];
    for (let i = 0; i < 25; i++) {
      now += 1000;
      // The numbers run from 03001000000 to 03001000024 and each is tried once, so a wait here can
      // only come from the address, not from repeated failures of one number.
      messages.push((await signIn(`0300${String(1000000 + i)}`, 'guess', '127.0.0.4')).message);
    }
    // Looks for at least one wait among the last five tries, not for five: the clock moves a
    // second per try, and a short wait may already be over.
    assert.ok(
      messages.slice(20).some((m) => m.startsWith('Too many failed sign-ins')),
      messages.slice(20).join(' | '),
    );
    now += DAY;
    // Another number, the right password and the same address, a day later: the address is not
    // shut out for good.
    assert.equal((await signIn(RIDER_A, PASSWORD, '127.0.0.4')).ok, true);
  });

  it('for the SMS code checks of one number, across new codes', async () => {
    now += DAY;
    const check = async (): Promise<{ status: number; error: unknown; message: unknown }> => {
      // Each check asks for a new verification first, so a count kept per verification would stay
      // at one. The limit has to follow the phone number.
      const asked = rec((await s.call('dev/verify/request', { json: { phone: RIDER_A } })).body);
      const answer = await s.call('dev/verify/check', {
        json: { verificationId: asked.verificationId, code: 'x' },
      });
      const body = rec(answer.body);
      return { status: answer.status, error: body.error, message: body.message };
    };
    const errors: unknown[] = [];
    for (let i = 0; i < 7; i++) errors.push((await check()).error);
    assert.deepEqual(errors.slice(0, 5), Array(5).fill('wrong-code'));
    // The first five are known to be 'wrong-code', so the refusal must be the sixth or the seventh
    // answer.
    assert.ok(errors.includes('too-many-attempts'), String(errors));
    now += DAY;
    // Getting 'wrong-code' again means that the code was really compared, so the limit has lifted.
    assert.equal((await check()).error, 'wrong-code');
  });
});

/** A raw request with exactly these headers (fetch would set Host and Origin itself). */
function send(
  s: TestServer,
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; body: string }> {
  const url = new URL(s.base);
  return new Promise((resolve, reject) => {
    // With setHost false Node adds no Host header of its own, so a case must give one and can give
    // a foreign one.
    const req = httpRequest(
      { host: url.hostname, port: url.port, method, path, headers, setHost: false },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += String(c)));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('development endpoints answer only the developer', () => {
  let s: TestServer;
  let host = '';
  before(async () => {
    // the Expo dev server's page, as `npm run dev` names it
    s = await startServer({ allowedOrigins: ['http://localhost:8081'] });
    // Known only once the server is listening, since the value includes its port; cases that use
    // it must be built inside a test, not while the block is being set up.
    host = new URL(s.base).host;
  });
  after(() => s.close());

  it('refuses wrong hosts, foreign origins and simple cross-site posts', async () => {
    // One row needs a neighbouring port as its origin: port + 1, or 65534 when the server sits on
    // 65535, the highest port there is.
    const port = new URL(s.base).port;
    // Refusals come first, then the requests that must pass. A text/plain post without an Origin
    // is refused because a browser sends such a post across sites without a preflight; a JSON body
    // or the X-Dev-Request header would need one. Among loopback origins only the server's own and
    // the one in allowedOrigins pass, so localhost on port 8081 gets 200 and on port 5173 gets
    // 403. The header does not outweigh a foreign Origin either.
    const cases: {
      name: string;
      method: string;
      path: string;
      headers: Record<string, string>;
      body?: string;
      status: number;
    }[] = [
      {
        name: 'a page on a rebound name reading the last code',
        method: 'GET',
        path: '/dev/verify/last-code?phone=03001234567',
        headers: { Host: `attacker.example:${port}` },
        status: 403,
      },
      {
        name: 'the API under a rebound name',
        method: 'GET',
        path: '/api/get/countries',
        headers: { Host: `attacker.example:${port}` },
        status: 403,
      },
      {
        name: 'a form post from another site',
        method: 'POST',
        path: '/dev/reseed',
        headers: {
          Host: host,
          Origin: 'http://evil.example',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: 'a=1',
        status: 403,
      },
      {
        name: 'a text/plain post with no origin',
        method: 'POST',
        path: '/dev/reseed',
        headers: { Host: host, 'Content-Type': 'text/plain' },
        body: '{}',
        status: 403,
      },
      {
        name: 'a sandboxed page (origin "null")',
        method: 'POST',
        path: '/dev/verify/request',
        headers: { Host: host, Origin: 'null', 'Content-Type': 'application/json' },
        body: '{"phone":"03001234567"}',
        status: 403,
      },
      {
        name: 'a sign-in posted from another site',
        method: 'POST',
        path: '/api/user/login',
        headers: {
          Host: host,
          Origin: 'https://evil.example',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: 'mobile_no=03001234567&password=x',
        status: 403,
      },
      {
        name: 'a preflight from another site',
        method: 'OPTIONS',
        path: '/dev/reseed',
        headers: {
          Host: host,
          Origin: 'http://evil.example',
          'Access-Control-Request-Method': 'POST',
        },
        status: 403,
      },
      {
        name: 'a page of another local dev server asking for an SMS code',
        method: 'POST',
        path: '/dev/verify/request',
        headers: {
          Host: host,
          Origin: 'http://localhost:5173',
          'Content-Type': 'application/json',
        },
        body: '{"phone":"03001234567"}',
        status: 403,
      },
      {
        name: 'a page of another local port reading the last code',
        method: 'GET',
        path: '/dev/verify/last-code?phone=03001234567',
        headers: { Host: host, Origin: 'http://127.0.0.1:3000' },
        status: 403,
      },
      {
        name: 'a page on this host name but another port signing in',
        method: 'POST',
        path: '/api/user/login',
        headers: {
          Host: host,
          Origin: `http://127.0.0.1:${Number(port) === 65535 ? 65534 : Number(port) + 1}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: 'mobile_no=03001234567&password=x',
        status: 403,
      },
      {
        name: 'a page of another local port reseeding',
        method: 'POST',
        path: '/dev/reseed',
        headers: { Host: host, Origin: 'http://[::1]:4000', 'X-Dev-Request': '1' },
        status: 403,
      },
      {
        name: 'a JSON post of the developer',
        method: 'POST',
        path: '/dev/verify/request',
        headers: { Host: host, 'Content-Type': 'application/json' },
        body: '{"phone":"03001234567"}',
        status: 200,
      },
      {
        name: 'a post with the development header',
        method: 'POST',
        path: '/dev/reseed',
        headers: { Host: host, 'X-Dev-Request': '1' },
        status: 200,
      },
      {
        name: 'the hot-reloading web app on another loopback port',
        method: 'POST',
        path: '/dev/verify/request',
        headers: {
          Host: host,
          Origin: 'http://localhost:8081',
          'Content-Type': 'application/json',
        },
        body: '{"phone":"03001234567"}',
        status: 200,
      },
      {
        name: 'its preflight',
        method: 'OPTIONS',
        path: '/dev/verify/check',
        headers: {
          Host: host,
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type, idempotency-key, x-action-time',
        },
        status: 204,
      },
      {
        name: 'the push stream under "localhost"',
        method: 'HEAD',
        path: '/dev/push/stream?token=abc',
        headers: { Host: `localhost:${port}` },
        status: 200,
      },
      {
        name: 'the app itself, same origin',
        method: 'GET',
        path: '/dev/verify/last-code?phone=03001234567',
        headers: { Host: host, Origin: `http://${host}` },
        status: 200,
      },
    ];
    for (const c of cases) {
      // The rows run in turn on one server, and two of those that pass change or reseed its data.
      // send resolves when a response ends, so the push stream is asked for with HEAD, which has
      // no body to wait for.
      const answer = await send(s, c.method, c.path, c.headers, c.body);
      assert.equal(answer.status, c.status, `${c.name}: ${answer.body.slice(0, 200)}`);
      // A refusal must also carry a readable message, under either of the two keys, and not just
      // the status.
      if (c.status === 403) assert.match(answer.body, /"(message|statusMessage)"/, c.name);
    }
  });

  it('answers HEAD of the push stream at once, with no subscription left behind', async () => {
    // The third argument matches the token in the stream's address below, so a push has a device
    // it could be meant for.
    await s.login(RIDER_A, PASSWORD, 'head-token');
    const head = await fetch(new URL('dev/push/stream?token=head-token', s.base), {
      method: 'HEAD',
    });
    assert.equal(head.status, 200);
    assert.match(head.headers.get('content-type') ?? '', /text\/event-stream/);
    const sent = rec((await s.call('dev/push', { json: { title: 'nobody listens' } })).body);
    // A subscription left open by the HEAD request would be counted here as a delivery.
    assert.equal(sent.delivered, 0);
  });

  it('are refused with development off whatever the headers', async () => {
    const off = await startServer({ dev: false });
    try {
      // The table above gets 200 for the same path with this header, so the 404 comes from
      // development being off.
      const answer = await off.call('dev/reseed', {
        method: 'POST',
        headers: { 'X-Dev-Request': '1' },
      });
      assert.equal(answer.status, 404);
    } finally {
      // In a finally block, so that a failed assertion does not leave this extra server listening.
      await off.close();
    }
  });
});
