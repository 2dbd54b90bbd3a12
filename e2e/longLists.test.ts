// The orders pages with long lists in the browser build: only the rows near
// the screen are on the page (FlashList, as on the phone); a jump to the end (as the scroll bar makes)
// brings the last orders in the server's order, with their countdowns
// running; back at the top the first ones are there again, and a zone that
// closes draws the rows after it in its place.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import type { Locator, Page, Response } from 'playwright-core';
import { DEMO, closeApp, signIn, startApp, type App } from './harness';

const DISPATCHED = 1000;
const ASSIGNED = 300;

interface ZoneGroupWire {
  zone_name: string;
  zone_orders: { order_id: string }[];
}

let app: App;
let page: Page;

const payloadOf = async <T>(response: Response): Promise<T> =>
  ((await response.json()) as { payLoad: T }).payLoad;
const answerTo = (path: string) =>
  page.waitForResponse((r) => r.url().includes(path) && r.request().method() !== 'OPTIONS');
const idText = (id: string) => page.getByText(`ID: ${id}`, { exact: true });

interface Drawn {
  /** Every card of `ids` on the page, shown or kept aside by the list. */
  all: string[];
  /** Those within the window, top to bottom as drawn. */
  shown: string[];
}

/**
 * The order codes of the cards on the page that belong to `ids`. The list
 * places each row where it stands (a recycled row's element stays where it
 * was in the page), so what is shown is read from where the cards are drawn.
 */
async function drawnOf(ids: readonly string[]): Promise<Drawn> {
  const wanted = new Set(ids);
  const cards = await page.getByText(/^ID: /).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return {
        id: (el as HTMLElement).innerText.slice('ID: '.length),
        top: r.top,
        // Within the window both ways: the other tab's list stays on the page beside it.
        shown:
          r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth,
      };
    }),
  );
  const mine = cards.filter((c) => wanted.has(c.id)).sort((x, y) => x.top - y.top);
  return { all: mine.map((c) => c.id), shown: mine.filter((c) => c.shown).map((c) => c.id) };
}

/**
 * The cards shown, once they are a run of `ids` that `fits` (the list draws
 * what it lacks meanwhile). `again` runs between looks: after a jump to the
 * end, the list may find its rows higher than it guessed and its end further
 * down, as a rider dragging the scroll bar to the end does again.
 */
async function shownOnce(
  ids: readonly string[],
  fits: (shown: string[]) => boolean,
  again?: () => Promise<void>,
): Promise<Drawn> {
  let drawn = await drawnOf(ids);
  for (let tries = 0; tries < 100 && !(drawn.shown.length > 0 && fits(drawn.shown)); tries++) {
    await again?.();
    await page.waitForTimeout(100);
    drawn = await drawnOf(ids);
  }
  return drawn;
}

/** Scrolls the list that holds `inside` as its scroll bar would: straight to `where`. */
async function jump(inside: Locator, where: 'end' | 'top') {
  await inside.evaluate((el, to) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (
      node &&
      !(
        node.scrollHeight > node.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(node).overflowY)
      )
    ) {
      node = node.parentElement;
    }
    if (!node) throw new Error('no scrolled list around the card');
    node.scrollTop = to === 'end' ? node.scrollHeight : 0;
  }, where);
}

/**
 * Scrolls the list whose cards are `ids` (not the other tab's, also on the
 * page) to `where`: found and scrolled in one step, as the list recycles its
 * cards meanwhile.
 */
async function jumpList(ids: readonly string[], where: 'end' | 'top') {
  await page.getByText(/^ID: /).evaluateAll(
    (els, [wanted, to]) => {
      const card = els.find((el) =>
        wanted.includes((el as HTMLElement).innerText.slice('ID: '.length)),
      );
      let node = (card as HTMLElement | undefined)?.parentElement ?? null;
      while (
        node &&
        !(
          node.scrollHeight > node.clientHeight + 1 &&
          /auto|scroll/.test(getComputedStyle(node).overflowY)
        )
      ) {
        node = node.parentElement;
      }
      if (node) node.scrollTop = to === 'end' ? node.scrollHeight : 0;
    },
    [ids, where] as const,
  );
}

/**
 * Checks that the list of `ids` draws fewer than `most` cards and shows the
 * first ones in order, then jumps to its end and checks the same of the last ones.
 */
async function firstAndLast(ids: readonly string[], most: number) {
  await idText(ids[0]!).waitFor();
  const isStart = (shown: string[]) => isDeepStrictEqual(shown, ids.slice(0, shown.length));
  // A list that came in while another was shown may open away from its top
  // on a busy machine (the pager's scene still settling): look from the top.
  const first = await shownOnce(ids, isStart, () => jumpList(ids, 'top'));
  assert.ok(first.all.length < most, `${first.all.length} cards drawn of ${ids.length}`);
  assert.deepEqual(first.shown, ids.slice(0, first.shown.length));

  // No wait for the last card by itself: the end it jumped to may move down as
  // the list measures its rows, and only a jump again brings the last card in.
  await jump(idText(ids[0]!), 'end');
  const isEnd = (shown: string[]) => isDeepStrictEqual(shown, ids.slice(ids.length - shown.length));
  const atEnd = await shownOnce(ids, isEnd, () => jumpList(ids, 'end'));
  assert.ok(atEnd.all.length < most, `${atEnd.all.length} cards drawn at the end`);
  assert.deepEqual(atEnd.shown, ids.slice(ids.length - atEnd.shown.length));
}

/** Jumps the list of `ids` back to its top and waits until its first cards are shown there. */
async function backAtTop(ids: readonly string[]) {
  await jumpList(ids, 'top');
  const isStart = (shown: string[]) => isDeepStrictEqual(shown, ids.slice(0, shown.length));
  const top = await shownOnce(ids, isStart, () => jumpList(ids, 'top'));
  assert.deepEqual(top.shown, ids.slice(0, top.shown.length));
  assert.ok(top.shown.length > 0, 'no card shown at the top');
}

const secondsOf = (label: string | null): number => {
  const m = /^(\d+):(\d\d)$/.exec(label ?? '');
  assert.ok(m, `a countdown label, not ${label}`);
  return Number(m[1]) * 60 + Number(m[2]);
};

before(async () => {
  app = await startApp();
  page = app.page;
  const post = (path: string, body: object) =>
    app.backend.api<{ order_ids: string[] }>(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile_no: DEMO.withVehicle, ...body }),
    });
  await post('dev/orders/dispatch', { count: DISPATCHED, minutesAhead: 20, replace: true });
  await post('dev/orders/assign-bulk', { count: ASSIGNED, replace: true });
  await signIn(page);
});

after(async () => {
  await closeApp(app, 'long-lists-last');
});

test('Pickup with hundreds of orders: the rows near the screen, the last ones after a jump, and a zone closed in place', async () => {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const answer = answerTo('api/get/assigned/orders/Processing');
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  const zones = await payloadOf<ZoneGroupWire[]>(await answer);
  const ids = zones.flatMap((z) => z.zone_orders.map((o) => o.order_id));
  assert.equal(ids.length, ASSIGNED);

  await firstAndLast(ids, ASSIGNED / 3);
  await backAtTop(ids);
  // The first zone closes: the next zone's header and orders take its place.
  const [z0, z1] = zones;
  const header = (z: ZoneGroupWire) =>
    page.getByRole('button', {
      name: `${z.zone_name}, ${z.zone_orders.length} Orders`,
      exact: true,
    });
  await header(z0!).click();
  await page.waitForFunction(
    ([zone]) =>
      document
        .querySelector(`[aria-label="${CSS.escape(zone)}"]`)
        ?.getAttribute('aria-expanded') === 'false',
    [`${z0!.zone_name}, ${z0!.zone_orders.length} Orders`] as const,
  );
  // The next zone's header and first order are drawn right under the closed one.
  await idText(z1!.zone_orders[0]!.order_id).waitFor();
  await page.waitForFunction(
    (labels) => {
      // Plain expressions only: the page runs this function's text as it stands.
      const [closed, next] = labels.map((label) =>
        document.querySelector(`[aria-label="${CSS.escape(label)}"]`)?.getBoundingClientRect(),
      );
      return closed && next && next.top > closed.top && next.top - closed.top < 120;
    },
    [
      `${z0!.zone_name}, ${z0!.zone_orders.length} Orders`,
      `${z1!.zone_name}, ${z1!.zone_orders.length} Orders`,
    ],
  );
  const next = z1!.zone_orders[0]!.order_id;
  const closed = await shownOnce(ids, (shown) => shown[0] === next);
  assert.equal(closed.shown[0], next);
  await header(z0!).click();
  await idText(ids[0]!).waitFor();
});

test('Delivery with a thousand orders: the rows near the screen, and after a jump the last ones in order, counting down', async () => {
  const answer = answerTo('api/get/sort/assigned/orders/Dispatched');
  await page.getByRole('tab', { name: 'Delivery' }).click();
  const list = (await payloadOf<{ order_id: string }[]>(await answer)).map((o) => o.order_id);
  assert.equal(list.length, DISPATCHED);

  await firstAndLast(list, 50);
  const last = list[list.length - 1]!;

  // The countdown of the last card, drawn in an element another card had,
  // runs: the same card's timer, read again, shows less time left. (The
  // orders' due times differ by seconds, so each card is read against itself.)
  const timer = page.locator(`[aria-label="Order ${last}"]`).getByRole('timer');
  const before = secondsOf(await timer.getAttribute('aria-label'));
  await page.waitForFunction(
    ([selector, s]) => {
      const label = document.querySelector(selector)?.getAttribute('aria-label') ?? '';
      const m = /^(\d+):(\d\d)$/.exec(label);
      return m !== null && Number(m[1]) * 60 + Number(m[2]) < s;
    },
    [`[aria-label="Order ${last}"] [role="timer"]`, before] as const,
    { timeout: 60000 },
  );

  await backAtTop(list);
  assert.deepEqual(app.pageErrors, []);
});
