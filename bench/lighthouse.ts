// Lighthouse's mobile preset (a mid-range phone on a slow 4G link, simulated)
// over the login page of the app and of the framework's floor, in the same
// run, one after the other: performance score, the paint figures and the
// accessibility score. Lighthouse 12 runs on Node 20.
import { findChromium, startBackend } from '../e2e/harness';
import type { FigureRow } from './lib';

/**
 * Scores run from 0 to 100, the paint, blocking and speed figures are whole milliseconds, and cls
 * is a unitless number kept to three decimals.
 */
interface Measured {
  performance: number;
  accessibility: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
}

type Audit = { numericValue?: number };
type Lhr = {
  /**
   * A score is null when Lighthouse could not work it out.
   */
  categories: Partial<Record<string, { score: number | null }>>;
  audits: Partial<Record<string, Audit>>;
  runtimeError?: { message: string };
};

async function measure(url: string, port: number): Promise<Measured> {
  // Loaded on call, so importing this module does not need the package yet.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Lhr } | undefined>;
  };
  // Attaches to the Chrome already listening on this port. No form factor is given, so
  // Lighthouse's mobile default applies.
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  if (!result) throw new Error('Lighthouse gave no result for ' + url);
  const { lhr } = result;
  // Lighthouse can return a report even though the page failed to load; throwing keeps its empty
  // figures out of the table.
  if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
  // A missing audit gives NaN rather than 0, which would read as a perfect time.
  const n = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
  // Lighthouse scores from 0 to 1: 0.97 becomes 97, and null becomes NaN.
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  // Layout shift bypasses n(), which would round small values to 0; 0.0123 becomes 12.3, then 12,
  // then 0.012.
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    lcp: n('largest-contentful-paint'),
    fcp: n('first-contentful-paint'),
    tbt: n('total-blocking-time'),
    cls: Math.round((lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN) * 1000) / 1000,
    speedIndex: n('speed-index'),
  };
}

/** Adds Lighthouse's figures of the app's and the floor's first page to `rows`. */
export async function lighthouseRows(
  rows: FigureRow[],
  appDist: string,
  floorDist: string,
): Promise<void> {
  const { launch } = (await import('chrome-launcher')) as unknown as {
    launch: (o: Record<string, unknown>) => Promise<{ port: number; kill: () => Promise<void> }>;
  };
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  // Each build gets a back-end of its own, and both stay up until the two measurements are done.
  const app = await startBackend({ DIST_DIR: appDist });
  const floor = await startBackend({ DIST_DIR: floorDist });
  try {
    // Measured one after the other, as two runs at once would compete for the processor and
    // distort both.
    const a = await measure(app.url, chrome.port);
    const f = await measure(floor.url, chrome.port);
    const shown: [figure: string, key: keyof Measured, unit: string, target?: string][] = [
      ['performance score', 'performance', '', '≥ 95'],
      ['largest contentful paint', 'lcp', 'ms'],
      ['first contentful paint', 'fcp', 'ms'],
      ['speed index', 'speedIndex', 'ms'],
      ['total blocking time', 'tbt', 'ms'],
      ['cumulative layout shift', 'cls', ''],
      ['accessibility score', 'accessibility', '', '100'],
    ];
    // Appends to the caller's array, with the app's figure as value and the floor's as baseline.
    // Where target is undefined, the spread adds no such key.
    for (const [figure, key, unit, target] of shown)
      rows.push({
        figure: `Lighthouse mobile: ${figure}`,
        value: a[key],
        unit,
        baseline: f[key],
        baselineLabel: 'floor',
        ...(target && { target }),
      });
  } finally {
    // Runs after a failed measurement too, so neither back-end nor Chrome is left behind.
    await app.stop();
    await floor.stop();
    await chrome.kill();
  }
}
