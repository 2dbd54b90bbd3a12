// The server's records as the app reads them, checked on arrival. The
// reading is lenient, as the server is: every field may be missing; a field
// the app reads as text may come as a number (it is read as its text); ids
// and amounts are numbers or texts; a field of any other kind is read as
// missing rather than losing the record; further fields are carried along.
// A list keeps its entries that are records and drops the others.
import * as v from 'valibot';
import { isRecord } from './envelope';

/** A schema whose output is `T`. */
export type RecordSchema<T> = v.GenericSchema<unknown, T>;

/** A field that may be missing; of another kind it is read as missing. */
const maybe = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined);

/** Text; a finite number is read as its text. */
const text = maybe(v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]));
/** An id, a count or an amount: a number or a text. */
const idOrAmount = maybe(v.union([v.string(), v.number()]));

/** The entries of `items` that are records of `entry`. */
export function recordsIn<T>(entry: RecordSchema<T>, items: readonly unknown[]): T[] {
  return items.flatMap((item) => {
    if (!isRecord(item)) return [];
    const read = v.safeParse(entry, item);
    return read.success ? [read.output] : [];
  });
}

/** A list field of records of `entry`. */
const listOf = <T>(entry: RecordSchema<T>) =>
  maybe(
    v.pipe(
      v.array(v.unknown()),
      v.transform((items) => recordsIn(entry, items)),
    ),
  );

export const zoneOrder = v.looseObject({
  id: idOrAmount,
  order_no: idOrAmount,
  order_id: text,
  pickup_address: text,
  status_label: text,
  promise_date: text,
});

export const zoneGroup = v.looseObject({
  id: idOrAmount,
  zone_name: text,
  zone_orders: listOf(zoneOrder),
});

export const deliveryCoords = v.pipe(
  v.custom<Record<string, unknown>>(isRecord),
  v.looseObject({ lat: idOrAmount, long: idOrAmount }),
);

/** A JSON text of `{lat, long}` (the lists), or the object itself (the details). */
const coords = maybe(v.union([v.string(), v.null(), deliveryCoords]));

export const dispatchedOrder = v.looseObject({
  id: idOrAmount,
  order_no: idOrAmount,
  order_id: text,
  delivery_address: text,
  delivery_time: text,
  delivery_coords: coords,
  status_label: text,
});

export const orderProduct = v.looseObject({
  id: idOrAmount,
  name: text,
  weight: idOrAmount,
  weight_unit: text,
  quantity: idOrAmount,
  price: idOrAmount,
  price_unit: text,
});

export const orderDetails = v.looseObject({
  order_id: text,
  customer_name: text,
  customer_phone: text,
  delivery_address: text,
  delivery_time: text,
  delivery_coords: coords,
  item_quantity: idOrAmount,
  price: idOrAmount,
  date_placed: text,
  time_placed: text,
  dropoff_date: text,
  dropoff_time: text,
  parcel_type: text,
  parcel_weight: idOrAmount,
  parcel_description: text,
  is_fragile: text,
  payment_type: text,
  payee: text,
  payment_status: text,
  products: listOf(orderProduct),
});

export const historyOrder = v.looseObject({
  order_no: idOrAmount,
  order_id: text,
  delivery_address: text,
  status: text,
});

export const transactionEntry = v.looseObject({
  id: idOrAmount,
  // 0 or "0" marks a payment to the branch: kept as it comes
  order_id: idOrAmount,
  credit: idOrAmount,
  debit: idOrAmount,
  created_at: text,
});

export const transactionSummary = v.looseObject({
  transactions: listOf(transactionEntry),
  cash_received: idOrAmount,
  pay_to_branch: idOrAmount,
});

export const pickedOrder = v.looseObject({
  reference_id: idOrAmount,
  delivery_time: text,
});

export const recipientDetail = v.looseObject({
  recipient_name: text,
  recipient_phone: text,
});

export const receipt = v.looseObject({
  paid_amount: idOrAmount,
  unpaid_amount: idOrAmount,
  total_payment: idOrAmount,
});

const anyRecord: RecordSchema<Record<string, unknown>> = v.looseObject({});

export const dashboardRecord = v.looseObject({
  total_delivered: idOrAmount,
  overall_success: idOrAmount,
  cash_received: idOrAmount,
  pay_to_branch: idOrAmount,
  queued_orders: idOrAmount,
  delivered_orders: idOrAmount,
  failed_orders: idOrAmount,
  cards: listOf(anyRecord),
  total: listOf(v.looseObject({ title: text, count: idOrAmount })),
  last_login: text,
  average_login_time: text,
});

/**
 * An entry the pickers can show and send back: an id (number or text) and a
 * name; an entry without either is left out.
 */
export const lookupEntry = v.looseObject({
  id: v.union([v.string(), v.number()]),
  name: v.string(),
});

/** Any record: what the failure reasons' own reading starts from. */
export const looseRecord = anyRecord;
