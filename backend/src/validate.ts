import { Refusal } from './envelope';

/** A waybill code as printed on a parcel's label, e.g. "QX10001". */
export const WAYBILL = /^[A-Za-z0-9][A-Za-z0-9_-]{0,39}$/;
const MAX_WAYBILLS = 50;

/** The periods in days that the lists and figures are asked for with. */
export const DAYS = { min: 1, max: 3650 } as const;

/**
 * A list of waybill codes sent as one text joined by ",". Blanks around codes
 * are forgiven; repeated codes count once (compared without letter case).
 */
export function waybillList(value: string | undefined, field: string): string[] {
  const text = (value ?? '').trim();
  if (text === '') throw new Refusal(`Enter at least one waybill number (${field})`);
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length > MAX_WAYBILLS)
    throw new Refusal(`At most ${MAX_WAYBILLS} waybill numbers at once`);
  const seen = new Set<string>();
  const codes: string[] = [];
  for (const part of parts) {
    if (!WAYBILL.test(part)) throw new Refusal(`Invalid waybill number "${part.slice(0, 40)}"`);
    const key = part.toUpperCase();
    if (!seen.has(key)) {
      seen.add(key);
      codes.push(part);
    }
  }
  return codes;
}

/**
 * A phone number reduced to the form it is registered under, so that
 * "+92 300 1234567", "923001234567" and "03001234567" are the same number.
 * Returns null for a text that is no phone number.
 */
export function phoneKey(value: string | undefined): string | null {
  const compact = (value ?? '').replace(/[\s\-().]/g, '');
  if (!/^\+?\d{7,15}$/.test(compact)) return null;
  const local = /^(?:\+92|0092|92)(\d{10})$/.exec(compact);
  if (local) return `0${local[1]}`;
  return compact.replace(/^\+/, '');
}

const SIGNATURE_PREFIX = 'data:image/png;base64,';
const MAX_SIGNATURE_BYTES = 700_000;

/** A drawn signature sent as "data:image/png;base64," and the picture in Base64. */
export function signaturePng(value: string | undefined, what: string): Buffer {
  const text = (value ?? '').trim();
  if (!text.startsWith(SIGNATURE_PREFIX)) throw new Refusal(`The ${what} is missing`);
  const base64 = text.slice(SIGNATURE_PREFIX.length).replace(/\s/g, '');
  if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64))
    throw new Refusal(`The ${what} could not be read`);
  const data = Buffer.from(base64, 'base64');
  if (data.length === 0) throw new Refusal(`The ${what} could not be read`);
  if (data.length > MAX_SIGNATURE_BYTES) throw new Refusal(`The ${what} is too large`);
  return data;
}

/** Kinds of picture the server keeps, told by their first bytes. */
export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp';

/** The first bytes of each kind ("RIFF" and a size before a WebP's "WEBP"). */
const PICTURE_HEADS: readonly (readonly [PictureKind, number, string])[] = [
  ['png', 0, '\x89PNG\r\n\x1a\n'],
  ['jpg', 0, '\xff\xd8\xff'],
  ['gif', 0, 'GIF87a'],
  ['gif', 0, 'GIF89a'],
  ['webp', 8, 'WEBP'],
];

export function pictureKind(data: Buffer): PictureKind | null {
  const at = (offset: number, text: string) =>
    data.subarray(offset, offset + text.length).toString('latin1') === text;
  for (const [kind, offset, head] of PICTURE_HEADS)
    if (at(offset, head) && (kind !== 'webp' || at(0, 'RIFF'))) return kind;
  return null;
}
