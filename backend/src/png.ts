import { deflateSync } from 'node:zlib';
import { encodePng } from '../../shared/png';

type Rgb = readonly [number, number, number];

/**
 * A small round portrait placeholder (head and shoulders on a coloured disc),
 * drawn in code so that the demo rider has a picture of their own.
 */
export function portraitPng(size: number, background: Rgb, figure: Rgb): Buffer {
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const inDisc = (x - c) ** 2 + (y - c) ** 2 <= c * c;
      const inHead = (x - c) ** 2 + (y - size * 0.4) ** 2 <= (size * 0.18) ** 2;
      const inBody =
        y > size * 0.62 &&
        (x - c) ** 2 / (size * 0.32) ** 2 + (y - size * 0.95) ** 2 / (size * 0.33) ** 2 <= 1;
      const colour = inHead || inBody ? figure : background;
      const o = 1 + x * 4;
      row[o] = colour[0];
      row[o + 1] = colour[1];
      row[o + 2] = colour[2];
      row[o + 3] = inDisc ? 255 : 0;
    }
    rows.push(row);
  }
  return Buffer.from(
    encodePng(size, size, 'rgba8', Buffer.concat(rows), (data) => deflateSync(data)),
  );
}
