// The street's hardest inputs on a touch page: a finger stroke in any
// direction on either signature pad draws and moves nothing else (no back
// swipe, no scroll), and a keyboard-wedge scanner's burst of codes, each
// typed with its Enter and no wait, is kept whole and in order.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { closeApp, signIn, startApp, type App } from './harness';

let app: App;
let cdp: CDPSession;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

before(async () => {
  app = await startApp({ hasTouch: true });
  cdp = await app.context.newCDPSession(app.page);
  await signIn(app.page);
});

after(async () => {
  await closeApp(app, 'field-work-last');
});

type Direction = 'left-to-right' | 'right-to-left' | 'top-to-bottom' | 'bottom-to-top';

/** One finger stroke across a pad, as a touch screen sends it (touch events, not a mouse). */
/** The pad's place once it has been measured (its drawing surface is up) and has stopped moving. */
async function settledBox(pad: Locator) {
  await pad.locator('svg').first().waitFor({ state: 'attached' });
  let last = await pad.boundingBox();
  for (;;) {
    await pad
      .page()
      .evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    const box = await pad.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) return box;
    last = box;
  }
}

async function fingerStroke(pad: Locator, direction: Direction) {
  const box = await settledBox(pad);
  assert.ok(box, 'the pad is on screen');
  const midY = box.y + box.height / 2;
  const midX = box.x + box.width / 2;
  // From the pad's very edge, where a browser takes a sideways stroke for a back swipe.
  const [from, to] = {
    'left-to-right': [
      { x: box.x + 1, y: midY },
      { x: box.x + box.width - 2, y: midY + 10 },
    ],
    'right-to-left': [
      { x: box.x + box.width - 2, y: midY },
      { x: box.x + 2, y: midY - 10 },
    ],
    'top-to-bottom': [
      { x: midX, y: box.y + 2 },
      { x: midX + 10, y: box.y + box.height - 2 },
    ],
    'bottom-to-top': [
      { x: midX, y: box.y + box.height - 2 },
      { x: midX - 10, y: box.y + 2 },
    ],
  }[direction];
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from!.x, y: from!.y, id: 1 }],
  });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [
        {
          x: from!.x + ((to!.x - from!.x) * i) / steps,
          y: from!.y + ((to!.y - from!.y) * i) / steps,
          id: 1,
        },
      ],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Where the page and everything scrollable on it stand. */
const pagePosition = (page: Page) =>
  page.evaluate(() => {
    const scrolled = Array.from(document.querySelectorAll('*'))
      .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
      .map((el) => `${el.tagName}:${el.scrollLeft},${el.scrollTop}`);
    return {
      url: location.href,
      history: history.length,
      window: [window.scrollX, window.scrollY],
      scrolled,
    };
  });

/** Each pad draws a stroke in every direction and the page around it stays put. */
async function strokesStayOnThePad(page: Page, pad: Locator, screen: string) {
  await pad.scrollIntoViewIfNeeded();
  for (const direction of [
    'left-to-right',
    'right-to-left',
    'top-to-bottom',
    'bottom-to-top',
  ] as const) {
    const before = await pagePosition(page);
    const strokes = await pad.locator('path').count();
    // On a busy machine the browser may not yet route touches to a pad that
    // has just been drawn (its touch regions reach the compositor a frame or
    // more later), and then the whole touch sequence goes nowhere: nothing is
    // drawn and nothing moves. So a stroke that drew nothing is tried again,
    // a few times; whatever happens, no stroke may move the page.
    let drawn = false;
    for (let attempt = 0; attempt < 4 && !drawn; attempt++) {
      await fingerStroke(pad, direction);
      drawn = await pad
        .locator('path')
        .nth(strokes)
        .waitFor({ state: 'attached', timeout: 5000 })
        .then(
          () => true,
          () => false,
        );
      assert.deepEqual(await pagePosition(page), before, `${screen}: ${direction} moves no page`);
    }
    assert.ok(drawn, `${screen}: a ${direction} finger stroke is drawn`);
  }
  // The browser takes no gesture of its own from the pad, and none sideways
  // from anything that scrolls around it or from the page.
  const rules = await pad.evaluate((el) => {
    const scrollParents: string[] = [];
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY + style.overflowX))
        scrollParents.push(style.touchAction);
    }
    return {
      pad: getComputedStyle(el).touchAction,
      scrollParents,
      page: getComputedStyle(document.documentElement).overscrollBehaviorX,
    };
  });
  assert.equal(rules.pad, 'none', `${screen}: the pad's touch-action`);
  for (const rule of rules.scrollParents)
    assert.ok(
      ['none', 'pan-y'].includes(rule),
      `${screen}: a scroll parent's touch-action ${rule}`,
    );
  assert.equal(rules.page, 'none', `${screen}: the page's overscroll-behavior`);
}

test('finger strokes in every direction draw on the sender signature pad, and the page stays', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await button(page, 'Batch Update').click();
  await page.getByText('Scanned-I').waitFor();
  await page.getByLabel('Enter Waybill Number').fill('QX10001');
  await button(page, 'Add').click();
  await button(page, 'Picked Up').click();
  await page.getByText('Recipient/Sender Signature').waitFor();
  await strokesStayOnThePad(page, page.getByRole('img', { name: 'Sender Signature' }), 'pick-up');
  assert.equal(await page.getByText('Recipient/Sender Signature').isVisible(), true);
  await button(page, 'Cancel').click();
  await page.getByText('Scanned-I').waitFor();
});

/** Types each code and its Enter as a scanner does: key by key, with no wait between codes. */
async function wedgeBurst(page: Page, codes: readonly string[]) {
  await page.keyboard.type(codes.map((c) => c + '\n').join(''), { delay: 0 });
}

test('a keyboard-wedge burst on the batch screen is kept whole and in order, and the field keeps its focus', async () => {
  const { page } = app;
  const field = page.getByLabel('Enter Waybill Number');
  await button(page, 'Remove QX10001').click();
  await field.click();
  const codes = ['QX10002', 'QX10003', 'QX10004', 'QX10005'];
  await wedgeBurst(page, codes);
  const rows = page.getByRole('button', { name: /^Remove QX/ });
  await rows.nth(codes.length - 1).waitFor();
  assert.deepEqual(
    await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    codes.map((c) => 'Remove ' + c),
  );
  assert.equal(await field.inputValue(), '');
  assert.equal(await field.evaluate((el) => el === document.activeElement), true, 'after Enter');

  // "Add" leaves the focus in the field too.
  await field.fill('QX10006');
  await button(page, 'Add').click();
  await button(page, 'Remove QX10006').waitFor();
  assert.equal(await field.evaluate((el) => el === document.activeElement), true, 'after Add');
  await wedgeBurst(page, ['QX10007']);
  await button(page, 'Remove QX10007').waitFor();
});

test('on the delivery screen both ways hold: strokes stay on the pad, and a burst in the manual entry is kept', async () => {
  const { page } = app;
  await button(page, 'Back').click();
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await button(page, 'Orders').click();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  const card = page
    .locator('div')
    .filter({ has: page.getByText('ID: QX10009', { exact: true }) })
    .filter({ has: page.getByRole('button', { name: /^Details, order / }) })
    .last();
  await card.getByRole('button', { name: /^Details, order / }).click();
  await page.getByText('Order ID: QX10009').waitFor();
  await button(page, 'Complete').click();
  await page.getByText('Recipient/SenderSignature').waitFor();
  await strokesStayOnThePad(
    page,
    page.getByRole('img', { name: 'Recipient/SenderSignature' }),
    'delivery',
  );

  await button(page, 'Add Waybill Number Manually').click();
  const field = page.getByLabel('Enter Waybill Number');
  await field.waitFor();
  await assert.doesNotReject(
    () =>
      page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Enter Waybill Number',
      ),
    'the dialog opens with the focus in its field',
  );
  const codes = ['QX20001', 'QX20002', 'QX20003'];
  await wedgeBurst(page, codes);
  await button(page, 'Remove QX20003').waitFor();
  assert.deepEqual(
    await page
      .getByRole('button', { name: /^Remove QX2/ })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    codes.map((c) => 'Remove ' + c),
  );
  assert.equal(await field.evaluate((el) => el === document.activeElement), true, 'after Enter');
  // "Add" closes the dialog, as it always has.
  await field.fill('QX20004');
  await button(page, 'Add').click();
  await button(page, 'Remove QX20004').waitFor();
  await field.waitFor({ state: 'hidden' });
});
