// The web app under its own Content-Security-Policy: it signs in and shows
// its screens with nothing refused, what the policy forbids is refused (and
// seen by the harness, which fails every browser test on a refusal), and no
// page can frame it.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeApp, signIn, startApp, type App } from './harness';

/**
 * The tests here share this one app and run in order. Its cspViolations list carries over between
 * them, so the test that expects it empty has to come before the one that provokes refusals.
 */
let app: App;

before(async () => {
  app = await startApp();
});

after(async () => {
  await closeApp(app);
});

test('the app signs in and opens its screens with nothing refused by its policy', async () => {
  const { page } = app;
  const answer = await page.request.get(app.backend.url);
  // A missing header becomes an empty text, which fails both patterns below.
  const policy = answer.headers()['content-security-policy'] ?? '';
  assert.match(policy, /frame-ancestors 'none'/);
  assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'/);

  await signIn(page);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Orders', exact: true }).click();
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await page.getByText('Time Left', { exact: true }).first().waitFor();
  assert.deepEqual(app.cspViolations, []);
  assert.deepEqual(app.pageErrors, []);
});

test('scripts and connections to other origins are refused, and the harness sees it', async () => {
  const { page } = app;
  await page.evaluate(() => {
    const inline = document.createElement('script');
    inline.textContent = 'window.__inlineRan = true';
    document.body.appendChild(inline);
    const foreign = document.createElement('img');
    foreign.src = 'http://192.0.2.1/pixel.png';
    document.body.appendChild(foreign);
  });
  // Refusals reach the list some time after the page code has run, so it is polled every 50 ms
  // until it holds two entries. After 10 s the loop just ends, and the assertions below show what
  // did arrive.
  const deadline = Date.now() + 10000;
  while (app.cspViolations.length < 2 && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 50));
  assert.equal(await page.evaluate(() => 'inlineRan' in window || '__inlineRan' in window), false);
  // splice(0) hands over the entries and empties the shared list, so these provoked refusals do
  // not stay in it and count against the run.
  const seen = app.cspViolations.splice(0);
  assert.ok(
    seen.some((v) => v.startsWith('script-src')),
    `an inline script refused: ${seen.join('; ')}`,
  );
  assert.ok(
    seen.some((v) => v.startsWith('img-src') && v.includes('192.0.2.1')),
    `a foreign picture refused: ${seen.join('; ')}`,
  );
});

test('no page can show the app in a frame', async () => {
  const framing = await app.context.newPage();
  try {
    // Both waits are set up before setContent, because the response and the navigation can happen
    // while it is still running and would then be missed.
    const answered = framing.waitForResponse((r) => r.url() === app.backend.url);
    // Skips the main frame and an iframe still at about:blank, so that only the outcome of loading
    // the app counts.
    const settled = framing.waitForEvent('framenavigated', {
      predicate: (f) => f !== framing.mainFrame() && f.url() !== 'about:blank',
    });
    await framing.setContent(`<iframe src="${app.backend.url}" width="300" height="300"></iframe>`);
    const answer = await answered;
    assert.equal(answer.headers()['x-frame-options'], 'DENY');
    // A refused frame holds the browser's error page, never the app.
    const frame = await settled;
    assert.match(frame.url(), /^chrome-error:/);
    assert.equal(await frame.locator('#root').count(), 0);
  } finally {
    await framing.close();
  }
});
