/*
 * Checks that the browser build starts and reacts to a push event, using one app instance for both
 * tests. The second test does not navigate: it relies on the page the first one has already waited
 * for.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeApp, startApp, type App } from './harness';

let app: App;

before(async () => {
  app = await startApp();
});

after(async () => {
  await closeApp(app);
});

test('the web build opens on the sign-in side without a page error', async () => {
  const { page } = app;
  await page.waitForFunction(() => document.body.innerText.trim().length > 0);
  await page
    .getByText(/LoginScreen|LOGIN/)
    .first()
    .waitFor({ timeout: 15000 });
  assert.deepEqual(app.pageErrors, []);
});

test('a push message posted to the browser channel shows the message dialog', async () => {
  const { page } = app;
  // Dispatched inside the page, because the event has to reach listeners on that page's own
  // window.
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('app-push', {
        detail: {
          title: 'Depot notice',
          body: 'Collect parcels at gate 2',
          data: { kind: 'info' },
        },
      }),
    ),
  );
  await page.getByText('Collect parcels at gate 2').waitFor();
  await page.getByRole('button', { name: 'Click' }).click();
  // Waits for the text to leave the DOM; merely hiding the dialog would not satisfy it.
  await page.getByText('Collect parcels at gate 2').waitFor({ state: 'detached' });
  assert.deepEqual(app.pageErrors, []);
});
