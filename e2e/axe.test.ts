// axe-core's WCAG 2.1 A and AA rules over every screen and dialog of the
// app, in English and in Urdu. Any finding fails, but for the few below that
// are not faults of ours, each with its reason.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENSHOTS, closeApp, signIn, startApp, type App } from './harness';
import { runAxe, type AxeFinding } from './axe';
import { KEPT_BELOW_AA } from './keptColours';
import {
  OFFLINE_STOPS,
  SIGNED_IN_STOPS,
  SIGN_IN_STOPS,
  settled,
  textIn,
  type Language,
  type TourStop,
} from './screenTour';

/** The button's name in either language. */
const MENU = /^(Menu|مینو)$/;

let app: App;
const report: Record<string, AxeFinding[]> = {};

before(async () => {
  app = await startApp();
});

after(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  writeFileSync(join(SCREENSHOTS, 'axe.json'), JSON.stringify(report, null, 2));
  await closeApp(app);
});

/** Why a finding is not ours to mend, or null when it is a fault. */
function excuse(f: AxeFinding): string | null {
  if (f.rule === 'color-contrast' && f.contrast) {
    const { fg, bg } = f.contrast;
    const kept = KEPT_BELOW_AA.find((k) => k.fg === fg && k.bg === bg);
    if (kept) return kept.why;
  }
  return null;
}

async function walk(stops: TourStop[], language: Language) {
  const t = textIn(language);
  const faults: string[] = [];
  for (const stop of stops) {
    await stop.reach(app.page, t);
    await settled(app.page);
    const findings = await runAxe(app.page);
    report[`${language}: ${stop.name}`] = findings;
    for (const f of findings) {
      if (excuse(f)) continue;
      const contrast = f.contrast
        ? ` ${f.contrast.fg} on ${f.contrast.bg} ${f.contrast.ratio}:1`
        : '';
      faults.push(`${stop.name}: ${f.rule}${contrast} ${f.html}`);
    }
  }
  assert.deepEqual(faults, [], `${language}: see e2e/output/axe.json`);
}

test('every screen in English', async () => {
  await walk(SIGN_IN_STOPS, 'en');
  await app.page.goto(app.backend.url);
  await signIn(app.page);
  await walk(SIGNED_IN_STOPS, 'en');
  await walk(OFFLINE_STOPS, 'en');
});

test('every screen in Urdu', async () => {
  const { page } = app;
  await page.goto(app.backend.url);
  const menu = page.getByRole('button', { name: MENU }).filter({ visible: true }).first();
  await menu.click();
  await page
    .getByRole('button', { name: 'Setting', exact: true })
    .filter({ visible: true })
    .click();
  const reloaded = page.waitForEvent('load');
  await page.getByRole('radio', { name: 'Urdu', exact: true }).filter({ visible: true }).click();
  await reloaded;
  await menu.waitFor();
  await walk(SIGNED_IN_STOPS, 'ur');
  await walk(OFFLINE_STOPS, 'ur');
  // Signed out, the sign-in side in Urdu.
  await page.goto(app.backend.url);
  await menu.click();
  await page
    .getByRole('button', { name: textIn('ur')('logout') })
    .filter({ visible: true })
    .click();
  await walk(SIGN_IN_STOPS, 'ur');
  assert.deepEqual(app.pageErrors, []);
});
