// Urdu, right to left, in the browser: the dashboard says the server's
// sentences in Urdu and marks the server's English names as English, the
// dates and times of the order cards read left to right inside the Urdu
// lines, the order details keep labels, values and amounts apart, and the
// Urdu letters come from the app's own font. Leaves e2e/output/urdu-card.png and urdu-details.png to look at.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SCREENSHOTS, closeApp, signIn, startApp, type App } from './harness';
import { settled } from './screenTour';

/** The button's name in either language. */
const MENU = /^(Menu|مینو)$/;

let app: App;
let page: Page;

before(async () => {
  app = await startApp();
  page = app.page;
  await signIn(page);
  await page.getByRole('button', { name: MENU }).filter({ visible: true }).first().click();
  await page
    .getByRole('button', { name: 'Setting', exact: true })
    .filter({ visible: true })
    .click();
  const reloaded = page.waitForEvent('load');
  await page.getByRole('radio', { name: 'Urdu', exact: true }).filter({ visible: true }).click();
  await reloaded;
  await page.getByRole('button', { name: MENU }).filter({ visible: true }).first().waitFor();
});

after(async () => {
  await closeApp(app);
});

/** A screenshot straight from the browser (Playwright's own shifts a right-to-left page). */
async function capture(
  name: string,
  clip?: { x: number; y: number; width: number; height: number },
) {
  const cdp = await page.context().newCDPSession(page);
  const shot = await cdp.send('Page.captureScreenshot', {
    format: 'png',
    ...(clip ? { clip: { ...clip, scale: 1 } } : {}),
  });
  mkdirSync(SCREENSHOTS, { recursive: true });
  writeFileSync(join(SCREENSHOTS, name + '.png'), Buffer.from(shot.data, 'base64'));
  await cdp.detach();
}

// Where the first and the last character of an element's text are drawn, and
// the direction it and the line around it run in. A script text, so that the
// test's compiler adds nothing to it.
const RUN_GEOMETRY = `((el) => {
  const text = el.firstChild;
  const range = document.createRange();
  range.setStart(text, 0);
  range.setEnd(text, 1);
  const first = range.getBoundingClientRect();
  range.setStart(text, text.length - 1);
  range.setEnd(text, text.length);
  const last = range.getBoundingClientRect();
  return {
    text: text.textContent,
    firstX: first.left,
    lastX: last.left,
    direction: getComputedStyle(el).direction,
    lineDirection: getComputedStyle(el.parentElement).direction,
  };
})`;

test("the dashboard in Urdu: the server's sentences in Urdu, its English names marked English", async () => {
  await page.getByRole('button', { name: MENU }).filter({ visible: true }).first().click();
  await page
    .getByRole('button', { name: 'ڈیش بورڈ', exact: true })
    .filter({ visible: true })
    .click();
  // "2 of 3 attempts delivered" from the server, said in Urdu with its numbers
  const sentence = page.getByText(/^\d+ کوششوں میں سے \d+ ڈیلیور ہوئیں$/).filter({ visible: true });
  await sentence.first().waitFor();
  assert.equal(await page.getByText(/attempts delivered/).count(), 0);
  const langOf = (el: Element) => el.closest('[lang]')?.getAttribute('lang');
  assert.equal(await sentence.first().evaluate(langOf), 'ur');
  // the rider's name and business come as the server wrote them, in English
  const name = page.getByText('Imran Qureshi', { exact: true }).filter({ visible: true });
  assert.equal(await name.first().evaluate(langOf), 'en');
  // a card title the table knows is Urdu, and not marked English
  const title = page.getByText('کامیابی کی شرح', { exact: true }).filter({ visible: true });
  assert.equal(await title.first().evaluate(langOf), 'ur');
});

test('the date and time of a card read left to right inside the Urdu line', async () => {
  await page.getByRole('button', { name: MENU }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'آرڈرز', exact: true }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'ڈیلیوری' }).click();
  const run = page
    .getByText(/^\d\d [A-Z][a-z]{2}, \d{4} \| \d\d:\d\d [AP]M$/)
    .filter({ visible: true });
  await run.first().waitFor();
  await settled(page);
  const g = (await run.first().evaluate((el, script) => (0, eval)(script)(el), RUN_GEOMETRY)) as {
    text: string;
    firstX: number;
    lastX: number;
    direction: string;
    lineDirection: string;
  };
  assert.equal(g.lineDirection, 'rtl', 'the card line runs right to left');
  assert.equal(g.direction, 'ltr', `the run "${g.text}" is marked left to right`);
  // "23 Dec, 2026 | 09:10 PM": the day stands at the left, "PM" at the right.
  assert.ok(g.firstX < g.lastX, `"${g.text}" drawn from left to right`);

  // The page is Urdu; the countdown's fixed English labels say they are English.
  const langOf = (el: Element) => el.closest('[lang]')?.getAttribute('lang');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ur');
  assert.equal(await page.getByText('MM', { exact: true }).first().evaluate(langOf), 'en');
  // The run and the server's English address are marked English on their own
  // elements, and read left to right; the Urdu caption beside them is not.
  const own = (el: Element) => [el.getAttribute('lang'), el.getAttribute('dir')];
  assert.deepEqual(await run.first().evaluate(own), ['en', 'ltr']);
  const caption = page.getByText('ڈیلیوری کا پتہ', { exact: true }).filter({ visible: true });
  assert.equal(await caption.first().evaluate((el) => el.getAttribute('lang')), null);
  const address = caption.first().locator('xpath=following-sibling::*[1]');
  assert.match((await address.textContent()) ?? '', /[A-Za-z]/);
  assert.deepEqual(await address.evaluate(own), ['en', 'ltr']);

  const card = page.getByRole('button', { name: /^تفصیلات، / }).filter({ visible: true });
  const box = await run.first().boundingBox();
  const details = await card.first().boundingBox();
  assert.ok(box && details);
  await capture('urdu-card', {
    x: 0,
    y: Math.max(0, box.y - 110),
    width: 390,
    height: details.y + details.height - box.y + 120,
  });
});

test('order details in Urdu: icons, labels and amounts apart, in the Urdu font', async () => {
  await page
    .getByRole('button', { name: /^تفصیلات، / })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('button', { name: 'مکمل کریں', exact: true }).waitFor();
  await settled(page);
  // The payment status stands apart from the amount before it.
  const gap = await page.evaluate(() => {
    const rows = Array.from(document.querySelectorAll('div')).filter(
      (d) => /^(Paid|Unpaid|Un Paid)$/i.test(d.innerText.trim()) && d.children.length === 0,
    );
    const status = rows.at(0);
    if (!status) return null;
    const amount = status.previousElementSibling as HTMLElement | null;
    if (!amount) return null;
    const a = amount.getBoundingClientRect();
    const s = status.getBoundingClientRect();
    return Math.max(a.left - s.right, s.left - a.right);
  });
  assert.ok(gap !== null && gap >= 8, `the status stands ${gap} px from the amount`);
  // The Urdu letters are drawn in the app's font, loaded by now.
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return Array.from(document.fonts as unknown as Iterable<FontFace>)
      .filter((f) => f.family.replace(/"/g, '') === 'Noto Naskh Arabic')
      .map((f) => f.status);
  });
  assert.ok(fonts.includes('loaded'), `Urdu font: ${fonts.join(', ')}`);
  await page.mouse.wheel(0, 600);
  await settled(page);
  await capture('urdu-details');
  assert.deepEqual(app.pageErrors, []);
});
