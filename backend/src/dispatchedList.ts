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
 * What SQLite writes of each entry of a list: the texts as JSON pieces, so
 * that the thousands of orders of a large list never become thousands of
 * objects in JavaScript (reading rows into objects was most of the time).
 */
const LIST_SQL = `
SELECT id, lat, lng, delivery_at,
  json_object(
    'order_id', order_id,
    'customer_name', customer_name,
    'delivery_address', delivery_address
  ) AS head,
  json_object(
    'status', status,
    'status_label', CASE status
      WHEN 'Processing' THEN 'Assigned for pick-up'
      WHEN 'Dispatched' THEN 'Out for delivery'
      ELSE status END,
    'payment_status', CASE
      WHEN paid_amount >= price THEN 'Paid'
      WHEN paid_amount > 0 THEN 'Partially Paid'
      ELSE 'Unpaid' END
  ) AS tail
FROM orders WHERE rider_id = @rider AND status = @status`;

type ListRow = [
  id: number,
  lat: number,
  lng: number,
  deliveryAt: number,
  head: string,
  tail: string,
];

const prepared = new WeakMap<DB, ReturnType<DB['prepare']>>();

/**
 * The rider's orders of one status nearest first (then by id), as the JSON
 * text of the list: each entry reads as `dispatchedOrder` makes it, with the
 * same distance, instants and coordinates.
 */
export function sortedListJson(
  db: DB,
  rider: Pick<RiderRow, 'id' | 'ids_as_text'>,
  status: OrderRow['status'],
  lat: number,
  lng: number,
): string {
  let statement = prepared.get(db);
  if (!statement) {
    statement = db.prepare(LIST_SQL).raw();
    prepared.set(db, statement);
  }
  const rows = statement.all({ rider: rider.id, status }) as ListRow[];
  const km = new Map<ListRow, number>();
  for (const row of rows) km.set(row, distanceKm(lat, lng, row[1], row[2]));
  rows.sort((a, b) => (km.get(a) ?? 0) - (km.get(b) ?? 0) || a[0] - b[0]);
  const instants = new Map<number, string>();
  const q = rider.ids_as_text !== 0 ? '"' : '';
  const parts = rows.map((row, n) => {
    const [id, orderLat, orderLng, deliveryAt, head, tail] = row;
    let instant = instants.get(deliveryAt);
    if (instant === undefined) {
      instant = isoInstant(deliveryAt);
      instants.set(deliveryAt, instant);
    }
    const distance = Math.round((km.get(row) ?? 0) * 10) / 10;
    return (
      `{"id":${q}${id}${q},"order_no":${q}${n}${q},${head.slice(1, -1)},` +
      `"delivery_time":"${instant}",` +
      `"delivery_coords":"{\\"lat\\":${orderLat},\\"long\\":${orderLng}}",` +
      `"distance_km":${distance},${tail.slice(1)}`
    );
  });
  return `[${parts.join(',')}]`;
}
