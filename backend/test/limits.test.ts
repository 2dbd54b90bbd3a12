/*
 * Checks that oversized, concurrent and stalled requests neither fill the server's memory nor
 * leave files behind, and that the client still gets a readable refusal. Server and tests share
 * one process, so memory can be measured directly and the upload folders can be listed on disk.
 * That is also why the upload sender streams one reused chunk: its own buffers would count in the
 * measurement. The last suite starts a separate server because it needs a short body time-out.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { asEnvelope, JPEG_HEAD, RIDER_A, RIDER_B, SIGNATURE, startServer } from './helpers';

const MB = 1024 * 1024;

/**
 * Sends a delivery form whose photo is `size` bytes, written from one small
 * reused chunk so that the sender itself holds almost nothing in memory.
 */
function sendDelivery(
  s: TestServer,
  token: string,
  fields: Record<string, string>,
  size: number,
): Promise<string> {
  const url = new URL(s.base);
  const boundary = 'upload-boundary-7';
  // The text fields come first and the photo part last, left open: its bytes follow in pieces and
  // `tail` closes it.
  const head =
    Object.entries(fields)
      .map(
        ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      .join('') +
    `--${boundary}\r\nContent-Disposition: form-data; name="delivery_proof"; filename="p.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  const tail = `\r\n--${boundary}--\r\n`;
  const chunk = Buffer.alloc(64 * 1024);
  return new Promise((resolve, reject) => {
    // The declared length covers head, photo and tail exactly; `size` already includes the
    // JPEG_HEAD bytes, which is why they are subtracted from `left` below.
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path: '/api/deliver/orders',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': Buffer.byteLength(head) + size + Buffer.byteLength(tail),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += String(d)));
        res.on('end', () => resolve(text));
      },
    );
    // A connection that breaks during the upload rejects the promise, so the test fails instead of
    // waiting for an answer.
    req.on('error', reject);
    req.write(head);
    req.write(JPEG_HEAD);
    let left = size - JPEG_HEAD.length;
    // Writes until the socket's buffer is full, then continues on 'drain'. For a 4.9 MB photo
    // (5,138,022 bytes) that is 78 full chunks and a last one of 26,202 bytes.
    const more = (): void => {
      while (left > 0) {
        const n = Math.min(left, chunk.length);
        // Reduced before the write because a write that returns false has still taken the chunk;
        // counting it later would send it twice.
        left -= n;
        if (!req.write(n === chunk.length ? chunk : chunk.subarray(0, n))) {
          req.once('drain', more);
          return;
        }
      }
      // Reached only when `left` is zero, after the last photo byte; an early `tail` would leave
      // the request short of its declared length.
      req.end(tail);
    };
    more();
  });
}

/**
 * Reads the folder on disk, so it shows what really remained and not what the server believes it
 * stored.
 */
function filesIn(s: TestServer, folder: string): string[] {
  return readdirSync(join(s.app.courier.uploadsDir, folder));
}

describe('one rider cannot exhaust the server', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('keeps memory bounded under many concurrent 4.9 MB uploads, and leaves no files behind', async () => {
    const tokens = [await s.login(RIDER_A), await s.login(RIDER_B)];
    // Seeded or earlier proofs may already be there, so the later check compares counts and does
    // not expect an empty folder.
    const proofsBefore = filesIn(s, 'proof').length;
    // Present only when Node runs with --expose-gc; otherwise the call is skipped and the baseline
    // may include some garbage.
    global.gc?.();
    // Adds memory outside the JavaScript heap, because the bytes of an upload live in buffers
    // there and heapUsed alone would miss them.
    const used = (): number => {
      const m = process.memoryUsage();
      return m.heapUsed + m.external + m.arrayBuffers;
    };
    const baseline = used();
    let peak = baseline;
    // The peak can pass between two awaits, so it is sampled every 5 ms while the uploads run, and
    // once more after they end.
    const sampler = setInterval(() => {
      peak = Math.max(peak, used());
    }, 5);
    const answers = await Promise.all(
      Array.from({ length: 80 }, async (_, i) => {
        // Uploads alternate between the two riders, 40 each, all started together. Order codes
        // differ per upload: number 7 asks for QX90007.
        const text = await sendDelivery(
          s,
          tokens[i % 2] ?? '',
          {
            recipient_name: 'Bilal',
            recipient_phone: '03211234567',
            // no such order: the whole form is read, then refused
            waywill_numbers: `QX9${String(i).padStart(4, '0')}`,
            recipient_signature: SIGNATURE,
          },
          Math.round(4.9 * MB),
        );
        return (JSON.parse(text) as { statusMessage: string }).statusMessage;
      }),
    );
    clearInterval(sampler);
    peak = Math.max(peak, used());
    const grew = (peak - baseline) / MB;
    // 80 uploads are 392 MB; held in memory they would take all of it (what
    // this allows is the garbage of the bytes read, before it is collected)
    assert.ok(grew < 192, `memory grew by ${grew.toFixed(0)} MB`);
    // Both refusals must occur. This one proves that some forms were read to the end; the next
    // one, that a rider's simultaneous uploads were held back.
    assert.ok(
      answers.some((m) => m.startsWith('Not among your orders')),
      answers.join(' | '),
    );
    assert.ok(
      answers.some((m) => m.startsWith('Another upload of yours is still arriving')),
      answers.join(' | '),
    );
    // Refused uploads must leave neither a partly received file here nor a stored proof.
    assert.deepEqual(filesIn(s, 'incoming'), []);
    assert.equal(filesIn(s, 'proof').length, proofsBefore);
  });

  it('answers over-limit and refused bodies with a refusal envelope the client can read', async () => {
    const token = await s.login(RIDER_A);
    // The result is `n` bytes plus the short JPEG head, so `big(6 * MB)` lies clearly over the 5
    // MB limit.
    const big = (n: number): Blob =>
      new Blob([JPEG_HEAD, new Uint8Array(n)], { type: 'image/jpeg' });
    const form = (fields: Record<string, string | Blob>): FormData => {
      const f = new FormData();
      for (const [k, v] of Object.entries(fields))
        if (typeof v === 'string') f.append(k, v);
        else f.append(k, v, 'photo.jpg');
      return f;
    };
    // Complete, valid fields; a case spreads them and changes one thing, so the refusal can be
    // traced to that change.
    const delivery = {
      recipient_name: 'Bilal',
      recipient_phone: '03211234567',
      waywill_numbers: 'QX10006',
      recipient_signature: SIGNATURE,
    };
    // `type` is given only for JSON bodies. For forms it stays unset so that fetch can write the
    // multipart header with its boundary.
    const cases: {
      name: string;
      path: string;
      body: string | FormData;
      type?: string;
      message: RegExp;
    }[] = [
      {
        name: 'a JSON body over 1 MB',
        path: 'api/get/sort/assigned/orders/Dispatched',
        body: JSON.stringify({ lat: 31.5, long: 74.3, pad: 'x'.repeat(2 * MB) }),
        type: 'application/json',
        message: /too large/,
      },
      {
        name: 'a position upload over 256 KB',
        path: 'api/add/location/7',
        body: JSON.stringify({ location: { latitude: 1, longitude: 2, pad: 'x'.repeat(MB) } }),
        type: 'application/json',
        message: /too large/,
      },
      {
        name: 'a photo over 5 MB',
        path: 'api/deliver/orders',
        body: form({ ...delivery, delivery_proof: big(6 * MB) }),
        message: /too large/,
      },
      {
        name: 'a form with too many fields',
        path: 'api/deliver/orders',
        body: form(Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`f${i}`, String(i)]))),
        message: /too many fields/,
      },
      {
        name: 'a wrong field before a good photo',
        path: 'api/deliver/orders',
        body: form({ ...delivery, recipient_phone: 'call me', delivery_proof: big(MB) }),
        message: /valid recipient's phone number/,
      },
    ];
    const proofsBefore = filesIn(s, 'proof').length;
    for (const c of cases) {
      const res = await fetch(new URL(c.path, s.base), {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          ...(c.type ? { 'Content-Type': c.type } : {}),
        },
        body: c.body,
      });
      const text = await res.text();
      // These requests bypass `call`, so an `Answer` is assembled by hand for the envelope check.
      const env = asEnvelope({
        status: res.status,
        contentType: res.headers.get('content-type') ?? '',
        body: JSON.parse(text) as unknown,
        text,
      });
      // A refusal still travels as HTTP 200; the client has to read the envelope's status, which
      // here must be the number 2.
      assert.equal(res.status, 200, c.name);
      assert.equal(env.statusCode, 2, c.name);
      assert.match(env.statusMessage, c.message, c.name);
    }
    // Counted after all the cases, so the last one matters too: its photo was good, but a wrong
    // phone number must keep it from being stored.
    assert.equal(filesIn(s, 'proof').length, proofsBefore);
    assert.deepEqual(filesIn(s, 'incoming'), []);
  });
});

describe('a stalled body', () => {
  it('is cut after the body time-out, and the server keeps serving', async () => {
    const s = await startServer({ bodyTimeoutMs: 300 });
    try {
      const url = new URL(s.base);
      // A raw socket is needed to promise 1000 bytes and send only 13. The promise settles when
      // the connection closes, with whatever text arrived, which may be none.
      const closed = await new Promise<string>((resolve, reject) => {
        const socket = connect(Number(url.port), url.hostname, () => {
          socket.write(
            'POST /api/user/login HTTP/1.1\r\nHost: ' +
              url.host +
              '\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"mobile_no":',
          );
        });
        let answer = '';
        socket.on('data', (d: Buffer) => (answer += String(d)));
        socket.on('close', () => resolve(answer));
        socket.on('error', reject);
      });
      // cut without a success; whatever it said is no envelope of a sign-in
      assert.doesNotMatch(closed, /"statusCode":1/);
      // A 401 is the normal answer without a token, so it shows that requests are still being
      // handled after the cut.
      const after_ = await s.call('api/get/countries');
      assert.equal(after_.status, 401);
    } finally {
      await s.close();
    }
  });
});
