// Position reports through a lost connection, in the browser build: two pages
// of the app in one browser, one of them owning the queue; a position taken
// offline waits (the dashboard says so) and goes out, with its own time, as
// soon as the browser is online again, without the rider moving; the other
// page takes over when the first one closes.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeApp, signIn, startApp, until, type App } from './harness';

const HERE = { latitude: 31.5204, longitude: 74.3587 };
/** About 1.1 km north of HERE: well past the 50 m distance filter. */
const FURTHER = { latitude: 31.5304, longitude: 74.3587 };

interface RecordedLocation {
  lat: number | null;
  long: number | null;
  received_at: string | number;
  body: unknown;
}

let app: App;
let driverId = '';

const recorded = async (): Promise<RecordedLocation[]> =>
  (
    await app.backend.api<{ locations: RecordedLocation[] }>(
      `/dev/locations?driver_id=${encodeURIComponent(driverId)}`,
    )
  ).locations;

const near = (r: RecordedLocation, p: { latitude: number }) =>
  Math.abs((r.lat ?? 0) - p.latitude) < 1e-6;

/** The time the position was taken, as the upload carried it. */
const takenAt = (r: RecordedLocation): number => {
  const body = (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as {
    location?: { time?: unknown };
  };
  return Number(body.location?.time);
};

const health = (page: Page) => page.getByTestId('tracking-health').innerText();

before(async () => {
  app = await startApp({ geolocation: HERE });
  await signIn(app.page);
  driverId = await app.page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('userModel') ?? 'null') as {
      user?: { driver_id?: unknown };
    } | null;
    return String(stored?.user?.driver_id ?? '');
  });
  assert.notEqual(driverId, '');
});

after(async () => {
  // The first page was closed on purpose: no picture of it.
  await closeApp(app);
});

test('offline positions wait, go out once when the browser is online again, and one page owns the queue', async () => {
  const { page, context } = app;
  await page.getByRole('switch', { name: 'Offline' }).click();
  await page.getByRole('switch', { name: 'Online' }).waitFor({ timeout: 20000 });
  await until(async () => (await recorded()).length === 1, 'the first report', 15000);

  // A second page of the app in the same browser: signed in and on duty too.
  const second = await context.newPage();
  await second.goto(app.backend.url);
  await second.getByRole('switch', { name: 'Online' }).waitFor({ timeout: 20000 });

  await context.setOffline(true);
  await context.setGeolocation(FURTHER);
  await until(
    async () => (await health(page)).includes('1 waiting to send'),
    'the position taken offline to wait',
    45000,
  );
  const wentOnline = Date.now();
  await context.setOffline(false);
  await until(async () => (await recorded()).length >= 2, 'the waiting position sent', 30000);
  await until(
    async () => !(await health(page)).includes('waiting to send'),
    'the dashboard to show nothing waiting',
    15000,
  );
  const [, queued] = await recorded();
  assert.ok(near(queued!, FURTHER));
  assert.ok(takenAt(queued!) < wentOnline, 'the position keeps the time it was taken');

  // Both pages saw the move; only the owner reported it.
  await second.waitForTimeout(2000);
  assert.equal((await recorded()).filter((r) => near(r, FURTHER)).length, 1);

  // The first page closes: the second takes the queue over and reports.
  await page.close();
  await context.setGeolocation(HERE);
  await until(async () => (await recorded()).length >= 3, 'a report from the other page', 30000);
  assert.ok(near((await recorded())[2]!, HERE));
  assert.deepEqual(app.pageErrors, []);
});
