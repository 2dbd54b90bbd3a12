// The dashboard and the duty toggle in the browser build against the
// development back-end: going on duty starts the position reports (the
// back-end records each upload), moving the browser's position sends the
// next one, going off duty ends them; the period selector changes the figures.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeApp, signIn, startApp, type App } from './harness';

const HERE = { latitude: 31.5204, longitude: 74.3587 };
/** About 1.1 km north of HERE: well past the 50 m distance filter. */
const FURTHER = { latitude: 31.5304, longitude: 74.3587 };

interface RecordedLocation {
  lat: number | null;
  long: number | null;
}

let app: App;
let driverId = '';

async function until(
  check: () => Promise<boolean>,
  timeoutMs: number,
  what: string,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 250));
  }
}

const recorded = async (): Promise<RecordedLocation[]> => {
  const answer = await app.backend.api<{ locations: RecordedLocation[] }>(
    `/dev/locations?driver_id=${encodeURIComponent(driverId)}`,
  );
  return answer.locations;
};

const figure = (page: Page, id: string) => page.getByTestId(id).innerText();

before(async () => {
  app = await startApp({ geolocation: HERE });
  await signIn(app.page);
  await app.page.getByRole('switch', { name: 'Offline' }).waitFor({ timeout: 20000 });
  driverId = await app.page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('userModel') ?? 'null') as {
      user?: { driver_id?: unknown };
    } | null;
    return String(stored?.user?.driver_id ?? '');
  });
  assert.notEqual(driverId, '', 'the signed-in rider has an id');
});

after(async () => {
  await closeApp(app, 'dashboard-last');
});

test('on duty the position is reported as the rider moves; off duty it is not', async () => {
  const { page, context } = app;
  assert.deepEqual(await recorded(), []);

  await page.getByRole('switch', { name: 'Offline' }).click();
  await page.getByRole('switch', { name: 'Online' }).waitFor();
  await until(async () => (await recorded()).length >= 1, 15000, 'the first report');
  const first = (await recorded())[0];
  assert.ok(Math.abs((first!.lat ?? 0) - HERE.latitude) < 1e-6);
  assert.ok(Math.abs((first!.long ?? 0) - HERE.longitude) < 1e-6);

  // The next report comes after the 20 s interval, from the new position.
  await context.setGeolocation(FURTHER);
  await until(async () => (await recorded()).length >= 2, 40000, 'the report after moving');
  const second = (await recorded())[1];
  assert.ok(Math.abs((second!.lat ?? 0) - FURTHER.latitude) < 1e-6);

  await page.getByRole('switch', { name: 'Online' }).click();
  await page.getByRole('switch', { name: 'Offline' }).waitFor();
  const before = (await recorded()).length;
  // A running watch would report a new position at once (the interval has
  // long passed); off duty nothing comes.
  await context.setGeolocation(HERE);
  await page.waitForTimeout(3000);
  assert.equal((await recorded()).length, before);
  assert.deepEqual(app.pageErrors, []);
});

test('switching the period shows the figures the server computed for it', async () => {
  const { page } = app;
  const oneDay = await figure(page, 'delivered_orders');
  const answer = page.waitForResponse((r) => r.url().includes('api/dashboard'));
  await page.getByRole('tab', { name: '1y' }).click();
  await answer;
  await until(
    async () => (await figure(page, 'delivered_orders')) !== oneDay,
    10000,
    'the figures of one year',
  );
  assert.ok(Number(await figure(page, 'delivered_orders')) > Number(oneDay));
  assert.ok((await figure(page, 'total_delivered')).length > 0);
  assert.deepEqual(app.pageErrors, []);
});

test('the picture opens full size on a page of its own, and "Close" closes it', async () => {
  const { page } = app;
  const name = await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('userModel') ?? 'null') as {
      user?: { name?: string };
    } | null;
    return stored?.user?.name ?? '';
  });
  await page.getByRole('button', { name, exact: true }).click();
  const close = page.getByRole('button', { name: 'Close' });
  await close.waitFor();
  await page.waitForTimeout(600); // the fade-in, for the picture below
  await app.screenshot('dashboard-picture');
  await close.click();
  await close.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '1d' }).waitFor();
  assert.deepEqual(app.pageErrors, []);
});
