// The order histories and the transactions in the browser, against the
// development back-end's demo rider (with vehicle).
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeApp, signIn, startApp, type App } from './harness';

/**
 * Both are set once in before() and shared by the tests, which run in the order written on the
 * same signed-in page. Each test starts from the screen the one before it left.
 */
let app: App;
let page: Page;
/** The addresses of the requests the app sent, in order. */
const requests: string[] = [];

/**
 * A string must match the whole name, case included; a pattern may match part of it. Controls that
 * are in the page but not on show are dropped.
 */
const visible = (page: Page, role: 'button' | 'tab' | 'heading', name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Opens a drawer entry from the screen on show (the home header's or a screen's menu button). */
async function fromDrawer(entry: string) {
  await visible(page, 'button', 'Menu').first().click();
  // Takes the last match in page order, so a visible button of the same name earlier in the page
  // is passed over.
  await visible(page, 'button', entry).last().click();
}

/**
 * Compares the whole path and ignores host and query, so 'api/get/completed/orders/1/1' does not
 * count a request for '.../365/1'. The list is never emptied: counts run across the tests.
 */
const asked = (path: string) =>
  requests.filter((url) => new URL(url).pathname === '/' + path).length;

/** No control named so that a rider could use on the details page. */
async function assertReadOnlyDetails(orderId: string) {
  // count() below answers at once without waiting, so the order's code has to be on show first.
  await page.getByText(orderId).filter({ visible: true }).first().waitFor();
  for (const name of ['Call', 'Navigate', 'Request Location Update', 'Fail', 'Complete']) {
    // A button that is drawn but disabled passes. The exact name keeps 'Complete' from matching a
    // longer one such as 'Completed Orders'.
    assert.equal(
      await page
        .getByRole('button', { name, exact: true, disabled: false })
        .filter({ visible: true })
        .count(),
      0,
      name,
    );
  }
}

before(async () => {
  app = await startApp();
  page = app.page;
  // Attached before signing in, so the requests of the sign-in and of every later screen are
  // recorded.
  page.on('request', (r) => requests.push(r.url()));
  await signIn(page);
  await visible(page, 'button', 'Menu').first().waitFor({ timeout: 20000 });
});

after(async () => {
  await closeApp(app);
});

test('completed orders: Today, then This Year, and a read-only details page', async () => {
  await fromDrawer('Completed Orders');
  await visible(page, 'heading', 'Completed Orders').waitFor();
  // The \b ends the code there: QX100110 would not match.
  await visible(page, 'button', /Order ID: QX10011\b/).waitFor();
  await visible(page, 'button', /Order ID: QX10012\b/).waitFor();
  assert.equal(await visible(page, 'button', /Order ID: /).count(), 2);
  // The first number in the path follows the tab: 1 for Today, 7 for This Week, 365 for This Year.
  // The last is 1 for completed orders and 0 for cancelled ones.
  assert.equal(asked('api/get/completed/orders/1/1'), 1);

  await visible(page, 'tab', 'This Year').click();
  // This order was not among Today's two, so its card shows that the year's list has been drawn.
  await visible(page, 'button', /Order ID: QX10018\b/).waitFor();
  assert.equal(asked('api/get/completed/orders/365/1'), 1);
  await app.screenshot('history-completed-year');

  await visible(page, 'button', /Order ID: QX10015\b/).click();
  await assertReadOnlyDetails('QX10015');
  await app.screenshot('history-completed-details');
  await visible(page, 'button', 'Back').first().click();

  // Back on the same page, which did not load again.
  await visible(page, 'button', /Order ID: QX10018\b/).waitFor();
  // A second load on the way back would make this 2.
  assert.equal(asked('api/get/completed/orders/365/1'), 1);
  assert.deepEqual(app.pageErrors, []);
});

test('cancelled orders: Today and This Week, and a read-only details page', async () => {
  await fromDrawer('Cancelled Orders');
  await visible(page, 'heading', 'Cancelled Orders').waitFor();
  await visible(page, 'button', /Order ID: QX10019\b/).waitFor();
  assert.equal(await visible(page, 'button', /Order ID: /).count(), 1);
  assert.equal(asked('api/get/completed/orders/1/0'), 1);

  await visible(page, 'tab', 'This Week').click();
  await visible(page, 'button', /Order ID: QX10020\b/).waitFor();
  assert.equal(asked('api/get/completed/orders/7/0'), 1);
  await page.getByText('Status: Failed').filter({ visible: true }).first().waitFor();

  await visible(page, 'button', /Order ID: QX10020\b/).click();
  await assertReadOnlyDetails('QX10020');
  await visible(page, 'button', 'Back').first().click();
  // The next test opens the drawer from this list, so it must be on show again.
  await visible(page, 'heading', 'Cancelled Orders').waitFor();
  assert.deepEqual(app.pageErrors, []);
});

test('transactions: opens on 7 days and shows 365 days with their totals', async () => {
  await fromDrawer('Transactions');
  await visible(page, 'heading', 'Transactions').waitFor();
  await visible(page, 'tab', '7 Days').waitFor();
  assert.equal(asked('api/get/transactions/record/7'), 1);

  // The wait is set up before the click and awaited after it; an answer that came before the wait
  // began would be missed.
  const answer = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/get/transactions/record/365',
  );
  await visible(page, 'tab', '365 Days').click();
  const body = (await (await answer).json()) as {
    payLoad: {
      transactions: { order_id: string | number; credit: number; debit: number }[];
      cash_received: number;
      pay_to_branch: number;
    };
  };
  await visible(page, 'tab', '365 Days').waitFor();
  assert.equal(await visible(page, 'tab', '365 Days').getAttribute('aria-selected'), 'true');
  assert.equal(await visible(page, 'tab', '7 Days').getAttribute('aria-selected'), 'false');

  // The expected texts come from the server's own answer, so no amounts are fixed here.
  const { transactions, cash_received, pay_to_branch } = body.payLoad;
  assert.ok(transactions.length > 0, 'the demo rider has transactions in a year');
  // The id may arrive as the number 0 or the text '0'; String() puts both among the payments.
  const payments = transactions.filter((t) => String(t.order_id) === '0');
  const orders = transactions.filter((t) => String(t.order_id) !== '0');
  // The first entry of each kind is read below without a check, so neither list may be empty.
  assert.ok(payments.length > 0 && orders.length > 0, 'both kinds of entry');
  const first = orders[0];
  await page.getByText(String(first!.order_id).toUpperCase(), { exact: true }).first().waitFor();
  // A credit of 150 is looked for as '+150', and '+1500' would not match. Debits below take a
  // minus sign in the same way.
  await page
    .getByText('+' + first!.credit, { exact: true })
    .first()
    .waitFor();
  await page
    .getByText('-' + payments[0]!.debit, { exact: true })
    .first()
    .waitFor();
  assert.equal(
    (await page.getByText('PAID TO BRANCH', { exact: true }).filter({ visible: true }).count()) > 0,
    true,
  );
  await page.getByText('Total Cash Recieved').filter({ visible: true }).waitFor();
  // The same figure can stand in several places, and waitFor() fails on more than one match, so
  // last() picks one.
  await page
    .getByText(String(cash_received), { exact: true })
    .filter({ visible: true })
    .last()
    .waitFor();
  await page
    .getByText(String(pay_to_branch), { exact: true })
    .filter({ visible: true })
    .last()
    .waitFor();
  await app.screenshot('history-transactions-365');
  assert.deepEqual(app.pageErrors, []);
});
