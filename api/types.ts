// Records that the courier server sends, typed as they really arrive: ids,
// counts and amounts come as numbers or as texts, any field can be missing,
// and every record carries further fields that the app does not read.
import type * as v from 'valibot';
import type * as schemas from './schemas';

/** A row key, a running number or a server id: a number or its text. */
export type Id = string | number;

/** An amount of money, shown exactly as it comes. */
export type Amount = string | number;

/** Further fields the server sends and the app carries along unread. */
type Extra = { [field: string]: unknown };

// The records the app reads from the server are what their schemas
// (./schemas.ts) let through: every field may be missing, ids and amounts
// are numbers or texts, and further fields are carried along.
type Read<S extends v.GenericSchema> = v.InferOutput<S>;

/** One order inside a zone group of the assigned list (`promise_date`: see `readInstant` in orderRecord.ts). */
export type ZoneOrder = Read<typeof schemas.zoneOrder>;

/** One entry of the assigned list: the orders of one delivery zone. */
export type ZoneGroup = Read<typeof schemas.zoneGroup>;

/** Destination of an order, as the details record carries it. */
export type DeliveryCoords = Read<typeof schemas.deliveryCoords>;

/**
 * One entry of the dispatched list, sorted by the server from the rider's
 * position; the card shows `order_no` plus one; `delivery_coords` is a JSON
 * text of `{lat, long}` (decode with `parseDeliveryCoords`).
 */
export type DispatchedOrder = Read<typeof schemas.dispatchedOrder>;

/** One product line of an order. */
export type OrderProduct = Read<typeof schemas.orderProduct>;

/**
 * The full record of one order, from `getOrderDetails`; `delivery_coords` is
 * an object here; `payment_status` "Paid" skips the payment confirmation.
 */
export type OrderDetails = Read<typeof schemas.orderDetails>;

/** One entry of the completed or failed history lists; `order_no` is also the row key. */
export type HistoryOrder = Read<typeof schemas.historyOrder>;

/** One cash movement. `order_id` 0 (or "0") marks a payment to the branch. */
export type TransactionEntry = Read<typeof schemas.transactionEntry>;

/** The rider's cash movements over a period, from `getTransactionHistory`. */
export type TransactionSummary = Read<typeof schemas.transactionSummary>;

/** One order moved to the dispatched list by a pick-up; `reference_id` is its delivery reminder's id. */
export type PickedOrder = Read<typeof schemas.pickedOrder>;

/** The recipient on file for one order, from `gerRecieptInfo`. */
export type RecipientDetail = Read<typeof schemas.recipientDetail>;

/** The payment figures for a list of waybills, from `getReciept`. */
export type Receipt = Read<typeof schemas.receipt>;

/** One country, state or city of the address pickers. */
export type LookupEntry = Read<typeof schemas.lookupEntry>;

/** One reason an order can fail for; a top-level reason with `children` is a group. */
export interface FailureReason extends Extra {
  id: Id;
  name: string;
  children?: FailureReason[] | null;
}

/** One progress figure of the dashboard's carousel. */
export type ProgressCard = Extra;

/** The dashboard figures for a period, from `getDashBorad`; shown as they come. */
export type DashboardRecord = Read<typeof schemas.dashboardRecord>;

/** The rider, as the user record's `user` member describes them. */
export interface UserFields extends Extra {
  /** The bearer token of every authenticated request. */
  access_token?: string;
  driver_id?: Id;
  /** 0 is off duty; any other value on duty. */
  is_available?: Id;
  name?: string;
  business_name?: string;
  image?: string | null;
  imageUrl?: string;
  thumbnailUrl?: string;
  thumbnail_image?: string | null;
  joining_date?: string;
  email?: string;
  mobile_no?: string;
  home_no?: string;
  cnic_no?: string;
  license_no?: string;
  address?: string;
  country_name?: string;
  state_name?: string;
  city_name?: string;
  country_id?: Id;
  state_id?: Id;
  city_id?: Id;
  zip_code?: Id;
}

/** The vehicle assigned to the rider. */
export interface Vehicle extends Extra {
  reg_no?: string;
  owner?: string;
  color?: string;
  type_name?: string;
  model_name?: string;
  vin?: string;
  manufacturer_year?: Id;
  manufacturer_name?: string;
  description?: string;
}

/** The rider's alert preferences; exactly the text "true" means on. */
export interface UserSettings extends Extra {
  new_alert_sound?: unknown;
  new_alert_vibration?: unknown;
  sms_notification?: unknown;
}

/** The signed-in rider's record, replaced whole by every reply that changes the rider. */
export interface UserModel extends Extra {
  user: UserFields;
  vehicle?: Vehicle | null;
  settings?: UserSettings | null;
}

/** The settings keys the settings screen changes. */
export type SettingKey = 'new_alert_sound' | 'new_alert_vibration' | 'sms_notification';

/** The platform name the server is told. */
export type PlatformName = 'ios' | 'android';
