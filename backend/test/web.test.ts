/*
 * Runs one real server over a throwaway build folder and checks what crosses the wire: security
 * headers, cache rules, compression, and the refusal of addresses outside the build. All tests
 * share that server and folder, made in the before hook and taken down in the after hook, so no
 * test may change the files. Most requests go through a helper that leaves the path and the
 * answer's bytes untouched; malformed ones are written straight to a socket, since an HTTP client
 * builds only well-formed requests.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { startServer } from './helpers';

/**
 * The cache test expects long-lived caching for this name and the font's, which both carry a
 * 32-digit hex hash, and revalidation for favicon.ico, which has none.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf';
/**
 * Long and repetitive, so it shrinks well; the compression test compares each decoded body with
 * this exact string.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

/** One raw request, the path sent exactly as written (fetch would tidy it). */
function raw(
  s: TestServer,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  // Only host and port come from the parsed URL. Running the path through it as well would turn
  // /%2e%2e/courier.sqlite into /courier.sqlite and void the traversal cases.
  const url = new URL(s.base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, path, method, headers },
      (res) => {
        // Kept as bytes, because Node's client does not unpack compressed bodies and turning them
        // into text would corrupt them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    // Only transport failures reject; a 4xx answer resolves like any other, so tests can check its
    // status.
    req.on('error', reject);
    req.end();
  });
}

describe('the web build and its headers', () => {
  let folder = '';
  let dist = '';
  let s: TestServer;
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'courier-web-'));
    dist = join(folder, 'dist');
    // Creates dist itself on the way. The folders must exist before the writes below, which create
    // none.
    mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(dist, 'assets', 'fonts'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>rider app</title>');
    // The leading slash makes the first split part empty, and join skips empty parts, so the file
    // lands inside dist.
    writeFileSync(join(dist, ...BUNDLE.split('/')), SCRIPT);
    writeFileSync(join(dist, ...FONT.split('/')), Buffer.alloc(3000, 7));
    writeFileSync(join(dist, 'favicon.ico'), Buffer.alloc(10, 1));
    // a file beside the build that no address may reach
    writeFileSync(join(dist, '..', 'courier.sqlite'), 'secret');
    s = await startServer({ distDir: dist });
    await s.app.courier.webCompressed();
  });
  after(async () => {
    // The server stops before the folder it serves is deleted.
    await s.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('sends the security headers with pages, files, API answers and errors', async () => {
    const paths = [
      '/',
      '/orders',
      BUNDLE,
      '/api/get/countries',
      '/dev/nothing',
      '/x.js',
      // addresses the router cannot read are answered before any hook runs
      '/%zz',
      '/api/%zz',
      '/api/get/order/%zz',
      '/dev/%zz',
      `/api/get/order/${'Q'.repeat(1200)}`,
    ];
    // Statuses are left unchecked here, as the list mixes pages, files and errors that must all
    // carry the same headers.
    for (const path of paths) {
      const answer = await raw(s, path);
      // A missing header becomes the text "undefined", which fails the matches below with the path
      // as message.
      const policy = String(answer.headers['content-security-policy']);
      assert.match(policy, /default-src 'self'/, path);
      assert.match(policy, /frame-ancestors 'none'/, path);
      // The closing group demands that the directive ends there, so an added source such as
      // 'unsafe-inline' fails the test.
      assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'(;|$)/, path);
      assert.equal(answer.headers['x-frame-options'], 'DENY', path);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', path);
    }
  });

  it('echoes no part of the address it was asked for', async () => {
    for (const path of [
      '/%zzmarker',
      '/api/%zzmarker',
      '/api/get/order/%zzmarker',
      '/dev/%zzmarker',
      '/api/no/such/marker',
      '/dev/no/such/marker',
      '/no/such/marker.js',
      '/a%00marker.js',
    ]) {
      const answer = await raw(s, path);
      // Any status below 500 will do; what counts is that the body repeats nothing.
      assert.ok(answer.status >= 200 && answer.status < 500, `${path}: ${answer.status}`);
      assert.doesNotMatch(answer.body.toString(), /marker|%zz/, path);
    }
  });

  it('answers requests that are no HTTP with the headers too, and echoes nothing', async () => {
    const url = new URL(s.base);
    // The first request has a header line without a colon; the second exceeds Node's default limit
    // of 16 KiB for headers. Both fail in the HTTP parser, before any route is chosen.
    for (const request of [
      'GET /markerpath HTTP/1.1\r\nHost: x\r\nno colon marker\r\n\r\n',
      'GET /markerpath HTTP/1.1\r\nHost: x\r\nX-Big: ' + 'm'.repeat(20_000) + '\r\n\r\n',
    ]) {
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(Number(url.port), url.hostname, () => socket.write(request));
        let text = '';
        socket.on('data', (d: Buffer) => (text += String(d)));
        // The answer counts as complete when the connection closes, so this relies on the server
        // hanging up after the error.
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      assert.match(answer, /^HTTP\/1\.1 4\d\d /);
      // [^\r]* keeps the match within one header line.
      assert.match(answer, /\r\ncontent-security-policy: [^\r]*frame-ancestors 'none'/i);
      assert.match(answer, /\r\nx-content-type-options: nosniff\r\n/i);
      assert.match(answer, /\r\nreferrer-policy: no-referrer\r\n/i);
      assert.doesNotMatch(answer, /marker/);
    }
  });

  it('caches content-hashed files for good and index.html never', async () => {
    // /orders/QX10001 names no file in the build, yet must answer 200 with the caching of a page.
    // 31536000 seconds are 365 days.
    const cases: [string, RegExp][] = [
      ['/', /^no-cache$/],
      ['/orders/QX10001', /^no-cache$/],
      ['/index.html', /^no-cache$/],
      ['/favicon.ico', /^no-cache$/],
      [BUNDLE, /^public, max-age=31536000, immutable$/],
      [FONT, /^public, max-age=31536000, immutable$/],
    ];
    for (const [path, expected] of cases) {
      const answer = await raw(s, path);
      assert.equal(answer.status, 200, path);
      assert.match(String(answer.headers['cache-control']), expected, path);
    }
    const first = await raw(s, '/');
    // no-cache still lets a browser keep its copy, provided it asks again; sending the ETag back
    // must then yield 304.
    const again = await raw(s, '/', { 'If-None-Match': String(first.headers.etag) });
    assert.equal(again.status, 304);
  });

  it('answers compressed when the client accepts it, the same bytes either way', async () => {
    // Each case holds the Accept-Encoding value, the expected Content-Encoding (undefined for no
    // such header) and the matching decoder. q=0 means the client refuses that encoding, so the
    // third case must get br.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['gzip;q=0, br', 'br', brotliDecompressSync],
      ['identity', undefined, (b) => b],
      ['', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      // The empty case sends no Accept-Encoding header at all.
      const answer = await raw(s, BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.match(String(answer.headers['content-type']), /javascript/);
      assert.equal(decode(answer.body).toString(), SCRIPT, accept);
    }
    // a JSON answer of the API too
    const token = await s.login('03001234567');
    const json = await raw(s, '/api/get/assigned/orders/Processing', {
      'Accept-Encoding': 'gzip',
      Authorization: `Bearer ${token}`,
    });
    assert.equal(json.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(gunzipSync(json.body).toString()).statusCode, 1);
  });

  it('answers addresses that name no file of the build with 404 or 400', async () => {
    // %2f, %2e and %5c are an encoded slash, dot and backslash: /..%2fcourier.sqlite decodes to
    // the file written beside dist. The 400 cases hold a NUL byte or a broken percent sequence.
    const cases: [string, number][] = [
      ['/..%2f..%2fcourier.sqlite', 404],
      ['/..%2fcourier.sqlite', 404],
      ['/%2e%2e/courier.sqlite', 404],
      ['/assets/..%2f..%2f..%2fcourier.sqlite', 404],
      ['/a%00b.js', 400],
      ['/index.html%00.js', 400],
      ['/%E0%A4%A.js', 400],
      ['/..%5c..%5ccourier.sqlite', 404],
      ['/_expo/static/missing.js', 404],
    ];
    for (const [path, status] of cases) {
      const answer = await raw(s, path);
      assert.equal(answer.status, status, path);
      // Neither the text of the file beside the build nor a JSON body with a statusCode may come
      // back.
      assert.doesNotMatch(answer.body.toString(), /secret|statusCode/, path);
    }
  });
});
