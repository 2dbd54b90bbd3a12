import type { DB } from './db';
import type { OrderRow, RiderRow } from './records';
import { isoInstant } from './time';

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The whole list in one row: the numbers each entry needs in JavaScript as
 * four JSON lists (SQLite writes numbers so that they read back exactly),
 * and the entries' texts as one UTF-8 blob, one entry a line, each written as
 * the inside of a JSON object without its opening brace. Handing thousands
 * of rows to JavaScript value by value was most of the time of a large list;
 * one row of five values is not.
 */
const LIST_SQL = `
SELECT
  json_group_array(id),
  json_group_array(lat),
  json_group_array(lng),
  json_group_array(delivery_at),
  CAST(group_concat(substr(json_object(
    'order_id', order_id,
    'customer_name', customer_name,
    'delivery_address', delivery_address,
    'status', status,
    'status_label', CASE status
      WHEN 'Processing' THEN 'Assigned for pick-up'
      WHEN 'Dispatched' THEN 'Out for delivery'
      ELSE status END,
    'payment_status', CASE
      WHEN paid_amount >= price THEN 'Paid'
      WHEN paid_amount > 0 THEN 'Partially Paid'
      ELSE 'Unpaid' END
  ), 2), char(10)) AS BLOB)
FROM orders WHERE rider_id = @rider AND status = @status`;

type ListRow = [ids: string, lats: string, lngs: string, due: string, texts: Buffer | null];

const prepared = new WeakMap<DB, ReturnType<DB['prepare']>>();

const NEWLINE = 0x0a;
/** Room for what goes before each entry's texts: ids, instant, coordinates, distance. */
const HEAD_ROOM = 256;

/**
 * The rider's orders of one status nearest first (then by id), as the UTF-8
 * bytes of the JSON list: each entry with its ids (texts for a rider whose
 * ids go out as texts), `order_no` counting from 0, its instant, its
 * coordinates as a JSON text, its distance in km to 0.1, and its texts.
 * `around` is written before and after the list (an envelope).
 */
export function sortedListJson(
  db: DB,
  rider: Pick<RiderRow, 'id' | 'ids_as_text'>,
  status: OrderRow['status'],
  lat: number,
  lng: number,
  around: readonly [before: string, after: string] = ['', ''],
): Buffer {
  const [before, after] = around;
  let statement = prepared.get(db);
  if (!statement) {
    statement = db.prepare(LIST_SQL).raw();
    prepared.set(db, statement);
  }
  const [idsText, latsText, lngsText, dueText, texts] = statement.get({
    rider: rider.id,
    status,
  }) as ListRow;
  const ids = JSON.parse(idsText) as number[];
  const lats = JSON.parse(latsText) as number[];
  const lngs = JSON.parse(lngsText) as number[];
  const due = JSON.parse(dueText) as number[];
  const n = ids.length;
  if (n === 0 || !texts) return Buffer.from(`${before}[]${after}`);

  // where each entry's texts begin and end in the blob
  const starts = new Uint32Array(n);
  const ends = new Uint32Array(n);
  let from = 0;
  for (let i = 0; i < n; i++) {
    const end = i === n - 1 ? texts.length : texts.indexOf(NEWLINE, from);
    starts[i] = from;
    ends[i] = end;
    from = end + 1;
  }

  const km = new Float64Array(n);
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    km[i] = distanceKm(lat, lng, lats[i] ?? 0, lngs[i] ?? 0);
    order[i] = i;
  }
  order.sort((a, b) => (km[a] ?? 0) - (km[b] ?? 0) || (ids[a] ?? 0) - (ids[b] ?? 0));

  const out = Buffer.allocUnsafe(
    Buffer.byteLength(before) + texts.length + n * HEAD_ROOM + 2 + Buffer.byteLength(after),
  );
  const instants = new Map<number, string>();
  const q = rider.ids_as_text !== 0 ? '"' : '';
  let at = out.write(`${before}[`, 0);
  for (let k = 0; k < n; k++) {
    const i = order[k] ?? 0;
    const when = due[i] ?? 0;
    let instant = instants.get(when);
    if (instant === undefined) {
      instant = isoInstant(when);
      instants.set(when, instant);
    }
    const distance = Math.round((km[i] ?? 0) * 10) / 10;
    // only digits, signs, dots, letters of numbers and instants: one byte a character
    at += out.write(
      `${k === 0 ? '' : ','}{"id":${q}${ids[i]}${q},"order_no":${q}${k}${q},` +
        `"delivery_time":"${instant}",` +
        `"delivery_coords":"{\\"lat\\":${lats[i]},\\"long\\":${lngs[i]}}",` +
        `"distance_km":${distance},`,
      at,
      'latin1',
    );
    at += texts.copy(out, at, starts[i], ends[i]);
  }
  at += out.write(`]${after}`, at);
  return out.subarray(0, at);
}
