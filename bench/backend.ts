// `npm run bench:backend`: how long the development back-end takes to answer
// the dispatched list of a rider with 5,000 orders on loopback (median, min
// and max of repeated requests), plain and compressed. Prints a table;
// asserts nothing.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { createServer } from '../backend/src/server';

const ORDERS = 5000;
const RUNS = 40;
/**
 * Each encoding gets 45 requests, of which the first 5 go untimed into the figures.
 */
const WARM_UP = 5;
const LIST = 'api/get/sort/assigned/orders/Dispatched';

/** The list as it crosses the wire (not decoded), read to its end. */
function post(url: string, token: string, encoding: string): Promise<Buffer> {
  // The same position every time, so that requests differ only in the encoding asked for.
  const body = JSON.stringify({ lat: 31.5204, long: 74.3587 });
  return new Promise((resolve, reject) => {
    // Node's plain client leaves the body packed; fetch would decompress it, adding its own time
    // and hiding the size sent.
    const req = request(
      url,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          'Accept-Encoding': encoding,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks)));
        // An answer cut off midway rejects here instead of leaving the promise pending.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function main(): Promise<void> {
  // The password set here must match the one in the login form below.
  const app = await createServer({ dataDir: ':memory:', demoPassword: 'bench-pass', dev: true });
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  try {
    // fetch sends URLSearchParams form-encoded and sets the content type itself.
    const login = new URLSearchParams({
      mobile_no: '03001234567',
      password: 'bench-pass',
      client_id: '1',
      client_secret: 'bench',
    });
    const signedIn = (await (
      await fetch(base + 'api/user/login', { method: 'POST', body: login })
    ).json()) as { payLoad: { user: { access_token: string } } };
    const token = signedIn.payLoad.user.access_token;
    // Seeds the same mobile number that signed in, since the list is requested with that rider's
    // token.
    const seeded = await fetch(base + 'dev/orders/dispatch', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile_no: '03001234567', count: ORDERS, replace: true }),
    });
    // Stops before anything is timed; the finally block still closes the server.
    if (!seeded.ok) throw new Error(`seeding failed: ${seeded.status} ${await seeded.text()}`);

    const rows: string[] = [];
    for (const encoding of ['identity', 'gzip', 'br']) {
      const times: number[] = [];
      let bytes = 0;
      let count = 0;
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        const started = performance.now();
        const body = await post(base + LIST, token, encoding);
        // The clock stops once the last byte is in, before any parsing, so JSON.parse below is not
        // counted.
        const elapsed = performance.now() - started;
        if (i < WARM_UP) continue;
        times.push(elapsed);
        bytes = body.length;
        // Only the plain body can be parsed as it is. For gzip and br the count stays 0, and the
        // row leaves it out.
        if (encoding === 'identity')
          count = (JSON.parse(body.toString()) as { payLoad: unknown[] }).payLoad.length;
      }
      times.sort((a, b) => a - b);
      // With 40 sorted times this takes index 20, the upper of the two middle values, not their
      // mean.
      const median = times[Math.floor(times.length / 2)] ?? NaN;
      rows.push(
        `| dispatched list, ${ORDERS} orders, ${encoding} | ${median.toFixed(1)} ms | ${(times[0] ?? NaN).toFixed(1)}–${(times.at(-1) ?? NaN).toFixed(1)} ms | ${(bytes / 1024).toFixed(0)} KB${count ? `, ${count} orders` : ''} |`,
      );
    }
    console.log('| figure | median | min–max | answer |');
    console.log('|---|---|---|---|');
    for (const row of rows) console.log(row);
    console.log(`(target: ≤ 30 ms on loopback; ${RUNS} requests each after ${WARM_UP} to warm up)`);
  } finally {
    await app.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  // A failed run ends with a non-zero exit code, so a calling script notices.
  process.exit(1);
});
