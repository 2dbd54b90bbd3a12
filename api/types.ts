// Records that the courier server sends, typed as they really arrive: ids,
// counts and amounts come as numbers or as texts, any field can be missing,
// and every record carries further fields that the app does not read.

/** A row key, a running number or a server id: a number or its text. */
export type Id = string | number;

/** An amount of money, shown exactly as it comes. */
export type Amount = string | number;

/** Further fields the server sends and the app carries along unread. */
type Extra = { [field: string]: unknown };

/** One order inside a zone group of the assigned list. */
export interface ZoneOrder extends Extra {
  id?: Id;
  order_no?: Id;
  /** The waybill code on the parcel's label. */
  order_id?: string;
  pickup_address?: string;
  status_label?: string;
  /** Date-time text; see `readInstant` in orderRecord.ts for the forms read. */
  promise_date?: string;
}

/** One entry of the assigned list: the orders of one delivery zone. */
export interface ZoneGroup extends Extra {
  id?: Id;
  zone_name?: string;
  zone_orders?: ZoneOrder[];
}

/** Destination of an order, as the details record carries it. */
export interface DeliveryCoords extends Extra {
  lat?: number | string;
  long?: number | string;
}

/** One entry of the dispatched list, sorted by the server from the rider's position. */
export interface DispatchedOrder extends Extra {
  id?: Id;
  /** The card shows this plus one. */
  order_no?: Id;
  order_id?: string;
  delivery_address?: string;
  delivery_time?: string;
  /** A JSON text of `{lat, long}`; decode with `parseDeliveryCoords`. */
  delivery_coords?: string | DeliveryCoords | null;
  status_label?: string;
}

/** One product line of an order. */
export interface OrderProduct extends Extra {
  id?: Id;
  name?: string;
  weight?: Amount;
  weight_unit?: string;
  quantity?: Id;
  price?: Amount;
  price_unit?: string;
}

/** The full record of one order, from `getOrderDetails`. */
export interface OrderDetails extends Extra {
  order_id?: string;
  customer_name?: string;
  customer_phone?: string;
  delivery_address?: string;
  delivery_time?: string;
  /** An object here (a JSON text in the dispatched list); `parseDeliveryCoords` reads both. */
  delivery_coords?: DeliveryCoords | string | null;
  item_quantity?: Id;
  price?: Amount;
  date_placed?: string;
  time_placed?: string;
  dropoff_date?: string;
  dropoff_time?: string;
  parcel_type?: string;
  parcel_weight?: Amount;
  parcel_description?: string;
  is_fragile?: string;
  payment_type?: string;
  payee?: string;
  /** "Paid" skips the payment confirmation when completing. */
  payment_status?: string;
  products?: OrderProduct[];
}

/** One entry of the completed or failed history lists. */
export interface HistoryOrder extends Extra {
  /** Running number; also the row key (the server keeps it unique within one answer). */
  order_no?: Id;
  order_id?: string;
  delivery_address?: string;
  status?: string;
}

/** One cash movement. `order_id` 0 (or "0") marks a payment to the branch. */
export interface TransactionEntry extends Extra {
  id?: Id;
  order_id?: string | number;
  credit?: Amount;
  debit?: Amount;
  created_at?: string;
}

/** The rider's cash movements over a period, from `getTransactionHistory`. */
export interface TransactionSummary extends Extra {
  transactions?: TransactionEntry[];
  cash_received?: Amount;
  pay_to_branch?: Amount;
}

/** One order moved to the dispatched list by a pick-up. */
export interface PickedOrder extends Extra {
  /** Carries the order's `order_id`; the id of its delivery reminder. */
  reference_id?: Id;
  delivery_time?: string;
}

/** The recipient on file for one order, from `gerRecieptInfo`. */
export interface RecipientDetail extends Extra {
  recipient_name?: string;
  recipient_phone?: string;
}

/** The payment figures for a list of waybills, from `getReciept`. */
export interface Receipt extends Extra {
  paid_amount?: Amount;
  unpaid_amount?: Amount;
  total_payment?: Amount;
}

/** One country, state or city of the address pickers. */
export interface LookupEntry extends Extra {
  id: Id;
  name: string;
}

/** One reason an order can fail for; a top-level reason with `children` is a group. */
export interface FailureReason extends Extra {
  id: Id;
  name: string;
  children?: FailureReason[] | null;
}

/** One progress figure of the dashboard's carousel. */
export type ProgressCard = Extra;

/** The dashboard figures for a period, from `getDashBorad`; shown as they come. */
export interface DashboardRecord extends Extra {
  total_delivered?: Amount;
  overall_success?: Amount;
  cash_received?: Amount;
  pay_to_branch?: Amount;
  queued_orders?: Amount;
  delivered_orders?: Amount;
  failed_orders?: Amount;
  cards?: ProgressCard[];
  total?: { title?: string; count?: Amount; [field: string]: unknown }[];
  last_login?: string;
  average_login_time?: string;
}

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
