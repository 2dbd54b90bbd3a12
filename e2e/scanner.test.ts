// The browser scanner reading real codes without the browser's own
// BarcodeDetector: a canvas stands in for the camera and shows a QR code or
// a Code 128 barcode made here with ZXing's writer; the scanner's WebAssembly
// reader decodes it, loaded from the app's own server only when the scanner
// opens, and the code joins the batch update list.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { closeApp, signIn, startApp, type App } from './harness';

let app: App;
/** Requests the page made to any server but ours. */
const foreignRequests: string[] = [];

const READER_WASM = /\/zxing-wasm\/[^/]+\/zxing_reader\.wasm$/;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A PNG of `text` as a barcode, as a data address. */
async function barcodeImage(text: string, format: 'QRCode' | 'Code128'): Promise<string> {
  const written = await writeBarcode(text, { format, scale: 4 });
  assert.equal(written.error, '', `ZXing wrote the ${format}`);
  assert.ok(written.image, `a ${format} image`);
  const png = Buffer.from(await written.image.arrayBuffer());
  return 'data:image/png;base64,' + png.toString('base64');
}

// The browser's own reader is taken away, and a 640x480 canvas stands in for
// the back camera: white, with the image given to `window.__showCode`
// (a data address) drawn in the middle with crisp edges. It is painted
// again and again so that the stream keeps sending frames. (A script text,
// so that the test's compiler adds nothing to it.)
const FAKE_CAMERA = `(() => {
  delete window.BarcodeDetector;
  Object.defineProperty(window, 'BarcodeDetector', { configurable: true, value: undefined });
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const g = canvas.getContext('2d');
  let shown = null;
  const paint = () => {
    g.fillStyle = 'white';
    g.fillRect(0, 0, canvas.width, canvas.height);
    if (!shown) return;
    g.imageSmoothingEnabled = false;
    const scale = Math.min(400 / shown.width, 300 / shown.height);
    const w = shown.width * scale;
    const h = shown.height * scale;
    g.drawImage(shown, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
  };
  setInterval(paint, 50);
  window.__showCode = (src) =>
    new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => {
        shown = image;
        paint();
        resolve();
      };
      image.onerror = () => reject(new Error('the code image did not load'));
      image.src = src;
    });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: async () => canvas.captureStream(20) },
  });
})()`;

async function showCode(page: Page, src: string) {
  await page.evaluate(
    (image) => (window as unknown as { __showCode(s: string): Promise<void> }).__showCode(image),
    src,
  );
}

/** The addresses of the scripts and files the page has loaded so far. */
const loadedResources = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));

before(async () => {
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
  });
  app = await startApp();
  const origin = new URL(app.backend.url).origin;
  // Nothing may come from elsewhere (such as the reader's default download
  // from a public CDN).
  await app.context.route(
    (url) => url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => {
      foreignRequests.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  await app.page.evaluate(FAKE_CAMERA);
  await signIn(app.page);
  await button(app.page, 'Menu').first().click();
  await button(app.page, 'Batch Update').click();
  await app.page.getByText('Scanned-I').waitFor();
});

after(async () => {
  await closeApp(app, 'scanner-last');
});

test('the reader is not loaded with the app, and while it cannot be fetched the scanner says so; typing still works', async () => {
  const { page } = app;
  const loaded = await loadedResources(page);
  assert.deepEqual(
    loaded.filter((name) => /ponyfill|zxing/i.test(name)),
    [],
    'the start-up loads no part of the reader',
  );

  await showCode(page, await barcodeImage('NEVER-READ', 'QRCode'));
  let refused = 0;
  const missing = (route: Route) => {
    refused += 1;
    return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found\n' });
  };
  await page.route(READER_WASM, missing);
  await button(page, 'Scan barcode').click();
  await page.getByText('This browser cannot read barcodes').waitFor();
  await app.screenshot('scanner-no-reader');
  await button(page, 'Close scanner').click();
  await page.unroute(READER_WASM, missing);
  assert.ok(refused > 0, 'the reader was asked for');

  await page.getByLabel('Enter Waybill Number').fill('TYPED-1');
  await button(page, 'Add').click();
  await button(page, 'Remove TYPED-1').waitFor();
  assert.equal(await button(page, 'Remove NEVER-READ').count(), 0, 'nothing was read');
  assert.deepEqual(app.pageErrors, []);
});

test('a QR code and a Code 128 barcode in front of the camera are read and join the list', async () => {
  const { page } = app;
  const wasmAnswers: { url: string; status: number; type: string }[] = [];
  page.on('response', (r) => {
    if (READER_WASM.test(new URL(r.url()).pathname))
      wasmAnswers.push({
        url: r.url(),
        status: r.status(),
        type: r.headers()['content-type'] ?? '',
      });
  });

  const cases = [
    { format: 'QRCode', code: 'QL-QR-20240042' },
    { format: 'Code128', code: 'QL128-7731' },
  ] as const;
  for (const { format, code } of cases) {
    await showCode(page, await barcodeImage(code, format));
    await button(page, 'Scan barcode').click();
    await button(page, 'Remove ' + code).waitFor({ timeout: 20000 });
    await button(page, 'Close scanner').waitFor({ state: 'detached' });
    await app.screenshot('scanner-read-' + format);
  }

  // Every code read so far is on the list, in the order added.
  const rows = await page
    .getByRole('button', { name: /^Remove / })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  assert.deepEqual(rows, ['Remove TYPED-1', ...cases.map((c) => 'Remove ' + c.code)]);

  // The reader came from our own server, as WebAssembly, once.
  assert.equal(wasmAnswers.length, 1, JSON.stringify(wasmAnswers));
  assert.equal(new URL(wasmAnswers[0]!.url).origin, new URL(app.backend.url).origin);
  assert.equal(wasmAnswers[0]!.status, 200);
  assert.equal(wasmAnswers[0]!.type, 'application/wasm');
  assert.deepEqual(foreignRequests, []);
  assert.deepEqual(app.pageErrors, []);
});
