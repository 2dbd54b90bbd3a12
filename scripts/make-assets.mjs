// Draws the app's simple artwork (flat shapes) into PNG files. Run once with
// `node --import tsx scripts/make-assets.mjs`; the outputs are committed.
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { encodePng } from '../shared/png.ts';

/** A PNG of `w` x `h` pixels, each [r, g, b, a] from `pixel(x, y)`. */
function png(w, h, pixel) {
  // Buffer.alloc fills with zeros, so the filter bytes are already right and only pixels need
  // writing. A 64 x 64 picture takes 257 bytes a row, 16448 in all.
  const rows = Buffer.alloc((w * 4 + 1) * h); // each row: filter byte 0, then its pixels
  // The offset skips the full rows above, this row's filter byte and the pixels to the left: at
  // width 64, pixel (2, 1) starts at 257 + 1 + 8 = 266.
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) rows.set(pixel(x, y), y * (w * 4 + 1) + 1 + x * 4);
  return encodePng(w, h, 'rgba8', rows, (data) => deflateSync(data, { level: 9 }));
}
/**
 * Takes "#rrggbb" only and gives the four bytes of a pixel: '#f2a900' becomes [242, 169, 0, 255].
 */
const hex = (h, a = 255) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
];
const NAVY = hex('#0c1145'),
  GREEN = hex('#0D4107'),
  WHITE = hex('#ffffff'),
  CLEAR = [0, 0, 0, 0];
const LIGHT = hex('#f1f1f1'),
  GREY = hex('#bebebe'),
  AMBER = hex('#f2a900');
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The right and bottom edges are left out, so a rectangle from 8 to 40 is exactly 32 pixels wide.
 */
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x < x1 && y >= y0 && y < y1;

// A parcel: a square box with a band across it.
const parcel = (x, y, s, fg, band) => {
  // The margin is a fifth of the side. At s = 400 the box runs from 80 to 320, and both bars of
  // the band from 176 to 224.
  const m = s * 0.2;
  // Null means "not the parcel", which lets each caller choose what lies behind it with ??.
  if (!inRect(x, y, m, m, s - m, s - m)) return null;
  if (
    inRect(x, y, s / 2 - s * 0.06, m, s / 2 + s * 0.06, s - m) ||
    inRect(x, y, m, s / 2 - s * 0.06, s - m, s / 2 + s * 0.06)
  )
    return band;
  return fg;
};
const person = (x, y, s, bg, fg) => {
  // The disc is tested first because it also cuts off the shoulders, a circle centred near the
  // bottom edge that reaches beyond it. At s = 128 the head ends near y = 72 and the shoulders
  // begin near 76, leaving a thin gap.
  if (!inCircle(x, y, s / 2, s / 2, s / 2)) return CLEAR;
  if (inCircle(x, y, s / 2, s * 0.38, s * 0.18)) return fg;
  if (inCircle(x, y, s / 2, s * 0.95, s * 0.36)) return fg;
  return bg;
};
// A wordless logo: a circle with a parcel, then three speed bars.
const logo = (w, h, fg, accent) => (x, y) => {
  // The circle fills a square as wide as the picture is high; the bars use what is left, so the
  // width must be well above the height.
  const s = h;
  if (x < s) {
    if (!inCircle(x, y, s / 2, s / 2, s / 2)) return CLEAR;
    return parcel(x, y, s, WHITE, accent) ?? fg;
  }
  for (let i = 0; i < 3; i++) {
    // Each bar starts further right but ends at the same x, so they get shorter downwards. For 360
    // x 120 they start at x = 138, 162 and 186, at y = 30, 54 and 78, are 12 high and end at 348.
    const y0 = h * (0.25 + i * 0.2),
      x0 = s * 1.15 + i * h * 0.2;
    if (inRect(x, y, x0, y0, w - h * 0.1, y0 + h * 0.1)) return fg;
  }
  return CLEAR;
};

/**
 * Each entry is [width, height, pixel function], under a path relative to the folder the script is
 * started in. The background's diagonals come every 32 pixels, so its 64-pixel tile repeats
 * without a break.
 */
const files = {
  'assets/icon.png': [512, 512, (x, y) => parcel(x, y, 512, WHITE, AMBER) ?? NAVY],
  'assets/splash.png': [
    400,
    400,
    (x, y) => (inCircle(x, y, 200, 200, 160) ? (parcel(x, y, 400, NAVY, AMBER) ?? WHITE) : CLEAR),
  ],
  'assets/background.png': [64, 64, (x, y) => ((x + y) % 32 === 0 ? hex('#e9e9ee') : LIGHT)],
  'assets/images/male.png': [128, 128, (x, y) => person(x, y, 128, GREY, WHITE)],
  'assets/images/profile_picture.png': [
    128,
    128,
    (x, y) => person(x, y, 128, NAVY, hex('#c9cce6')),
  ],
  'assets/images/place_holder.png': [64, 64, () => hex('#dddddd')],
  'assets/images/login_logo.png': [360, 120, logo(360, 120, WHITE, AMBER)],
  'assets/images/dashboard_logo.png': [240, 60, logo(240, 60, GREEN, AMBER)],
  'assets/images/bg_drawer_header.png': [64, 64, () => NAVY],
  'assets/images/login_bg.png': [
    90,
    160,
    (x, y) => {
      // Runs from 0 in the top row to just under 1 in the last, so the gradient starts at exactly
      // the NAVY colour; halfway down, at y = 80, it is [22, 32, 89].
      const t = y / 160;
      return [Math.round(12 + 20 * t), Math.round(17 + 30 * t), Math.round(69 + 40 * t), 255];
    },
  ],
  'assets/icons/badge_icon1.png': [
    96,
    96,
    (x, y) =>
      inCircle(x, y, 48, 40, 34)
        ? inCircle(x, y, 48, 40, 20)
          ? WHITE
          : AMBER
        : inRect(x, y, 30, 66, 66, 94) && Math.abs(x - 48) < 94 - y
          ? AMBER
          : CLEAR,
  ],
  'assets/icons/badge_icon2.png': [
    96,
    96,
    (x, y) => (inCircle(x, y, 48, 48, 40) ? (inCircle(x, y, 48, 48, 26) ? WHITE : GREEN) : CLEAR),
  ],
  'assets/icons/icon_date_time.png': [
    48,
    48,
    (x, y) =>
      inCircle(x, y, 24, 24, 20)
        ? inCircle(x, y, 24, 24, 16)
          ? inRect(x, y, 22, 10, 26, 26) || inRect(x, y, 22, 22, 34, 26)
            ? NAVY
            : WHITE
          : NAVY
        : CLEAR,
  ],
  'assets/icons/icon_order_id.png': [
    48,
    48,
    (x, y) =>
      inRect(x, y, 8, 8, 40, 40) ? ((y - 8) % 8 < 4 && x > 12 && x < 36 ? WHITE : NAVY) : CLEAR,
  ],
  'assets/icons/icon_dispatched.png': [48, 48, (x, y) => parcel(x, y, 48, GREEN, WHITE) ?? CLEAR],
  'assets/icons/icon_processing.png': [48, 48, (x, y) => parcel(x, y, 48, AMBER, WHITE) ?? CLEAR],
};
/**
 * Takes the mouth as a test on (x, y) and returns a pixel function for a 64 x 64 picture; eyes and
 * mouth share a colour, so their order does not matter.
 */
const face = (mouth) => (x, y) => {
  if (!inCircle(x, y, 32, 32, 30)) return CLEAR;
  if (inCircle(x, y, 22, 24, 4) || inCircle(x, y, 42, 24, 4)) return NAVY;
  if (mouth(x, y)) return NAVY;
  return AMBER;
};
/**
 * The curved mouths are pieces of a ring with radius 14, just under 4 pixels thick, cut off by a
 * limit on y. A centre above the mouth keeps the lower arc and turns the corners up; a centre
 * below it, at y = 56, keeps the upper arc and turns them down.
 */
const MOUTHS = {
  happy: (x, y) => Math.abs(Math.hypot(x - 32, y - 34) - 14) < 2 && y > 38,
  smile: (x, y) => Math.abs(Math.hypot(x - 32, y - 30) - 14) < 2 && y > 38,
  straight: (x, y) => inRect(x, y, 20, 42, 44, 45),
  sad: (x, y) => Math.abs(Math.hypot(x - 32, y - 56) - 14) < 2 && y < 48,
  // The sad mouth plus two eyebrows that slope down towards the middle: the left one goes from
  // about y = 16 at x = 15 to 20 at x = 27, the right one mirrors it, and the last condition keeps
  // a gap between them.
  angry: (x, y) =>
    (Math.abs(Math.hypot(x - 32, y - 56) - 14) < 2 && y < 48) ||
    (Math.abs(y - 16 - (x < 32 ? (x - 14) / 3 : (50 - x) / 3)) < 1.5 &&
      x > 14 &&
      x < 50 &&
      Math.abs(x - 32) > 4),
};
for (const [name, mouth] of Object.entries(MOUTHS))
  files[`assets/icons/feedback_${name}.png`] = [64, 64, face(mouth)];

// The login background and logo are also the first pictures of the browser
// build, which its page (public/index.html) fetches by these addresses before
// the script runs.
files['public/images/login-bg.png'] = files['assets/images/login_bg.png'];
files['public/images/login-logo.png'] = files['assets/images/login_logo.png'];

// The pixel functions run only here, so every picture has to be in the table before this loop.
for (const [file, [w, h, px]] of Object.entries(files)) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(w, h, px));
}
console.log(`wrote ${Object.keys(files).length} pictures`);
