// Sessions in the browser build: a sign-out the server never heard of keeps
// the rider out of the signed-in area (a push message's "Click" included)
// and is sent again at the next start and when the connection comes back,
// after which the old token no longer works; a rider on duty who signs out
// goes off duty first.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO, closeApp, signIn, startApp, type App } from './harness';

let app: App;

const loginButton = (page: Page) => page.getByRole('button', { name: 'LOGIN', exact: true });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });

async function until(check: () => Promise<boolean>, timeoutMs: number, what: string) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 250));
  }
}

const storedToken = (page: Page) =>
  page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('userModel') ?? 'null') as {
      user?: { access_token?: unknown };
    } | null;
    return String(stored?.user?.access_token ?? '');
  });

/** The HTTP status the server answers a signed-in request with this token. */
const statusWith = async (token: string) =>
  (
    await fetch(app.backend.url + 'api/dashboard', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token, 'content-type': 'application/json' },
      body: JSON.stringify({ days: 1 }),
    })
  ).status;

async function logOut(page: Page) {
  await menuButton(page).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await loginButton(page).waitFor({ timeout: 15000 });
}

before(async () => {
  app = await startApp();
});

after(async () => {
  await closeApp(app, 'session-last');
});

test('after a sign-out the server never got, nothing leads back in, and it is sent again later', async () => {
  const { page, context, backend } = app;
  await signIn(page);
  const token = await storedToken(page);
  assert.notEqual(token, '');
  assert.equal(await statusWith(token), 200);

  // The sign-out request never reaches the server.
  await context.route('**/api/user/logout', (route) => route.abort('internetdisconnected'));
  await logOut(page);

  // A push message's "Click" on the login screen does not open the orders tabs.
  const title = 'New orders';
  const body = 'Two parcels at Liberty Market';
  const sent = await backend.api<{ delivered: number }>('dev/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      mobile_no: DEMO.withVehicle,
      title,
      body,
      data: { screen: 'AllOrdersScreen', title, body },
    }),
  });
  assert.ok(sent.delivered >= 1, 'the page listens for push messages');
  await page.getByText(body).waitFor();
  await page.getByRole('button', { name: 'Click', exact: true }).click();
  await page.waitForTimeout(1000);
  assert.equal(await loginButton(page).isVisible(), true);
  assert.equal(await menuButton(page).count(), 0);
  assert.equal(await page.getByText('Pickup', { exact: true }).count(), 0);

  // Started again while the server still cannot be told: still signed out
  // here, the token still valid there.
  await page.reload();
  await loginButton(page).waitFor({ timeout: 15000 });
  assert.equal(await statusWith(token), 200);

  // The connection comes back: the sign-out goes out, and the token is dead.
  await context.unroute('**/api/user/logout');
  await context.setOffline(true);
  await context.setOffline(false);
  await until(async () => (await statusWith(token)) === 401, 15000, 'the sign-out sent again');
  assert.equal(await loginButton(page).isVisible(), true);

  // A new sign-in works as ever.
  await signIn(page);
  assert.notEqual(await storedToken(page), token);
  await logOut(page);
  assert.deepEqual(app.pageErrors, []);
});

test('signing out while on duty goes off duty first', async () => {
  const { page } = app;
  // The demo rider without a vehicle starts on duty at the server.
  await signIn(page, DEMO.withoutVehicle);
  await page.getByRole('switch', { name: 'Online' }).waitFor({ timeout: 20000 });
  const checkOut = page.waitForRequest((r) => r.url().includes('api/check/in/check/out'));
  await logOut(page);
  const request = await checkOut;
  assert.match(request.postData() ?? '', /check_in[\s\S]*0/);
  await signIn(page, DEMO.withoutVehicle);
  await page.getByRole('switch', { name: 'Offline' }).waitFor({ timeout: 20000 });
  assert.deepEqual(app.pageErrors, []);
});
