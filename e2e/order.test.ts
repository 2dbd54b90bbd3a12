// Order handling in the browser build against the development back-end:
// picking up assigned orders with the sender's drawn signature, delivering
// one with a photo, a drawn signature and the payment confirmed, and failing
// another with a reason; the back-end's history shows the outcome.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeApp, deliveryCard, drawOn, signIn, startApp, type App } from './harness';

/**
 * The tests of this file form one chain and share these variables. The first test fills `token`
 * and `picked`, the second delivers `picked[0]`, the third fails `picked[1]`, and `history` needs
 * the token. Run alone, a later test would find them empty.
 */
let app: App;
let token = '';
let picked: string[] = [];

// A 1x1 PNG, as a phone camera picture stand-in.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only the start of a signature is compared, with `startsWith`, because the rest depends on the
 * strokes drawn.
 */
const SIGNATURE_PNG = 'data:image/png;base64,iVBORw0KGgo';

/**
 * The status code is typed as a number or a string, so the tests pass it through `String` before
 * comparing it with '1'.
 */
interface Envelope<T> {
  statusCode: number | string;
  statusMessage?: string;
  payLoad: T;
}
interface ZoneWire {
  zone_orders: { order_id: string }[];
}
interface HistoryWire {
  order_id: string;
  status?: string;
}

/**
 * The exact match keeps a short name such as 'Add' or 'Fail' from also finding buttons whose
 * longer names contain it. A click on this locator throws if several buttons match.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Call this before the action that sends the request and await it afterwards; a wait begun after
 * the click could miss a quick answer. Preflight OPTIONS requests go to the same address and carry
 * no payload, so they are skipped.
 */
const answerTo = (page: Page, path: string) =>
  page.waitForResponse((r) => r.url().includes(path) && r.request().method() !== 'OPTIONS');

/**
 * A file part is reduced to its name, type and size, as the result of `evaluate` has to be
 * serialized on its way from the page to the test.
 */
type SentField = [name: string, value: string | { file: string; type: string; size: number }];

/**
 * Records the multipart forms the page sends, by address, on
 * `window.__sentForms` (the browser keeps file parts out of the request
 * data that the test can read).
 */
async function recordForms(page: Page) {
  // The wrapper lives on the current document's `window`, so it must be installed before the first
  // form is sent, and a full page load would drop both it and its records.
  await page.evaluate(() => {
    const w = window as unknown as { __sentForms: { url: string; fields: unknown[] }[] };
    w.__sentForms = [];
    // Bound to `window`, the browser's own fetch can be called as a plain function from the
    // wrapper.
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const body = init?.body;
      // Other bodies pass through unrecorded. `FormData.forEach` gives the value before the name
      // and goes through the parts in the order they were appended, which the tests compare.
      if (body instanceof FormData) {
        const fields: unknown[] = [];
        body.forEach((value, name) =>
          fields.push([
            name,
            value instanceof File
              ? { file: value.name, type: value.type, size: value.size }
              : value,
          ]),
        );
        // The record is made before the request leaves, so once the answer has arrived the form is
        // sure to be in the list.
        w.__sentForms.push({ url: String(input), fields });
      }
      // The arguments are handed on unchanged, so recording does not alter what the server
      // receives.
      return original(input, init);
    };
  });
}

/** The fields of the last form sent to an address ending with `path`. */
async function sentForm(page: Page, path: string): Promise<SentField[]> {
  const forms = await page.evaluate(
    () =>
      (window as unknown as { __sentForms: { url: string; fields: SentField[] }[] }).__sentForms,
  );
  // `filter` makes a new array, so `pop` takes the latest match without touching the records. The
  // address must end with the path; a query string after it would prevent a match.
  const form = forms.filter((f) => f.url.endsWith(path)).pop();
  assert.ok(form, `a form was sent to ${path}`);
  return form.fields;
}

/**
 * A missing field and a file field both give an empty string, so the caller's comparison fails
 * with a readable difference instead of a type error.
 */
const fieldText = (fields: SentField[], name: string): string => {
  const value = fields.find(([n]) => n === name)?.[1];
  return typeof value === 'string' ? value : '';
};

/**
 * Asks the back-end directly, not through the page, so the outcome is confirmed independently of
 * what the app displays. The tests pass flag 1 for completed orders and 0 for failed ones.
 */
async function history(days: number, flag: 0 | 1): Promise<HistoryWire[]> {
  const answer = await app.backend.api<Envelope<HistoryWire[]>>(
    `api/get/completed/orders/${days}/${flag}`,
    { headers: { Authorization: 'Bearer ' + token } },
  );
  assert.equal(String(answer.statusCode), '1', answer.statusMessage);
  return answer.payLoad;
}

/**
 * Expects the orders screen to be open already. Waiting for the order's own ID at the end keeps
 * the caller from pressing buttons before the right details are displayed.
 */
async function openDeliveryDetails(page: Page, code: string) {
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await deliveryCard(page, code).waitFor();
  await deliveryCard(page, code)
    .getByRole('button', { name: /^Details, order / })
    .click();
  await page.getByText('Order ID: ' + code).waitFor();
}

before(async () => {
  app = await startApp();
  // Installed before any test signs in, so the pick-up and delivery forms are both recorded.
  await recordForms(app.page);
});

after(async () => {
  await closeApp(app, 'order-last');
});

test('two assigned orders picked up by typing their codes and the sender signing show on "Delivery"', async () => {
  const { page } = app;
  const login = answerTo(page, 'api/user/login');
  await signIn(page);
  // The waiter was started before `signIn`, so the login answer is already held here even though
  // the app has moved on.
  token = ((await (await login).json()) as Envelope<{ user: { access_token: string } }>).payLoad
    .user.access_token;

  await page.getByRole('button', { name: 'Menu' }).first().click();
  const assigned = answerTo(page, 'api/get/assigned/orders/Processing');
  await button(page, 'Orders').click();
  const zones = ((await (await assigned).json()) as Envelope<ZoneWire[]>).payLoad;
  // Orders are taken across zone borders: zones holding one and two orders give three codes, of
  // which the first two are picked.
  const codes = zones.flatMap((z) => z.zone_orders.map((o) => o.order_id));
  assert.ok(codes.length >= 2, 'the demo rider has at least two orders to pick up');
  picked = codes.slice(0, 2);

  await button(page, 'Batch update').click();
  await page.getByText('Scanned-I').waitFor();
  // The third entry repeats the first on purpose, to bring up the duplicate warning.
  for (const code of [picked[0], picked[1], picked[0]]) {
    await page.getByLabel('Enter Waybill Number').fill(code!);
    await button(page, 'Add').click();
  }
  // The repeated code is refused with the warning.
  await page.getByText('This order is already added').waitFor();
  await button(page, 'OK').click();
  // The refused code stays in the input after the warning is closed.
  assert.equal(await page.getByLabel('Enter Waybill Number').inputValue(), picked[0]);
  // `waitFor` accepts only a single match, so this would also fail if the repeated code had gained
  // a second row.
  for (const code of picked) await button(page, 'Remove ' + code).waitFor();

  await button(page, 'Picked Up').click();
  await page.getByText('Recipient/Sender Signature').waitFor();
  // Going back finds the list as it was.
  await button(page, 'Cancel').click();
  for (const code of picked) await button(page, 'Remove ' + code).waitFor();
  await button(page, 'Picked Up').click();
  await page.getByText('Recipient/Sender Signature').waitFor();
  // Submitting with nothing drawn has to stop at the message. The waiter for the pick request is
  // therefore created only later, before the submission that should go out.
  await button(page, 'Submit').click();
  await page.getByText('Please draw signature').waitFor();

  await drawOn(page, page.getByRole('img', { name: 'Sender Signature' }));
  const pick = answerTo(page, 'api/pick/order');
  await button(page, 'Submit').click();
  const answer = await pick;
  const sent = await sentForm(page, 'api/pick/order');
  // The comparison covers the order of the fields as well as their names.
  assert.deepEqual(
    sent.map(([name]) => name),
    ['order_ids', 'sender_signature'],
  );
  // Both codes travel in one field, joined by a comma without a space, in the order they were
  // added.
  assert.equal(fieldText(sent, 'order_ids'), picked.join(','));
  assert.ok(fieldText(sent, 'sender_signature').startsWith(SIGNATURE_PNG), 'a PNG data address');
  assert.equal(String(((await answer.json()) as Envelope<unknown>).statusCode), '1');

  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  for (const code of picked) await deliveryCard(page, code).waitFor();
  await app.screenshot('order-picked');
  assert.deepEqual(app.pageErrors, []);
});

test('a picked order completed with signature, photo and payment leaves the list and is delivered', async () => {
  const { page } = app;
  const code = picked[0];
  await openDeliveryDetails(page, code!);
  await button(page, 'Complete').click();

  await page.getByText('Orders: ' + code).waitFor();
  // The completion screen for a single order offers no button to remove it.
  await button(page, 'Remove ' + code).waitFor({ state: 'detached' });
  // The recipient's name arrives without being typed by the test. A missing input and an empty
  // value are both falsy, so polling goes on until the name is there.
  await page.waitForFunction(
    () =>
      (
        document.querySelector(
          'input[aria-label="Actuall Recipient Name"]',
        ) as HTMLInputElement | null
      )?.value,
  );
  // The wait for the chooser starts together with the click, since the event fires only once and
  // would be lost to a later listener.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Proof Of Delivery').click(),
  ]);
  await chooser.setFiles({ name: 'doorstep.png', mimeType: 'image/png', buffer: PHOTO });
  await page.getByText('doorstep.png').waitFor();
  await drawOn(page, page.getByRole('img', { name: 'Recipient/SenderSignature' }));

  await button(page, 'Submit').click();
  await page.getByText('Are you sure you have collected payemnt?').waitFor();
  await app.screenshot('order-payment');
  // The request follows the payment question, not 'Submit', so the waiter is set just before
  // 'Yes'.
  const deliver = answerTo(page, 'api/deliver/orders');
  await button(page, 'Yes').click();
  const answer = await deliver;
  const sent = await sentForm(page, 'api/deliver/orders');
  assert.deepEqual(
    sent.map(([name]) => name),
    [
      'recipient_name',
      'recipient_phone',
      'delivery_proof',
      'waywill_numbers',
      'recipient_signature',
    ],
  );
  // Index 2 is `delivery_proof` in the order checked above. The size equals the buffer's length,
  // so the picture was sent with its byte count unchanged.
  assert.deepEqual(sent[2]![1], { file: 'doorstep.png', type: 'image/png', size: PHOTO.length });
  assert.equal(fieldText(sent, 'waywill_numbers'), code);
  assert.ok(fieldText(sent, 'recipient_signature').startsWith(SIGNATURE_PNG), 'a PNG data address');
  assert.equal(String(((await answer.json()) as Envelope<unknown>).statusCode), '1');

  await page.getByText('You have delivered your order').waitFor();
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  // The other order must appear first: it proves that the list has loaded, whereas the check for
  // absence below would also pass on an empty list.
  await deliveryCard(page, picked[1]!).waitFor();
  await page.getByText('ID: ' + code, { exact: true }).waitFor({ state: 'detached' });
  const completed = await history(1, 1);
  assert.ok(
    completed.some((o) => o.order_id === code),
    `${code} is among the completed orders`,
  );
  assert.deepEqual(app.pageErrors, []);
});

// Uses the second picked order, which the delivery test left on the list.
test('another picked order failed with a reason from a group leaves the list and is failed', async () => {
  const { page } = app;
  const code = picked[1];
  await openDeliveryDetails(page, code!);
  await button(page, 'Fail').click();

  await page.getByText('Delivery/Pickup Failure Exception').waitFor();
  // This opens a group of reasons and sends nothing yet; choosing a reason inside it sends the
  // request at once, without a further confirmation.
  await button(page, 'Customer refused the parcel').click();
  await app.screenshot('order-fail-reasons');
  const fail = answerTo(page, 'api/fail/order');
  await button(page, 'Cash not ready').click();
  const answer = await fail;
  // This body is JSON, so it can be read from the request itself and needs no recorded form. The
  // exact comparison also rules out extra fields.
  assert.deepEqual(answer.request().postDataJSON(), { order_id: code, reason_id: 33 });
  assert.equal(String(((await answer.json()) as Envelope<unknown>).statusCode), '1');

  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await page.getByText('ID: ' + code, { exact: true }).waitFor({ state: 'detached' });
  const failed = await history(1, 0);
  assert.ok(
    failed.some((o) => o.order_id === code),
    `${code} is among the failed orders`,
  );
  assert.deepEqual(app.pageErrors, []);
});

// The replacement is defined on `navigator` itself and hides the browser's own property. It is
// configurable so that the next test can redefine it in the same page.
test('without a camera the scanner says so and closes; typing still works', async () => {
  const { page } = app;
  // A browser that finds no camera (as headless Chromium does), stated here
  // so the case does not depend on the machine's devices.
  await page.evaluate(`(() => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: async () => {
          throw new DOMException('Requested device not found', 'NotFoundError');
        },
      },
    });
  })()`);
  await button(page, 'Batch update').click();
  await page.getByText('Scanned-I').waitFor();
  await button(page, 'Scan barcode').click();
  await page.getByText('No camera is available').waitFor();
  await app.screenshot('order-scanner');
  await button(page, 'Close scanner').click();
  // The list takes a code that is not among the assigned orders. It is left there for the next
  // test, which checks that scanning keeps it.
  await page.getByLabel('Enter Waybill Number').fill('ZZ-1');
  await button(page, 'Add').click();
  await button(page, 'Remove ZZ-1').waitFor();
  assert.deepEqual(app.pageErrors, []);
});

// Continues on the batch screen left open by the previous test. The canvas is repainted every 50
// ms so that its stream keeps producing frames, and the reader returns the same code for whatever
// it is given.
test('with a camera and the browser barcode reader, a read code joins the list and the scanner closes', async () => {
  const { page } = app;
  // A canvas stands in for the camera, and a reader that sees one code. (A
  // script text, so that the test's compiler adds nothing to it.)
  await page.evaluate(`(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d');
    let shade = 0;
    setInterval(() => {
      shade = (shade + 40) % 255;
      g.fillStyle = 'rgb(' + shade + ',' + shade + ',' + shade + ')';
      g.fillRect(0, 0, 64, 48);
    }, 50);
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => canvas.captureStream(20) },
    });
    window.BarcodeDetector = function BarcodeDetector() {};
    window.BarcodeDetector.getSupportedFormats = async () => ['qr_code', 'code_128'];
    window.BarcodeDetector.prototype.detect = async () => [{ rawValue: 'SCAN-77' }];
  })()`);
  await button(page, 'Scan barcode').click();
  await button(page, 'Remove SCAN-77').waitFor();
  // Nobody presses the close button here; the scanner has to go away by itself after the read.
  await button(page, 'Close scanner').waitFor({ state: 'detached' });
  await button(page, 'Remove ZZ-1').waitFor();
  assert.deepEqual(app.pageErrors, []);
});
