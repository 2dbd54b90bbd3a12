// The duty toggle and the position tracker in the browser build, against the
// development back-end: the tracker runs exactly when the server's last
// answer holds the rider on duty. A refused check-in starts nothing, a
// refused check-out stops nothing; two quick taps send one request; going on
// duty never flashes the "tracking stopped" warning; after a start that
// finds the stored store and the stored copy of the rider's record apart
// (the app was ended between their writes) the newer one holds; a record
// without a duty flag is off duty.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Request, Route } from 'playwright-core';
import {
  clearMessages,
  closeApp,
  recordMessages,
  requestEnded,
  shownMessages,
  signIn,
  startApp,
  until,
  type App,
} from './harness';

const CHECK_PATH = 'api/check/in/check/out';
const HERE = { latitude: 31.5204, longitude: 74.3587 };
/** About 1.1 km north of HERE: well past the 50 m distance filter. */
const FURTHER = { latitude: 31.5304, longitude: 74.3587 };
const REFUSAL = 'Shift closed at this branch';
const REFUSAL_ALERT = 'Something Went Wrong\n' + REFUSAL;
const STOPPED = /Tracking stopped while you are on duty/;

let app: App;
let position = HERE;
/** The phone moves well past the distance filter. */
const moveAway = () => {
  position = position === HERE ? FURTHER : HERE;
  return app.context.setGeolocation(position);
};
let page: Page;
let driverId = '';
const checks: string[] = [];

const toggle = (word: 'Online' | 'Offline') =>
  page.getByRole('switch', { name: word, exact: true }).filter({ visible: true });
const health = () => page.getByTestId('tracking-health').innerText();
const trackingIs = async (on: boolean) =>
  (await health()).includes(on ? 'Tracking: on' : 'Tracking: off');
const uploads = async () =>
  (
    await app.backend.api<{ locations: unknown[] }>(
      `/dev/locations?driver_id=${encodeURIComponent(driverId)}`,
    )
  ).locations.length;

/** Lets the page finish what an ended request started (one frame and its timers). */
const settle = () =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));

/** Runs `action` while the server refuses every check-in and check-out (statusCode 2). */
async function whileRefused(action: () => Promise<void>) {
  const refuse = (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ statusCode: 2, statusMessage: REFUSAL, payLoad: null }),
    });
  await page.route('**/' + CHECK_PATH, refuse);
  try {
    await action();
  } finally {
    await page.unroute('**/' + CHECK_PATH, refuse);
  }
}

/** Presses the toggle and waits for the refusal's alert, then closes it. */
async function pressRefused(word: 'Online' | 'Offline') {
  await clearMessages(page);
  const ended = requestEnded(page, CHECK_PATH);
  await toggle(word).click();
  await ended;
  await page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true }).waitFor();
  await settle();
  assert.deepEqual(await shownMessages(page), [REFUSAL_ALERT]);
  await page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true }).click();
  await toggle(word).waitFor();
  assert.equal(await toggle(word).isEnabled(), true);
}

/** Presses the toggle and waits for the other word. */
async function pressAnswered(from: 'Online' | 'Offline') {
  await toggle(from).click();
  await toggle(from === 'Online' ? 'Offline' : 'Online').waitFor({ timeout: 20000 });
  await settle();
}

/** Brings the rider to the duty a test starts from (each test can run on its own). */
async function startFrom(word: 'Online' | 'Offline') {
  await toggle('Online').or(toggle('Offline')).first().waitFor();
  if ((await toggle(word).count()) === 0)
    await pressAnswered(word === 'Online' ? 'Offline' : 'Online');
}

interface StoredAuth {
  userModel: { user: Record<string, unknown> };
  at?: number;
}

/** The stored store's rider part and the stored copy of the record, as the page keeps them. */
const stored = () =>
  page.evaluate(() => ({
    auth: JSON.parse(localStorage.getItem('persist:primary:auth') ?? 'null') as StoredAuth | null,
    copy: JSON.parse(localStorage.getItem('userModel') ?? 'null') as StoredAuth['userModel'],
    copyAt: Number(localStorage.getItem('userModelAt')),
  }));

/** Waits until the store has been written with the duty the server answered last. */
const storeWritten = (duty: 0 | 1) =>
  until(
    async () => Number((await stored()).auth?.userModel.user.is_available) === duty,
    'the store to be written',
  );

before(async () => {
  app = await startApp({ geolocation: HERE });
  page = app.page;
  page.on('request', (r: Request) => {
    if (r.url().includes(CHECK_PATH)) checks.push(r.url());
  });
  await recordMessages(page);
  await signIn(page);
  driverId = String((await stored()).copy.user.driver_id ?? '');
  assert.notEqual(driverId, '');
  await toggle('Offline').waitFor();
});

after(async () => {
  await closeApp(app, 'duty-last');
});

test('a refused check-in starts nothing and stays "Offline"', async () => {
  await startFrom('Offline');
  await whileRefused(() => pressRefused('Offline'));
  assert.equal(await trackingIs(false), true, await health());
  assert.equal(await uploads(), 0);
});

test('a check-in goes on duty and the tracker reports, with no "tracking stopped" warning on the way', async () => {
  await startFrom('Offline');
  const before = await uploads();
  await clearMessages(page);
  await pressAnswered('Offline');
  await until(() => trackingIs(true), 'tracking to be on');
  await until(async () => (await uploads()) === before + 1, 'the first report', 20000);
  const shown = await shownMessages(page);
  assert.equal(
    shown.some((m) => STOPPED.test(m)),
    false,
    String(shown),
  );
});

test('a refused check-out leaves the toggle "Online" and the tracker reporting', async () => {
  await startFrom('Online');
  await until(() => trackingIs(true), 'tracking to be on');
  const before = await uploads();
  await whileRefused(() => pressRefused('Online'));
  assert.equal(await trackingIs(true), true, await health());
  // The server still has the rider on duty, and still gets positions.
  await moveAway();
  await until(async () => (await uploads()) > before, 'a report after the refusal', 60000);
});

test('two quick taps send one check-out: the toggle is busy from the first', async () => {
  await startFrom('Online');
  const before = checks.length;
  // Two taps in one go, the second as soon as the first one's own work has run.
  const busyAfterFirst = await page.evaluate(async () => {
    const button = Array.from(
      document.querySelectorAll<HTMLElement>('[role="switch"][aria-label="Online"]'),
    ).find((el) => el.offsetParent !== null);
    if (!button) throw new Error('no "Online" switch');
    button.click();
    await Promise.resolve();
    const busy = button.getAttribute('aria-busy');
    button.click();
    return busy;
  });
  assert.equal(busyAfterFirst, 'true');
  await toggle('Offline').waitFor({ timeout: 20000 });
  await settle();
  assert.equal(checks.length - before, 1);
  await until(() => trackingIs(false), 'tracking to stop');
});

test('after the app ended between the two writes, the newer record holds: both ways', async () => {
  // The store still holding the earlier record beside the newer copy is what
  // an end right after the check-out (then the check-in) leaves.
  await startFrom('Offline');
  for (const [duty, word, on] of [
    [0, 'Offline', false],
    [1, 'Online', true],
  ] as const) {
    if (duty === 1) await pressAnswered('Offline');
    await storeWritten(duty);
    await page.evaluate((earlier) => {
      const auth = JSON.parse(localStorage.getItem('persist:primary:auth') ?? 'null') as {
        userModel: { user: Record<string, unknown> };
        at?: number;
      };
      auth.userModel.user.is_available = earlier;
      auth.at = Number(localStorage.getItem('userModelAt')) - 1000;
      localStorage.setItem('persist:primary:auth', JSON.stringify(auth));
    }, 1 - duty);
    await page.reload();
    await toggle(word).waitFor({ timeout: 20000 });
    await until(() => trackingIs(on), `tracking ${on ? 'on' : 'off'} after the start`);
    await settle();
    assert.equal(await toggle(word).count(), 1);
  }
});

test('a record without a duty flag is off duty: no tracking starts', async () => {
  // The stored record loses its flag (an answer without it).
  await startFrom('Online');
  await storeWritten(1);
  await page.evaluate(() => {
    const auth = JSON.parse(localStorage.getItem('persist:primary:auth') ?? 'null') as {
      userModel: { user: Record<string, unknown> };
    };
    delete auth.userModel.user.is_available;
    localStorage.setItem('persist:primary:auth', JSON.stringify(auth));
    const copy = JSON.parse(localStorage.getItem('userModel') ?? 'null') as {
      user: Record<string, unknown>;
    };
    delete copy.user.is_available;
    localStorage.setItem('userModel', JSON.stringify(copy));
  });
  await page.reload();
  await toggle('Offline').waitFor({ timeout: 20000 });
  await settle();
  assert.equal(await trackingIs(false), true, await health());
  // A check-in puts the rider on duty as the server answers.
  await pressAnswered('Offline');
  await until(() => trackingIs(true), 'tracking to be on');
  assert.deepEqual(app.pageErrors, []);
});
