// What a screen reader finds on each screen, in English and in Urdu: the
// page's language and direction, a human page title, one main landmark, one
// level-one heading and no heading without a name.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeApp, signIn, startApp, type App } from './harness';
import {
  SIGNED_IN_STOPS,
  SIGN_IN_STOPS,
  settled,
  textIn,
  type Language,
  type TourStop,
} from './screenTour';
import { STACK_ROUTES, SWITCH_ROUTES } from '../navigation/routes';

/** The button's name in either language. */
const MENU = /^(Menu|مینو)$/;

let app: App;

before(async () => {
  app = await startApp();
});

after(async () => {
  await closeApp(app);
});

/**
 * One reading of a screen, taken in a single script run so that its parts belong to the same
 * moment.
 */
interface Structure {
  lang: string;
  dir: string;
  title: string;
  /**
   * Counts just the rendered landmarks outside inert and aria-hidden parts, so a covered screen
   * marked that way doesn't count as a second one.
   */
  mains: number;
  /**
   * The names rather than a count, so that a failure can print them. A role=heading element
   * without an aria-level is taken as level 2 and never lands here.
   */
  levelOne: string[];
  unnamedHeadings: number;
}

// A script text, so that the test's compiler adds nothing to it.
const STRUCTURE = `(() => {
  const shown = (el) =>
    el.getClientRects().length > 0 && !el.closest('[inert],[aria-hidden="true"]');
  const name = (el) => (el.getAttribute('aria-label') ?? el.innerText ?? '').trim();
  const level = (el) => Number(el.getAttribute('aria-level') ?? (/^H(\\d)$/.exec(el.tagName)?.[1] || '2'));
  const headings = Array.from(document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role=heading]')).filter(shown);
  return {
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    title: document.title,
    mains: Array.from(document.querySelectorAll('main,[role=main]')).filter(shown).length,
    levelOne: headings.filter((h) => level(h) === 1).map(name),
    unnamedHeadings: headings.filter((h) => name(h) === '').length,
  };
})()`;

/**
 * The compiler can't check a script text against its result type: a key changed in STRUCTURE must
 * be changed in Structure too.
 */
const structure = (page: Page): Promise<Structure> => page.evaluate(STRUCTURE);

/**
 * Internal screen names: a page title equal to one of them isn't a human title.
 */
const ROUTE_NAMES = new Set<string>([...STACK_ROUTES, ...SWITCH_ROUTES, 'first', 'second']);

/**
 * Takes the stops in order on the one shared page and gathers the problems instead of throwing at
 * the first, so a single run names each failing screen.
 */
async function walk(stops: TourStop[], language: Language) {
  const t = textIn(language);
  const problems: string[] = [];
  for (const stop of stops) {
    await stop.reach(app.page, t);
    await settled(app.page);
    // Dialogs are announced by their own role, over the page's heading.
    const s = await structure(app.page);
    const where = `${language}, ${stop.name}`;
    if (s.lang !== language) problems.push(`${where}: lang ${s.lang}`);
    if (s.dir !== (language === 'ur' ? 'rtl' : 'ltr')) problems.push(`${where}: dir ${s.dir}`);
    if (s.title === '' || ROUTE_NAMES.has(s.title)) problems.push(`${where}: title "${s.title}"`);
    if (s.mains !== 1) problems.push(`${where}: ${s.mains} main landmarks`);
    if (s.levelOne.length !== 1)
      problems.push(`${where}: level-one headings ${JSON.stringify(s.levelOne)}`);
    if (s.unnamedHeadings > 0)
      problems.push(`${where}: ${s.unnamedHeadings} headings without a name`);
    if (stop.name === 'dashboard') assert.equal(s.title, t('dashboard'));
    if (stop.name === 'order details') assert.match(s.title, /^Order QX\d+$/);
    if (stop.name === 'settings') assert.equal(s.title, t('setting'));
  }
  // Comparing with an empty list prints the collected problems when it fails.
  assert.deepEqual(problems, []);
}

test('in English', async () => {
  // The sign-in stops need a signed-out app, so they come before signIn.
  await walk(SIGN_IN_STOPS, 'en');
  await app.page.goto(app.backend.url);
  await signIn(app.page);
  await walk(SIGNED_IN_STOPS, 'en');
});

// Relies on the test before it, which left the app signed in and in English.
test('in Urdu, and lang back to "en" after switching back', async () => {
  const { page } = app;
  const radio = (name: string) =>
    page.getByRole('radio', { name, exact: true }).filter({ visible: true });
  // A locator is looked up again at each use, so this one still works after the reloads and in
  // both languages.
  const menu = page.getByRole('button', { name: MENU }).filter({ visible: true }).first();
  await page.goto(app.backend.url);
  await menu.click();
  await page
    .getByRole('button', { name: 'Setting', exact: true })
    .filter({ visible: true })
    .click();
  // The wait is set up before the click; a load that came before it was listened for would be
  // missed.
  let reloaded = page.waitForEvent('load');
  await radio('Urdu').click();
  await reloaded;
  // The load event can come before the app has drawn its screen, so the menu button is awaited as
  // well.
  await menu.waitFor();
  await walk(SIGNED_IN_STOPS, 'ur');

  // The last stop is in the drawer's reach of the settings.
  await page.goto(app.backend.url);
  await menu.click();
  // The app is in Urdu by now, so the settings entry is found by its Urdu name.
  await page
    .getByRole('button', { name: textIn('ur')('setting') })
    .filter({ visible: true })
    .click();
  reloaded = page.waitForEvent('load');
  await radio('English').click();
  await reloaded;
  await menu.waitFor();
  const s = await structure(page);
  assert.deepEqual([s.lang, s.dir, s.title], ['en', 'ltr', 'Dashboard']);
  assert.deepEqual(app.pageErrors, []);
});
