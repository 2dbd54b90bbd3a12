// Signing in and out in the browser build, against the development back-end:
// password sign-in, the remembered sign-in across a reload, the wrong
// password, logout from the drawer, and the password reset by SMS code.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO, closeApp, signIn, startApp, type App } from './harness';

/**
 * One page serves all tests in order, and each starts from the screen the one before left: the
 * login screen, then signed in, then the login screen again for the password reset.
 */
let app: App;

before(async () => {
  app = await startApp();
});

after(async () => {
  await closeApp(app);
});

const loginButton = (page: Page) => page.getByRole('button', { name: 'LOGIN', exact: true });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
/**
 * The exact match matters for "Password", which as a loose match would also find "New Password"
 * and "Confirm Password".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Waits until the text has left the page as well, so that a later wait for the same message cannot
 * be met by the old alert.
 */
async function closeAlert(page: Page, text: string) {
  await page.getByText(text, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
}

test('a wrong password shows "Invalid phone number or password !!!" and keeps both fields', async () => {
  const { page } = app;
  await field(page, 'Phone Number').fill(DEMO.withVehicle);
  await field(page, 'Password').fill('not-the-password');
  await loginButton(page).click();
  await closeAlert(page, 'Invalid phone number or password !!!');
  assert.equal(await field(page, 'Phone Number').inputValue(), DEMO.withVehicle);
  assert.equal(await field(page, 'Password').inputValue(), 'not-the-password');
  await loginButton(page).waitFor();
});

test('the sign-in request leaves before the button is drawn busy', async () => {
  const { page } = app;
  // What the page showed at the moment the app asked for the sign-in.
  await page.evaluate(() => {
    // The record lives on window because the wrapper runs inside the page, while the test reads it
    // later through a second evaluate.
    const w = window as unknown as { __busyAtLogin?: boolean[] };
    w.__busyAtLogin = [];
    const original = window.fetch;
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('api/user/login')) {
        // Noted before the request is passed on, so it shows the page as it was when the app
        // called fetch.
        w.__busyAtLogin?.push(document.querySelector('[aria-busy="true"]') !== null);
        // The first sign-in request puts the real fetch back, so later requests go straight
        // through and leave no entry.
        window.fetch = original;
      }
      return original(input, init);
    };
  });
  await field(page, 'Phone Number').fill(DEMO.withVehicle);
  await field(page, 'Password').fill('not-the-password');
  await loginButton(page).click();
  await closeAlert(page, 'Invalid phone number or password !!!');
  const busyAtLogin = await page.evaluate(
    () => (window as unknown as { __busyAtLogin: boolean[] }).__busyAtLogin,
  );
  // [false] means the request was seen with nothing busy on the page. [true] would mean the busy
  // state was drawn first, and [] that no sign-in went through the wrapped fetch.
  assert.deepEqual(busyAtLogin, [false]);
  await loginButton(page).waitFor();
});

test('the demo rider signs in and lands on home', async () => {
  const { page } = app;
  await signIn(page);
  assert.equal(await loginButton(page).count(), 0);
  const stored = await page.evaluate(() => localStorage.getItem('userModel'));
  // With nothing stored, the fallback parses to null and the assertion fails on undefined instead
  // of the test throwing here.
  const record = JSON.parse(stored ?? 'null') as { user?: { mobile_no?: string } } | null;
  assert.equal(record?.user?.mobile_no, DEMO.withVehicle);
});

// Does not sign in itself: it needs the session the test before left in localStorage.
test('after a reload the rider is still signed in', async () => {
  const { page } = app;
  await page.reload();
  await menuButton(page).waitFor({ timeout: 15000 });
  assert.equal(await loginButton(page).count(), 0);
});

test('logout from the drawer leads to the login screen, also after a reload', async () => {
  const { page } = app;
  // signed in, whichever way the test before ended
  await page
    .getByRole('button', { name: /^(Menu|LOGIN)$/ })
    .first()
    .waitFor({ timeout: 15000 });
  // isVisible answers at once without waiting, which is why one of the two buttons has to be there
  // first.
  if (await loginButton(page).isVisible()) await signIn(page);
  await menuButton(page).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await loginButton(page).waitFor();
  // Signing out leaves the JSON text 'null' under the key. A removed key would give the value null
  // and fail here.
  assert.equal(await page.evaluate(() => localStorage.getItem('userModel')), 'null');
  await page.reload();
  await loginButton(page).waitFor({ timeout: 15000 });
  assert.equal(await menuButton(page).count(), 0);
});

test('the password is reset with the SMS code and the new one signs in', async () => {
  const { page, backend } = app;
  // The first digit gives way to the country code, so 0300... becomes +92300... The form gets this
  // spelling, while the code is looked up below under the local one, so both must lead to the same
  // rider.
  const phone = '+92' + DEMO.withoutVehicle.slice(1);
  await page.getByRole('link', { name: 'Forget Password?', exact: true }).click();
  await field(page, 'Phone Number').fill(phone);
  await page.getByRole('button', { name: 'Send OTP', exact: true }).click();
  await field(page, 'Enter Verification Code').waitFor();
  const { code } = await backend.api<{ code: string }>(
    `dev/verify/last-code?phone=${encodeURIComponent(DEMO.withoutVehicle)}`,
  );
  assert.match(code, /^\d{6}$/);

  // a wrong code is refused and the cells are emptied
  const wrong = code === '000000' ? '111111' : '000000';
  await field(page, 'Enter Verification Code').fill(wrong);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await closeAlert(page, 'The verification code is not correct.');
  assert.equal(await field(page, 'Enter Verification Code').inputValue(), '');

  // The real code must still work after one failed try, as no new one is requested.
  await field(page, 'Enter Verification Code').fill(code);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await field(page, 'New Password').fill('fresh-pass-42');
  await field(page, 'Confirm Password').fill('fresh-pass-42');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await loginButton(page).waitFor();

  // First the old password has to be refused, since a working new one alone would not prove that
  // the old one was replaced.
  await field(page, 'Phone Number').fill(DEMO.withoutVehicle);
  await field(page, 'Password').fill(DEMO.password);
  await loginButton(page).click();
  await closeAlert(page, 'Invalid phone number or password !!!');

  // The account keeps this password on the running back-end, so a test added after this one cannot
  // sign this rider in with DEMO.password.
  await signIn(page, DEMO.withoutVehicle, 'fresh-pass-42');
  assert.deepEqual(app.pageErrors, []);
});
