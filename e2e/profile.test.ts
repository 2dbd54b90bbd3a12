// The profile, its editing and the settings in the browser, against the
// development back-end's demo rider (with vehicle).
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SCREENSHOTS, closeApp, signIn, startApp, type App } from './harness';

/** The button's name in either language. */
const MENU = /^(Menu|مینو)$/;
/** The button's name in either language. */
const BACK = /^(Back|واپس)$/;

let app: App;
let page: Page;

type Role = 'button' | 'heading' | 'switch' | 'radio' | 'textbox';
const visible = (role: Role, name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (t: string | RegExp) =>
  page.getByText(t, { exact: typeof t === 'string' }).filter({ visible: true });

/** Opens a drawer entry from the screen on show. */
async function fromDrawer(entry: string) {
  await visible('button', MENU).first().click();
  await visible('button', entry).last().click();
}

/** The value shown beside a label in the profile's boxes. */
const profileValue = (label: string) =>
  page
    .getByLabel(new RegExp(`^${label}: `))
    .filter({ visible: true })
    .first();

async function choose(field: string, entry: string) {
  await page.getByLabel(field, { exact: true }).filter({ visible: true }).click();
  await visible('textbox', 'Search').waitFor();
  await visible('button', entry).click();
  await visible('textbox', 'Search').waitFor({ state: 'hidden' });
}

const direction = () => page.evaluate(() => document.documentElement.dir);

/** Right to left, a header's first control stands at the right. */
async function assertOnRight(button: string | RegExp) {
  const box = await visible('button', button).first().boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  assert.ok(box && box.x > width / 2, `${String(button)} at ${box?.x} of ${width}`);
}

/**
 * A screenshot straight from the browser: Playwright's own shifts a page laid
 * out right to left by the width of the (closed) drawer beside it.
 */
async function capture(name: string) {
  await page.waitForTimeout(700); // lets the drawer finish closing
  const cdp = await page.context().newCDPSession(page);
  const shot = await cdp.send('Page.captureScreenshot', { format: 'png' });
  mkdirSync(SCREENSHOTS, { recursive: true });
  writeFileSync(join(SCREENSHOTS, name + '.png'), Buffer.from(shot.data, 'base64'));
  await cdp.detach();
}

before(async () => {
  app = await startApp();
  page = app.page;
  await signIn(page);
  await visible('button', MENU).first().waitFor({ timeout: 20000 });
});

after(async () => {
  await closeApp(app);
});

test('the profile shows the rider and the vehicle', async () => {
  await fromDrawer('Profile');
  await visible('heading', 'Driver Information').waitFor();
  assert.equal(await profileValue('Name').innerText(), 'Imran Qureshi');
  assert.match(await profileValue('Address').innerText(), /^.+, .+, .+, Pakistan$/);
  await visible('heading', 'Vehicle Information').waitFor();
  assert.notEqual(await profileValue('Registration Number').innerText(), '');
  assert.equal(await text('Currently no vehicle to this driver !!').count(), 0);
  await app.screenshot('profile');
  assert.deepEqual(app.pageErrors, []);
});

test('editing the name and the city shows them on the profile', async () => {
  await visible('button', 'Edit').click();
  const name = page.getByLabel('Name', { exact: true }).filter({ visible: true });
  await name.waitFor();
  assert.equal(await name.inputValue(), 'Imran Qureshi');
  await name.fill('Imran Q. Qureshi');

  await choose('Country', 'Pakistan');
  await choose('State', 'Punjab');
  await choose('City', 'Faisalabad');
  assert.equal(
    await page.getByLabel('City', { exact: true }).filter({ visible: true }).inputValue(),
    'Faisalabad',
  );
  await app.screenshot('profile-edit');

  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/update/profile');
  await visible('button', 'Update').click();
  const form = (await sent).postData() ?? '';
  assert.match(form, /name="name"\r\n\r\nImran Q\. Qureshi\r\n/);
  assert.doesNotMatch(form, /name="image"/);
  await text('Profile has been updted').waitFor();

  await visible('heading', 'Driver Information').waitFor();
  await page.waitForFunction(() => document.body.innerText.includes('Imran Q. Qureshi'));
  assert.equal(await profileValue('Name').innerText(), 'Imran Q. Qureshi');
  assert.match(await profileValue('Address').innerText(), /, Faisalabad, Punjab, Pakistan$/);
  assert.deepEqual(app.pageErrors, []);
});

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  assert.equal(jpeg.readUInt16BE(0), 0xffd8, 'a JPEG');
  let at = 2;
  while (at < jpeg.length) {
    const marker = jpeg.readUInt16BE(at);
    const length = jpeg.readUInt16BE(at + 2);
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}

test('a chosen profile picture larger than 500 x 500 is sent scaled down as a JPEG', async () => {
  await visible('button', 'Edit').click();
  await visible('button', 'Camera').click();
  // A 1200 x 800 picture, drawn by the browser itself.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 800;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2a6';
    g.fillRect(0, 0, 1200, 800);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  const chooser = page.waitForEvent('filechooser');
  await visible('button', 'Open Gallery').click();
  await (
    await chooser
  ).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  // The chosen picture is shown (from its blob: address) before it is sent.
  await page.waitForFunction(() => document.body.innerHTML.includes('blob:'));

  // The request's body holds a Blob, which the browser does not hand to the
  // test: the picture is read back from the server that stored it.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/update/profile');
  await visible('button', 'Update').click();
  const { payLoad } = (await (await answer).json()) as {
    payLoad: { user: { image: string; imageUrl: string } };
  };
  assert.match(payLoad.user.image, /\.jpe?g$/i);
  const stored = await page.request.get(
    app.backend.url + payLoad.user.imageUrl + payLoad.user.image,
  );
  assert.equal(stored.status(), 200);
  assert.deepEqual(jpegSize(await stored.body()), { width: 500, height: 333 });
  await text('Profile has been updted').first().waitFor();
  assert.deepEqual(app.pageErrors, []);
});

test('a settings switch flips at once and sends its new position', async () => {
  // The profile has no menu button: back to the dashboard first.
  await visible('button', BACK).first().click();
  await fromDrawer('Setting');
  await visible('heading', 'Setting').waitFor();
  const sms = visible('switch', 'SMS Notification');
  const before = (await sms.getAttribute('aria-checked')) === 'true';
  const sent = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/update/create/settings',
  );
  await sms.click();
  assert.equal(await sms.getAttribute('aria-checked'), String(!before));
  const form = (await sent).postData() ?? '';
  assert.match(form, /name="key"\r\n\r\nsms_notification\r\n/);
  assert.match(form, new RegExp(`name="value"\\r\\n\\r\\n${!before}\\r\\n`));
});

test('Urdu restarts the app right to left in Urdu on every screen, and English switches back', async () => {
  assert.equal(await direction(), 'ltr');
  const reloaded = page.waitForEvent('load');
  await visible('radio', 'Urdu').click();
  await reloaded;

  // The app starts again signed in, on the dashboard, in Urdu and right to left.
  await visible('button', MENU).first().waitFor({ timeout: 20000 });
  assert.equal(await direction(), 'rtl');
  await capture('urdu-home');

  await fromDrawer('پروفائل');
  await visible('heading', 'ڈرائیور کی معلومات').waitFor();
  await text('ترمیم کریں').waitFor();
  await capture('urdu-profile');
  await assertOnRight(BACK);
  await visible('button', BACK).first().click();

  // Drawer entry and the screen's heading (the same text here), by screenshot name.
  const screens: [shot: string, entry: string, heading: string][] = [
    ['completed', 'مکمل آرڈرز', 'مکمل آرڈرز'],
    ['cancelled', 'منسوخ شدہ آرڈرز', 'منسوخ شدہ آرڈرز'],
    ['transactions', 'لین دین', 'لین دین'],
    ['settings', 'ترتیبات', 'ترتیبات'],
  ];
  for (const [shot, entry, heading] of screens) {
    await fromDrawer(entry);
    await visible('heading', heading).waitFor();
    assert.equal(await direction(), 'rtl', entry);
    await assertOnRight(MENU);
    await capture('urdu-' + shot);
  }
  await text('اطلاعات').waitFor();
  assert.equal(await visible('radio', 'اردو').getAttribute('aria-checked'), 'true');

  const back = page.waitForEvent('load');
  await visible('radio', 'English').click();
  await back;
  await visible('button', MENU).first().waitFor({ timeout: 20000 });
  assert.equal(await direction(), 'ltr');
  await fromDrawer('Setting');
  await visible('heading', 'Setting').waitFor();
  await text('Notifications').waitFor();
  assert.equal(await visible('radio', 'English').getAttribute('aria-checked'), 'true');
  assert.deepEqual(app.pageErrors, []);
});
