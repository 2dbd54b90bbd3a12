// The contrast of every text and icon against what is drawn behind it, screen
// by screen: the page is photographed once with all texts made transparent,
// and each text's colour is measured against the pixels under its box. This
// catches what axe cannot compute (white over pictures and gradients).
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeApp, signIn, startApp, type App } from './harness';
import { KEPT_BELOW_AA } from './keptColours';
import { contrast, luminance, readPng } from './png';
import { SIGNED_IN_STOPS, SIGN_IN_STOPS, settled, textIn, type TourStop } from './screenTour';

let app: App;

before(async () => {
  app = await startApp();
});

after(async () => {
  await closeApp(app);
});

interface Drawn {
  text: string;
  rgb: [number, number, number];
  box: { x: number; y: number; w: number; h: number };
  large: boolean;
  icon: boolean;
  disabled: boolean;
}

// Every text (and icon glyph) on screen with its colour and box. A script
// text, so that the test's compiler adds nothing to it.
const DRAWN = `(() => {
  const out = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || seen.has(el) || !n.textContent.trim()) continue;
    seen.add(el);
    if (el.closest('[inert]') || el.closest('[data-splash]')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // Covered by a dialog over the page: not what the rider reads.
    const at = (px, py) => document.elementFromPoint(px, py);
    const range = document.createRange();
    range.selectNodeContents(n);
    const r = range.getBoundingClientRect();
    const x = Math.max(0, r.left), y = Math.max(0, r.top);
    const w = Math.min(window.innerWidth, r.right) - x, h = Math.min(window.innerHeight, r.bottom) - y;
    if (w < 2 || h < 2) continue;
    const top = at(x + w / 2, y + h / 2);
    if (top && top !== el && !el.contains(top) && !top.contains(el)) continue;
    const style = getComputedStyle(el);
    const m = /rgba?\\(([\\d.]+), ([\\d.]+), ([\\d.]+)(?:, ([\\d.]+))?\\)/.exec(style.color);
    if (!m || (m[4] !== undefined && Number(m[4]) === 0)) continue;
    let opacity = 1;
    for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    if (opacity < 0.99) continue;
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    out.push({
      text: n.textContent.trim().slice(0, 40),
      rgb: [Number(m[1]), Number(m[2]), Number(m[3])],
      box: { x, y, w, h },
      large: size >= 24 || (bold && size >= 18.66),
      icon: /app-icons/.test(style.fontFamily),
      disabled: !!el.closest('[aria-disabled="true"],[disabled]'),
    });
  }
  return out;
})()`;

const HIDE_TEXT = `(() => {
  const s = document.createElement('style');
  s.id = 'hide-text-for-contrast';
  s.textContent = '*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }';
  document.head.appendChild(s);
})()`;

const SHOW_TEXT = `document.getElementById('hide-text-for-contrast')?.remove()`;

const hex = ([r, g, b]: number[]) =>
  '#' + [r, g, b].map((v) => Math.round(v!).toString(16).padStart(2, '0')).join('');

/** Texts and icons below their threshold on the page as it is drawn now. */
async function lowContrast(page: Page, where: string): Promise<string[]> {
  const drawn = (await page.evaluate(DRAWN)) as Drawn[];
  await page.evaluate(HIDE_TEXT);
  // Two frames, so that the page is drawn without its texts.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  const cdp = await page.context().newCDPSession(page);
  const shot = await cdp.send('Page.captureScreenshot', { format: 'png' });
  await cdp.detach();
  await page.evaluate(SHOW_TEXT);
  const picture = readPng(Buffer.from(shot.data, 'base64'));
  const scale = picture.width / (page.viewportSize()?.width ?? picture.width);
  const out: string[] = [];
  for (const d of drawn) {
    if (d.disabled) continue; // inactive controls need no contrast
    const fg = luminance(...d.rgb);
    const ratios: { ratio: number; bg: number[] }[] = [];
    const x0 = Math.floor(d.box.x * scale);
    const y0 = Math.floor(d.box.y * scale);
    const x1 = Math.min(picture.width, Math.ceil((d.box.x + d.box.w) * scale));
    const y1 = Math.min(picture.height, Math.ceil((d.box.y + d.box.h) * scale));
    for (let y = y0; y < y1; y += 2) {
      for (let x = x0; x < x1; x += 2) {
        const o = (y * picture.width + x) * 4;
        const bg = [picture.rgba[o] ?? 0, picture.rgba[o + 1] ?? 0, picture.rgba[o + 2] ?? 0];
        ratios.push({ ratio: contrast(fg, luminance(bg[0]!, bg[1]!, bg[2]!)), bg });
      }
    }
    if (ratios.length === 0) continue;
    ratios.sort((a, b) => a.ratio - b.ratio);
    // The background behind most of the text: a stray border pixel or two
    // under a box does not count.
    const worst = ratios[Math.floor(ratios.length * 0.1)];
    const needed = d.large || d.icon ? 3 : 4.5;
    if (worst!.ratio >= needed) continue;
    const fgHex = hex(d.rgb);
    const bgHex = hex(worst!.bg);
    if (KEPT_BELOW_AA.some((k) => k.fg === fgHex && k.bg === bgHex)) continue;
    out.push(
      `${where}: "${d.text}"${d.icon ? ' (icon)' : ''} ${fgHex} on ${bgHex} ${worst!.ratio.toFixed(2)}:1 < ${needed}`,
    );
  }
  return out;
}

async function walk(stops: TourStop[]): Promise<string[]> {
  const t = textIn('en');
  const found: string[] = [];
  for (const stop of stops) {
    await stop.reach(app.page, t);
    await settled(app.page);
    found.push(...(await lowContrast(app.page, stop.name)));
  }
  return found;
}

test('every text and icon stands out from what is drawn behind it', async () => {
  const found = await walk(SIGN_IN_STOPS);
  await app.page.goto(app.backend.url);
  await signIn(app.page);
  found.push(...(await walk(SIGNED_IN_STOPS)));
  assert.deepEqual(found, []);
});
