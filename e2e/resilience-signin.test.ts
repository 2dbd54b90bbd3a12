// Sign-in on a bad network, in the browser build against the development
// back-end: the server stopped, answering HTTP 500, answering an HTML page
// instead of JSON, failing at the network, and answering only after the
// app's request time-out. Each time the LOGIN button comes back from its
// spinner, the typed number and password stay, the sign-in's own alert is the
// only message, and signing in works once the server is back. Reloads while
// the server cannot be reached keep the signed-in rider and the language.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  DEMO,
  answerLate,
  breakApi,
  clearMessages,
  closeApp,
  recordMessages,
  shownMessages,
  startApp,
  type ApiFault,
  type App,
} from './harness';

/** The button's name in either language. */
const MENU = /^(Menu|مینو)$/;

/** The alerts of a sign-in that failed, and of one that was refused. */
const INTERNAL_ERROR = 'Uh Oh!\nAn internal server error occured !!';
const INVALID_LOGIN = 'Error\nInvalid phone number or password !!!';

// An answer without a readable status code counts as a refusal; a request
// without an answer, or with an HTTP error, as a failed one.
const FAULTS: { fault: ApiFault; shows: string }[] = [
  { fault: 'stopped', shows: INTERNAL_ERROR },
  { fault: 'http-500', shows: INTERNAL_ERROR },
  { fault: 'html', shows: INVALID_LOGIN },
  { fault: 'timed-out', shows: INTERNAL_ERROR },
];

let app: App;
let page: Page;
// Its own data folder, so that the server comes back with the same sign-ins.
const dataDir = mkdtempSync(join(tmpdir(), 'resilience-signin-'));

const loginButton = () => page.getByRole('button', { name: 'LOGIN', exact: true });
const menuButton = () => page.getByRole('button', { name: MENU }).first();
const field = (label: string) => page.getByLabel(label, { exact: true });
const spinners = () => page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true });
const visible = (role: 'button' | 'radio' | 'heading', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

/** Waits for the alert titled `title`, then closes it. */
async function closeAlert(title: string) {
  const alert = page.getByRole('alert', { name: title, exact: true });
  await alert.waitFor({ timeout: 45000 });
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The login screen after a sign-in that did not go through. */
async function assertLoginKept(mobile: string, password: string) {
  assert.equal(await field('Phone Number').inputValue(), mobile);
  assert.equal(await field('Password').inputValue(), password);
  assert.equal(await loginButton().isEnabled(), true);
  assert.equal(await loginButton().innerText(), 'LOGIN');
  assert.equal(await spinners().count(), 0);
}

async function signOut() {
  await menuButton().click();
  await visible('button', 'Logout').click();
  await loginButton().waitFor();
}

async function fromDrawer(entry: string) {
  await menuButton().click();
  await visible('button', entry).last().click();
}

before(async () => {
  app = await startApp({ backendEnv: { DATA_DIR: dataDir } });
  page = app.page;
  await recordMessages(page);
  await loginButton().waitFor({ timeout: 20000 });
});

after(async () => {
  await closeApp(app, 'resilience-signin-last');
  rmSync(dataDir, { recursive: true, force: true });
});

for (const { fault, shows } of FAULTS) {
  test(`sign-in against a server ${fault}: "${shows.split('\n')[1]}", the form kept, then it signs in`, async () => {
    await field('Phone Number').fill(DEMO.withVehicle);
    await field('Password').fill(DEMO.password);
    const heal = await breakApi(app, fault);
    await clearMessages(page);
    try {
      await loginButton().click();
      await page.getByRole('alert').first().waitFor({ timeout: 20000 });
      assert.deepEqual(await shownMessages(page), [shows]);
      await closeAlert(shows.split('\n')[0]!);
      await assertLoginKept(DEMO.withVehicle, DEMO.password);
    } finally {
      await heal();
    }
    await loginButton().click();
    await menuButton().waitFor({ timeout: 15000 });
    assert.deepEqual(await shownMessages(page), [shows]);
    await signOut();
    assert.deepEqual(app.pageErrors, []);
  });
}

test('a sign-in answered only after the time-out ends its spinner, keeps the form, and the next one works', async () => {
  const mobile = '+92 300 1234567';
  await field('Phone Number').fill(mobile);
  await field('Password').fill(DEMO.password);
  const stopHolding = await answerLate(page, '**/api/user/login');
  await clearMessages(page);
  try {
    await loginButton().click();
    // Its spinner stands in the button while the answer is held back.
    await loginButton().getByRole('progressbar', { name: 'Loading' }).waitFor();
    await closeAlert('Uh Oh!');
    assert.deepEqual(await shownMessages(page), [INTERNAL_ERROR]);
    await assertLoginKept(mobile, DEMO.password);
  } finally {
    await stopHolding();
  }
  await loginButton().click();
  await menuButton().waitFor({ timeout: 15000 });
  assert.deepEqual(app.pageErrors, []);
});

test('a reload while the server cannot be reached keeps the rider signed in', async () => {
  const heal = await breakApi(app, 'refused');
  try {
    await page.reload();
    await menuButton().waitFor({ timeout: 20000 });
    await page.getByText('Imran Qureshi', { exact: true }).first().waitFor();
    assert.equal(await loginButton().count(), 0);
    // The dashboard's figures fail silently.
    assert.deepEqual(await shownMessages(page), []);
  } finally {
    await heal();
  }
  assert.deepEqual(app.pageErrors, []);
});

test('the language chosen comes back from the store on a reload without the server', async () => {
  await fromDrawer('Setting');
  await visible('heading', 'Setting').waitFor();
  const restarted = page.waitForEvent('load');
  await visible('radio', 'Urdu').click();
  await restarted;
  await menuButton().waitFor({ timeout: 20000 });

  const heal = await breakApi(app, 'refused');
  try {
    await page.reload();
    await menuButton().waitFor({ timeout: 20000 });
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await menuButton().click();
    await visible('button', 'ترتیبات').last().waitFor();
    assert.equal(await visible('button', 'Setting').count(), 0);
    await visible('button', 'ترتیبات').last().click();
    assert.equal(await visible('radio', 'اردو').getAttribute('aria-checked'), 'true');
  } finally {
    await heal();
  }

  const back = page.waitForEvent('load');
  await visible('radio', 'English').click();
  await back;
  await menuButton().waitFor({ timeout: 20000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
  assert.deepEqual(app.pageErrors, []);
});
