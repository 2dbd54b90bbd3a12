/*
 * Turns rider and order rows into the objects that answers carry. The rider look-ups feed
 * userRecord, which adds place names, vehicle and settings by further queries, while the order
 * functions query nothing and shape the rows they are handed. Ids and order numbers pass through
 * idOut, so that one flag on the rider decides their type, and stored times leave as ISO instants
 * or display texts. Row types are asserted on query results, not checked, so a changed column
 * needs its interface changed by hand.
 */
import type { DB } from './db';
import { displayDate, displayDateTime, displayTime, isoInstant } from './time';

/** Paths (relative to the server's base address) that the user record's picture names are appended to. */
export const IMAGE_URL = 'uploads/profile/';
export const THUMBNAIL_URL = 'uploads/profile/thumb/';

/**
 * `as const` keeps the literal texts, from which SettingKey is derived. userRecord walks this list
 * too, so a key added here appears in the record at once, as 'false' until a row is stored for it.
 */
export const SETTING_KEYS = ['new_alert_sound', 'new_alert_vibration', 'sms_notification'] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];

export interface RiderRow {
  id: number;
  mobile_no: string;
  mobile_key: string;
  password_hash: string;
  name: string;
  business_name: string;
  email: string;
  home_no: string;
  cnic_no: string;
  license_no: string;
  address: string;
  /**
   * Goes out with the type it was stored in; only null is replaced, by an empty text.
   */
  zip_code: string | number | null;
  country_id: number | null;
  state_id: number | null;
  city_id: number | null;
  joining_date: string;
  image: string | null;
  is_available: number;
  fcm_token: string | null;
  user_phone: string | null;
  last_login: number | null;
  last_ip: string | null;
  /**
   * 0 sends this rider's ids as numbers, another value as texts; see idOut.
   */
  ids_as_text: number;
}

export interface OrderRow {
  id: number;
  order_id: string;
  rider_id: number;
  zone_id: number;
  /**
   * A status added here also needs an entry in STATUS_LABELS, which the compiler demands, and a
   * look at the CASE in dispatchedList.ts, which it cannot check.
   */
  status: 'Processing' | 'Dispatched' | 'Delivered' | 'Failed';
  sender_name: string;
  pickup_address: string;
  customer_name: string;
  customer_phone: string;
  delivery_address: string;
  lat: number;
  lng: number;
  placed_at: number;
  promise_at: number;
  delivery_at: number;
  price: number;
  paid_amount: number;
  payment_type: string;
  payee: string;
  item_quantity: number;
  parcel_type: string;
  parcel_weight: string;
  parcel_description: string;
  is_fragile: string;
  picked_at: number | null;
  closed_at: number | null;
  /**
   * historyOrder does not resolve this id: its caller passes the reason's text.
   */
  fail_reason_id: number | null;
  delivered_to_name: string | null;
  delivered_to_phone: string | null;
  recipient_signature: string | null;
  delivery_proof: string | null;
  sender_signature: string | null;
  location_update_at: number | null;
}

/** Rider 12's records carry their ids and counters as texts, rider 7's as numbers. */
function idOut(rider: Pick<RiderRow, 'ids_as_text'>, value: number): number | string {
  // The stored flag decides, not the rider's id: 42 leaves as "42" when ids_as_text is 1 and stays
  // 42 when it is 0.
  return rider.ids_as_text ? String(value) : value;
}

export function riderById(db: DB, id: number): RiderRow | undefined {
  return db.prepare('SELECT * FROM riders WHERE id = ?').get(id) as RiderRow | undefined;
}

/**
 * Matches mobile_key exactly, so the caller must pass the key in the form in which it is stored;
 * an unknown key gives undefined.
 */
export function riderByMobileKey(db: DB, key: string): RiderRow | undefined {
  return db.prepare('SELECT * FROM riders WHERE mobile_key = ?').get(key) as RiderRow | undefined;
}

/**
 * The rider's user record as stored now (`user`, `vehicle`, `settings`),
 * with the bearer token the rider signed in with.
 */
export function userRecord(db: DB, riderId: number, accessToken: string): Record<string, unknown> {
  const rider = riderById(db, riderId);
  // A missing rider is an error rather than an empty record, and the place query below relies on
  // this check to find its row.
  if (!rider) throw new Error(`no rider ${riderId}`);
  // Left joins keep the rider's row even when country, state or city is null or unknown; the
  // missing name is then null and goes out as an empty text.
  const place = db
    .prepare(
      `SELECT c.name AS country_name, s.name AS state_name, ci.name AS city_name
       FROM riders r
       LEFT JOIN countries c ON c.id = r.country_id
       LEFT JOIN states s ON s.id = r.state_id
       LEFT JOIN cities ci ON ci.id = r.city_id
       WHERE r.id = ?`,
    )
    .get(rider.id) as Record<'country_name' | 'state_name' | 'city_name', string | null>;
  const vehicle = db
    .prepare(
      `SELECT reg_no, owner, color, type_name, model_name, vin, manufacturer_year, manufacturer_name, description
       FROM vehicles WHERE rider_id = ?`,
    )
    .get(rider.id) as Record<string, string | null> | undefined;
  // raw() gives each row as a [key, value] array, the shape the look-up below takes apart.
  const stored = db
    .prepare('SELECT key, value FROM settings WHERE rider_id = ?')
    .raw()
    .all(rider.id) as [string, string][];
  // Starts from the known keys, not the stored rows: with only sms_notification stored as 'true',
  // the other two come out as 'false', and a stored key outside the list is left out. Values stay
  // texts.
  const settings = Object.fromEntries(
    SETTING_KEYS.map((key) => [key, stored.find(([k]) => k === key)?.[1] ?? 'false']),
  );

  // Fields are picked by name because the rider row also holds password_hash and fcm_token, which
  // must not go out. Both picture fields carry the same file name; the two URL prefixes lead to
  // the different sizes.
  return {
    user: {
      id: idOut(rider, rider.id),
      driver_id: idOut(rider, rider.id),
      access_token: accessToken,
      token_type: 'Bearer',
      name: rider.name,
      business_name: rider.business_name,
      email: rider.email,
      mobile_no: rider.mobile_no,
      home_no: rider.home_no,
      cnic_no: rider.cnic_no,
      license_no: rider.license_no,
      address: rider.address,
      zip_code: rider.zip_code ?? '',
      country_id: rider.country_id === null ? null : idOut(rider, rider.country_id),
      state_id: rider.state_id === null ? null : idOut(rider, rider.state_id),
      city_id: rider.city_id === null ? null : idOut(rider, rider.city_id),
      country_name: place.country_name ?? '',
      state_name: place.state_name ?? '',
      city_name: place.city_name ?? '',
      joining_date: rider.joining_date,
      image: rider.image,
      thumbnail_image: rider.image,
      imageUrl: IMAGE_URL,
      thumbnailUrl: THUMBNAIL_URL,
      is_available: rider.is_available,
      last_login: rider.last_login === null ? '' : displayDateTime(rider.last_login),
    },
    vehicle: vehicle ?? null,
    settings,
  };
}

/**
 * The SQL in dispatchedList.ts spells out the same labels, so a wording changed here has to change
 * there for an order to read alike in both lists.
 */
const STATUS_LABELS: Record<OrderRow['status'], string> = {
  Processing: 'Assigned for pick-up',
  Dispatched: 'Out for delivery',
  Delivered: 'Delivered',
  Failed: 'Failed',
};

/**
 * The full-payment test comes first, so an order with price 0 and nothing paid is 'Paid'. With
 * price 500, 500 paid gives 'Paid', 200 'Partially Paid' and 0 'Unpaid'. The CASE in
 * dispatchedList.ts follows the same order.
 */
function paymentStatus(order: Pick<OrderRow, 'price' | 'paid_amount'>): string {
  if (order.paid_amount >= order.price) return 'Paid';
  if (order.paid_amount > 0) return 'Partially Paid';
  return 'Unpaid';
}

/** One order inside a zone group of the assigned list. */
export function zoneOrder(rider: RiderRow, order: OrderRow, index: number) {
  // `index` counts from 0, so the first order gets number 1, unlike the dispatched list, whose
  // numbers start at 0.
  return {
    id: idOut(rider, order.id),
    order_no: idOut(rider, index + 1),
    order_id: order.order_id,
    sender_name: order.sender_name,
    pickup_address: order.pickup_address,
    delivery_address: order.delivery_address,
    status: order.status,
    status_label: STATUS_LABELS[order.status],
    promise_date: isoInstant(order.promise_at),
    delivery_time: isoInstant(order.delivery_at),
    payment_status: paymentStatus(order),
  };
}

export interface ProductRow {
  id: number;
  name: string;
  weight: number;
  weight_unit: string;
  quantity: number;
  price: number;
  price_unit: string;
}

/**
 * Coordinates go out here as an object, whereas the dispatched list sends them as a JSON text.
 * Each product is copied whole with only its id converted, so an extra column in the caller's
 * product query would reach the answer too.
 */
export function orderDetails(rider: RiderRow, order: OrderRow, products: ProductRow[]) {
  return {
    id: idOut(rider, order.id),
    order_id: order.order_id,
    status: order.status,
    status_label: STATUS_LABELS[order.status],
    sender_name: order.sender_name,
    pickup_address: order.pickup_address,
    customer_name: order.customer_name,
    customer_phone: order.customer_phone,
    delivery_address: order.delivery_address,
    delivery_time: isoInstant(order.delivery_at),
    delivery_coords: { lat: order.lat, long: order.lng },
    item_quantity: order.item_quantity,
    price: order.price,
    date_placed: displayDate(order.placed_at),
    time_placed: displayTime(order.placed_at),
    dropoff_date: displayDate(order.delivery_at),
    dropoff_time: displayTime(order.delivery_at),
    parcel_type: order.parcel_type,
    parcel_weight: order.parcel_weight,
    parcel_description: order.parcel_description,
    is_fragile: order.is_fragile,
    payment_type: order.payment_type,
    payee: order.payee,
    payment_status: paymentStatus(order),
    products: products.map((p) => ({ ...p, id: idOut(rider, p.id) })),
  };
}

/** One entry of the completed or failed history; `order_no` counts from 1. */
export function historyOrder(
  rider: RiderRow,
  order: OrderRow,
  index: number,
  reason: string | null,
) {
  // `fail_reason` exists only on failed orders, empty when no reason is given; for other statuses
  // the key is absent, not null. An order without a closing time gets an empty text.
  return {
    id: idOut(rider, order.id),
    order_no: idOut(rider, index + 1),
    order_id: order.order_id,
    delivery_address: order.delivery_address,
    status: order.status,
    status_label: STATUS_LABELS[order.status],
    closed_at: order.closed_at === null ? '' : displayDateTime(order.closed_at),
    ...(order.status === 'Failed' ? { fail_reason: reason ?? '' } : {}),
  };
}

/** Money amounts go out rounded to whole rupees' hundredths, as numbers. */
export function amount(value: number): number {
  // Scales to hundredths, rounds and scales back: 12.346 becomes 1234.6, then 1235, then 12.35.
  // Being a number, 12.50 goes out as 12.5.
  return Math.round(value * 100) / 100;
}
