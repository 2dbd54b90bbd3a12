// What the rider sees and hears, in English and in Urdu: messages that cover
// no control needed next, our own colours with enough contrast, names said
// in the rider's language, long names shown whole, "Sign here" inside its
// pad, the countdown left to right and no word broken at its hyphen.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { closeApp, signIn, startApp, type App } from './harness';

/**
 * One app and one page serve all three tests, which run in order. Each starts from the screen and
 * data the one before left, so a step that leaves a screen or undoes a change matters to the next
 * test.
 */
let app: App;
let page: Page;

/**
 * A string must match the whole name, case included. The visibility filter drops matches that are
 * in the page but not shown; a click fails if several remain, hence `.first()` on names such as
 * "Menu".
 */
const button = (name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a at x 0, width 10,
 * and b at x 10, `b.x < a.x + a.width` is 10 < 10, false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(l: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible; failing here keeps a missing box
  // from passing as "no overlap".
  const box = await l.boundingBox();
  assert.ok(box, 'on screen');
  return box;
}

/** WCAG contrast of two CSS colours (rgb()/rgba() as the browser reports them), over white. */
function contrast(fg: string, bg = 'rgb(255, 255, 255)'): number {
  // Takes the numbers in order: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5]. With rgb() there is no
  // fourth number, and alpha falls back to 1 below.
  const channels = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const [r = 0, g = 0, b = 0, a = 1] = channels(fg);
  const [br = 255, bgc = 255, bb = 255] = channels(bg);
  // A see-through text colour is blended with the background first, since that is what the eye
  // gets: black at alpha 0.5 over white becomes 127.5 in each channel.
  const over = [r * a + br * (1 - a), g * a + bgc * (1 - a), b * a + bb * (1 - a)];
  const lum = (rgb: number[]) => {
    const [R = 0, G = 0, B = 0] = rgb.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  // Sorted with the lighter first, so the ratio is at least 1 whichever colour is the text.
  // Half-transparent black on white has luminance about 0.214, so 1.05 / 0.264 gives about 3.98:
  // enough for the 3 asked of the switch, too little for the 4.5 asked of the photo's name.
  const [l1 = 0, l2 = 0] = [lum(over), lum([br, bgc, bb])].sort((x, y) => y - x);
  return (l1 + 0.05) / (l2 + 0.05);
}

/**
 * Each div around a card also contains its code and button, so several nested divs match; the last
 * in document order is the innermost. The `$` keeps a longer code from matching, and both comma
 * forms let the English and Urdu tests share this.
 */
const deliveryCard = (code: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(new RegExp(code + '$')) })
    .filter({ has: page.getByRole('button', { name: /^(Details|تفصیلات)[,،] / }) })
    .last();

before(async () => {
  app = await startApp();
  page = app.page;
  await signIn(page);
});

after(async () => {
  await closeApp(app, 'street-look-last');
});

test('a toast covers neither Submit nor the pad, nor the tabs and the waiting line', async () => {
  await button('Menu').first().click();
  await button('Batch Update').click();
  await page.getByLabel('Enter Waybill Number').fill('QX10002');
  await button('Add').click();
  await button('Picked Up').click();
  // Nothing has been drawn on the pad, which is what brings up the message.
  await button('Submit').click();
  const toast = page.getByRole('alert').filter({ hasText: 'Please draw signature' });
  await toast.waitFor();
  for (const [what, control] of [
    ['Submit', button('Submit')],
    ['Cancel', button('Cancel')],
    ['the pad', page.getByRole('img', { name: 'Sender Signature' })],
    ['Clear', button('Clear')],
  ] as const)
    assert.equal(overlaps(await boxOf(toast), await boxOf(control)), false, what);
  await button('Cancel').click();
  await button('Back').click();

  // The "Undo" toast on the orders tabs, after a failure.
  await button('Menu').first().click();
  await button('Orders').click();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await deliveryCard('QX10009')
    .getByRole('button', { name: /^Details, order / })
    .click();
  await button('Fail').click();
  await button('Customer not available').click();
  const undo = page.getByRole('alert').filter({ hasText: 'Failure recorded' });
  await undo.waitFor();
  const waiting = button('1 waiting to send');
  await waiting.waitFor();
  for (const [what, control] of [
    ['Pickup', page.getByRole('tab', { name: 'Pickup' })],
    ['Delivery', page.getByRole('tab', { name: 'Delivery' })],
    ['the waiting line', waiting],
  ] as const)
    assert.equal(overlaps(await boxOf(undo), await boxOf(control)), false, what);
  // Taking the failure back keeps QX10009 under "Delivery", where both later tests open it again.
  await button('Undo').click();
  await undo.waitFor({ state: 'detached' });
});

test("our own colours: a switch's edge and the delivery photo's name are seen", async () => {
  await button('Menu').first().click();
  await button('Setting').click();
  // A setting's switch (not the duty switch of the dashboard below).
  const track = page
    .getByRole('switch', { name: /^(?!Online$|Offline$)/ })
    .first()
    .locator('div')
    .first();
  await track.waitFor();
  // The computed style gives the colour in the rgb()/rgba() form that `contrast` reads.
  const edge = await track.evaluate((el) => getComputedStyle(el).borderTopColor);
  assert.ok(contrast(edge) >= 3, `the switch's edge ${edge}: ${contrast(edge).toFixed(2)}:1`);

  await button('Menu').first().click();
  await button('Orders').click();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await deliveryCard('QX10009')
    .getByRole('button', { name: /^Details, order / })
    .click();
  await button('Complete').click();
  // The wait for the chooser is set up before the click; started afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button('Proof Of Delivery').click(),
  ]);
  await chooser.setFiles({
    name: 'doorstep.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  const name = page.getByTestId('proof-file-name');
  await name.waitFor();
  const colour = await name.evaluate((el) => getComputedStyle(el).color);
  assert.ok(
    contrast(colour) >= 4.5,
    `the photo's name ${colour}: ${contrast(colour).toFixed(2)}:1`,
  );
  // The delivery is left uncompleted, so the Urdu test can still open this order.
  await button('Close').first().click();
});

test('in Urdu: names in Urdu, long names whole, "Sign here" inside its pad, the countdown left to right', async () => {
  // Back (the browser's, which is the app's) to a screen with the menu.
  for (let i = 0; i < 5 && !(await button('Menu').first().isVisible()); i++) await page.goBack();
  await button('Menu').first().click();
  await button('Setting').click();
  // Choosing the language reloads the page, so the wait for "load" is registered before the tap
  // and awaited after it.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('radio', { name: 'Urdu', exact: true }).filter({ visible: true }).click();
  await reloaded;

  const menu = button('مینو').first();
  await menu.waitFor();
  await menu.click();
  // The drawer's overlay, for closing it, and the rider's names shown whole.
  await page.getByLabel('مینو بند کریں').first().waitFor({ state: 'attached' });
  // `all()` takes the headings present at that moment without waiting, so the drawer must already
  // be there or the loop could check nothing.
  for (const el of await page.getByRole('heading').filter({ visible: true }).all()) {
    const clamp = await el.evaluate((e) => getComputedStyle(e).webkitLineClamp);
    assert.ok(['none', ''].includes(clamp), `a drawer heading is cut at ${clamp} lines`);
  }
  await button('اس ایپ کے بارے میں').click();
  await button('واپس').waitFor();
  // `count()` does not wait either; the Urdu back button has been awaited first, so the screen is
  // there when English names are counted.
  assert.equal(await page.getByRole('button', { name: /back/i }).count(), 0, 'no English "back"');
  await button('واپس').click();

  await button('مینو').first().click();
  await button('آرڈرز').click();
  // Zone names whole.
  const zone = page.getByRole('button', { name: /, \d+ آرڈرز$/ }).first();
  await zone.waitFor();
  // The clamp may sit on any element inside the button, so all descendants are read.
  const cut = await zone.evaluate((e) =>
    Array.from(e.querySelectorAll('*')).map((c) => getComputedStyle(c).webkitLineClamp),
  );
  assert.deepEqual(
    cut.filter((c) => c !== 'none' && c !== ''),
    [],
    'a zone name is cut',
  );
  // "pick-up" is never broken at its hyphen.
  const broken = await page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      for (let i = text.indexOf('-'); i > 0 && i < text.length - 1; i = text.indexOf('-', i + 1)) {
        const range = document.createRange();
        range.setStart(n, i - 1);
        range.setEnd(n, i);
        const before = range.getBoundingClientRect();
        let j = i + 1;
        while (j < text.length && !/\S/.test(text[j]!.replace('\u2060', ''))) j++;
        if (j >= text.length) continue;
        range.setStart(n, j);
        range.setEnd(n, j + 1);
        const after = range.getBoundingClientRect();
        // Zero height means the character is not drawn. Otherwise the word is broken if the later
        // character starts below the earlier one, with 1 px of tolerance: after a "k" at 100 to
        // 120, a top of 100 is the same line and 120 is the next.
        if (before.height > 0 && after.height > 0 && after.top > before.bottom - 1)
          found.push(text);
      }
    }
    return found;
  });
  assert.deepEqual(broken, [], 'a word broken at its hyphen');

  // The countdown on "Delivery": minutes, then seconds, left to right.
  await page.getByRole('tab', { name: 'ڈیلیوری' }).click();
  const mm = page.getByText('MM', { exact: true }).filter({ visible: true }).first();
  const ss = page.getByText('SS', { exact: true }).filter({ visible: true }).first();
  await mm.waitFor();
  // A right-to-left row would put its first item at the right, so comparing left edges shows
  // whether the countdown kept its own direction.
  assert.ok((await boxOf(mm)).x < (await boxOf(ss)).x, 'MM stands left of SS');

  // "Sign here" inside the pad.
  await deliveryCard('QX10009')
    .getByRole('button', { name: /^تفصیلات، / })
    .click();
  await button('مکمل کریں').click();
  const pad = page.getByTestId('signature-pad');
  const hint = page.getByTestId('sign-here');
  await hint.waitFor();
  const [p, h] = [await boxOf(pad), await boxOf(hint)];
  assert.ok(
    h.x >= p.x && h.x + h.width <= p.x + p.width,
    `"Sign here" at ${h.x}..${h.x + h.width}, the pad ${p.x}..${p.x + p.width}`,
  );
  assert.deepEqual(app.pageErrors, []);
});
