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

export function pictureKind(data: Buffer): PictureKind | null {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length >= 6 &&
    (data.subarray(0, 6).toString('latin1') === 'GIF87a' ||
      data.subarray(0, 6).toString('latin1') === 'GIF89a')
  )
    return 'gif';
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}
