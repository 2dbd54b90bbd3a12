// Date-time texts as instants: ISO 8601 with an offset ("2024-05-01T14:30:00Z",
// "...+05:00"), ISO 8601 without one and the server's "YYYY-MM-DD HH:mm:ss"
// (both local time), and a bare "YYYY-MM-DD" (local midnight). Anything else
// is no instant. (Apart from the order record's formatting, orderRecord.ts,
// which needs the date library: the reminders read instants from the start.)

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A date-time text as an instant, or null when it is none of the forms read. */
export function readInstant(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  // the optional parts are undefined when the text leaves them out
  const [, ys, mos, ds, hs, mis, ss, fs, zone] = m as (string | undefined)[];
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs === undefined ? 0 : Number(hs);
  const minute = mis === undefined ? 0 : Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  const ms = fs === undefined ? 0 : Math.floor(Number('0.' + fs) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone !== undefined && hs === undefined) return null;
  let time: number;
  if (zone === undefined) {
    time = new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMin = sign * (oh * 60 + om);
    }
    time = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60000;
  }
  return Number.isFinite(time) ? new Date(time) : null;
}
