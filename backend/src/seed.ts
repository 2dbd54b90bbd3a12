/*
 * Fills the database with a fixed demo world and makes extra orders on demand. Orders are
 * described as compact seeds whose times are offsets from one `now`, and `insertOrders` turns
 * those into order, product and transaction rows, both for the full seeding and for orders added
 * later. `seedDemoData` starts from emptied uploads and dropped data and writes lookups and riders
 * before the rows that refer to them. `assignNewOrders` generates further seeds from the next free
 * code, and the dispatch and bulk functions build on it, wrapping it in their own transaction so
 * that deleting old orders and adding new ones succeed or fail together.
 */
import type { DB } from './db';
import { dropAll, touchClockAnchor } from './db';
import { portraitPng } from './png';
import { hashPassword } from './secrets';
import { DAY, HOUR, MINUTE, startOfLocalDay } from './time';
import type { UploadStore } from './uploads';

/** The two demo riders, as the README and the start-up banner name them. */
export const DEMO_RIDERS = [
  { mobile_no: '03001234567', driver_id: 7, name: 'Imran Qureshi', vehicle: true },
  { mobile_no: '03007654321', driver_id: 12, name: 'Ayesha Khan', vehicle: false },
] as const;

/**
 * Used by the server when no demo password is given. With development off and no seeded data, the
 * server refuses to start before this value could be used.
 */
export const DEFAULT_DEMO_PASSWORD = 'rider123';

/**
 * Each entry is name, then pick-up address, in the order `insertOrders` unpacks it. The keys
 * double as the `SenderKey` type, so an order seed naming an unknown sender does not compile.
 */
const SENDERS = {
  noor: ['Noor Fabrics', 'Shop 14, Liberty Market, Gulberg III, Lahore'],
  bake: ['Bake House Cafe', '23-C Main Boulevard, Gulberg II, Lahore'],
  kitab: ['Kitab Ghar Books', 'Plot 88, Y Block Commercial, DHA Phase 3, Lahore'],
  sitara: ['Sitara Electronics', 'Shop 7, Hall Road, Lahore'],
  zaiqa: ['Zaiqa Spices', '41 Tariq Road, PECHS, Karachi'],
  rangoli: ['Rangoli Crafts', 'Shop 3, Zamzama Commercial, DHA Phase 5, Karachi'],
} as const;

type SenderKey = keyof typeof SENDERS;

/**
 * Read by position in `insertOrders`, where a swapped latitude and longitude would still compile.
 */
type Customer = readonly [name: string, phone: string, address: string, lat: number, lng: number];

/**
 * Holds offsets instead of timestamps, so the same seeds fit whatever moment they are written at;
 * `insertOrders` adds `now` to them.
 */
interface OrderSeed {
  order_id: string;
  rider: number;
  zone: number;
  status: 'Processing' | 'Dispatched' | 'Delivered' | 'Failed';
  sender: SenderKey;
  customer: Customer;
  /** Due time, relative to now. */
  due: number;
  price: number;
  /**
   * What was paid in advance, in the same unit as `price`. When it reaches `price` the order
   * counts as prepaid; otherwise the difference is the cash to collect on delivery.
   */
  paid: number;
  /** When it was placed, relative to now (two days before it is due unless said). */
  placed?: number;
  /** Close time relative to now, for delivered and failed orders. */
  closed?: number;
  /**
   * Must be an id from `FAIL_REASONS`, child reasons included, such as 31.
   */
  reason?: number;
  /**
   * `DEFAULT_PARCEL` stands in when this is left out.
   */
  parcel?: readonly [type: string, weight: string, description: string, fragile: 'Yes' | 'No'];
  /**
   * Quantities, the fourth value of each entry, add up to the order's item count; without products
   * the order counts as one item.
   */
  products?: readonly (readonly [
    name: string,
    weight: number,
    unit: string,
    qty: number,
    price: number,
  ])[];
}

/**
 * The required values go by position to keep the seed table short; the rarer ones go by name in
 * `extra`.
 */
function o(
  order_id: string,
  rider: number,
  zone: number,
  status: OrderSeed['status'],
  sender: SenderKey,
  customer: Customer,
  due: number,
  price: number,
  paid: number,
  extra: Partial<OrderSeed> = {},
): OrderSeed {
  // `extra` is spread last, so a field given there also overrides a positional one.
  return { order_id, rider, zone, status, sender, customer, due, price, paid, ...extra };
}

/**
 * The first ten customers are in Lahore and the last four in Karachi. The lists further down that
 * feed generated orders rely on that split to keep addresses in the rider's own region.
 */
const C = {
  sana: ['Sana Javed', '03214567890', '45-B Gulberg III, Lahore', 31.5102, 74.3441],
  bilal: ['Bilal Ahmed', '03331234987', '12 Jail Road, Shadman, Lahore', 31.5381, 74.3297],
  hina: ['Hina Tariq', '03124455667', '7 Canal View, Lahore', 31.4848, 74.2742],
  usman: ['Usman Malik', '03017788990', '220-Z DHA Phase 5, Lahore', 31.4627, 74.4102],
  farah: ['Farah Naz', '03459988776', '19 Mall Road, Lahore', 31.5627, 74.3151],
  kamran: ['Kamran Iqbal', '03005566443', '3-A Faisal Town, Lahore', 31.4805, 74.3081],
  zainab: ['Zainab Ali', '03216677889', '88 Johar Town Block G, Lahore', 31.4697, 74.2728],
  omar: ['Omar Farooq', '03339900112', '14 Cavalry Ground, Lahore', 31.5013, 74.3677],
  maria: ['Maria Yousaf', '03111223344', '2 Main Market, Model Town, Lahore', 31.4833, 74.3259],
  hamza: ['Hamza Sheikh', '03024433221', '61 Allama Iqbal Town, Lahore', 31.5063, 74.2886],
  nida: [
    'Nida Rehman',
    '03451122334',
    'Flat 9, Sea View Apartments, Clifton, Karachi',
    24.8138,
    67.0299,
  ],
  asad: [
    'Asad Raza',
    '03123344556',
    '17 Khayaban-e-Ittehad, DHA Phase 6, Karachi',
    24.7936,
    67.0648,
  ],
  rabia: ['Rabia Anwar', '03332211009', '5 Saddar Bazaar Road, Karachi', 24.8546, 67.0214],
  faisal: ['Faisal Qadir', '03006655443', '30 Shahrah-e-Faisal, Karachi', 24.8607, 67.0849],
} as const;

/**
 * Columns are name, weight, unit, quantity and price. Some orders take a single line of this list,
 * as in `[BOOKS[1]]`. The order's own price comes from its seed and is not summed from these
 * lines.
 */
const BOOKS = [
  ['Urdu poetry collection', 0.6, 'kg', 2, 950],
  ['School atlas', 1.1, 'kg', 1, 1300],
] as const;
const FABRIC = [['Lawn suit, 3 piece', 0.8, 'kg', 2, 2450]] as const;
const CAKE = [['Chocolate cake', 1.5, 'kg', 1, 950]] as const;
const PHONE = [
  ['Smart phone', 0.4, 'kg', 1, 14800],
  ['Phone cover', 0.1, 'kg', 1, 700],
] as const;
const SPICES = [
  ['Biryani masala', 0.25, 'kg', 4, 200],
  ['Red chilli powder', 0.5, 'kg', 2, 250],
] as const;

/**
 * Rider 7 has three zones (the last one empty), rider 12 two. Times are
 * offsets from the moment of seeding.
 */
function orderSeeds(): OrderSeed[] {
  // `as const` keeps these as fixed-length tuples with a literal 'Yes' or 'No', which the `parcel`
  // type demands; a plain array would not compile there.
  const docs = ['Documents', '0.5 kg', 'Signed contract papers', 'No'] as const;
  const box = ['Box', '2 kg', 'Clothes and accessories', 'No'] as const;
  const glass = ['Box', '3.5 kg', 'Glassware set', 'Yes'] as const;
  // Rider and zone numbers must match the rows `seedDemoData` writes: zones 1 to 3 belong to rider
  // 7, zones 4 and 5 to rider 12. Codes stay below QX30001, where the generated ones start, so the
  // two ranges cannot collide.
  return [
    // Rider 7, assigned (Processing)
    o('QX10001', 7, 1, 'Processing', 'noor', C.sana, 4 * HOUR, 2450, 0, {
      parcel: box,
      products: FABRIC,
    }),
    o('QX10002', 7, 1, 'Processing', 'noor', C.bilal, 5 * HOUR, 1800, 1800, { parcel: box }),
    o('QX10003', 7, 1, 'Processing', 'bake', C.omar, 2 * HOUR, 950, 500, {
      parcel: ['Food', '1.5 kg', 'Birthday cake', 'Yes'],
      products: CAKE,
    }),
    o('QX10004', 7, 2, 'Processing', 'kitab', C.usman, DAY, 3200, 0, {
      parcel: ['Books', '2.3 kg', 'Books', 'No'],
      products: BOOKS,
    }),
    o('QX10005', 7, 2, 'Processing', 'sitara', C.kamran, DAY + 2 * HOUR, 15500, 15500, {
      parcel: ['Electronics', '0.5 kg', 'Phone with cover', 'Yes'],
      products: PHONE,
    }),
    // Rider 7, dispatched: overdue, inside the last 30 minutes, later
    o('QX10006', 7, 1, 'Dispatched', 'noor', C.farah, -20 * MINUTE, 1200, 0, { parcel: box }),
    o('QX10007', 7, 1, 'Dispatched', 'bake', C.maria, 12 * MINUTE, 650, 650, {
      parcel: ['Food', '1 kg', 'Pastries', 'Yes'],
    }),
    o('QX10008', 7, 2, 'Dispatched', 'kitab', C.hamza, 25 * MINUTE, 780, 0, {
      parcel: docs,
      products: [BOOKS[1]],
    }),
    o('QX10009', 7, 2, 'Dispatched', 'sitara', C.hina, 3 * HOUR, 4300, 0, { parcel: glass }),
    o('QX10010', 7, 1, 'Dispatched', 'noor', C.zainab, DAY, 2100, 2100, {
      parcel: box,
      products: FABRIC,
    }),
    // Rider 7, delivered over the last year
    o('QX10011', 7, 1, 'Delivered', 'noor', C.sana, -3 * HOUR, 1500, 0, { closed: -2 * HOUR }),
    o('QX10012', 7, 2, 'Delivered', 'kitab', C.usman, -6 * HOUR, 1300, 1300, {
      closed: -5 * HOUR,
      products: [BOOKS[1]],
    }),
    o('QX10013', 7, 1, 'Delivered', 'bake', C.omar, -3 * DAY, 2200, 0, { closed: -3 * DAY - HOUR }),
    o('QX10014', 7, 2, 'Delivered', 'sitara', C.kamran, -4 * DAY, 650, 0, { closed: -4 * DAY }),
    o('QX10015', 7, 1, 'Delivered', 'noor', C.farah, -20 * DAY, 3100, 0, { closed: -20 * DAY }),
    o('QX10016', 7, 1, 'Delivered', 'bake', C.maria, -25 * DAY, 900, 900, { closed: -25 * DAY }),
    o('QX10017', 7, 2, 'Delivered', 'sitara', C.hina, -100 * DAY, 5000, 0, { closed: -100 * DAY }),
    o('QX10018', 7, 1, 'Delivered', 'noor', C.zainab, -300 * DAY, 999, 0, { closed: -300 * DAY }),
    // Rider 7, failed
    o('QX10019', 7, 1, 'Failed', 'noor', C.bilal, -2 * HOUR, 1750, 0, {
      closed: -3 * HOUR,
      reason: 1,
    }),
    o('QX10020', 7, 2, 'Failed', 'kitab', C.hamza, -6 * DAY, 800, 0, {
      closed: -6 * DAY,
      reason: 31,
    }),
    o('QX10021', 7, 1, 'Failed', 'bake', C.sana, -60 * DAY, 450, 0, {
      closed: -60 * DAY,
      reason: 2,
    }),
    o('QX10022', 7, 2, 'Failed', 'sitara', C.usman, -200 * DAY, 2600, 0, {
      closed: -200 * DAY,
      reason: 5,
    }),
    // Rider 12
    o('QX20001', 12, 4, 'Processing', 'zaiqa', C.nida, 3 * HOUR, 1200, 0, { products: SPICES }),
    o('QX20002', 12, 4, 'Processing', 'rangoli', C.asad, 6 * HOUR, 3400, 3400, { parcel: glass }),
    o('QX20003', 12, 5, 'Processing', 'zaiqa', C.rabia, DAY, 600, 0),
    o('QX20004', 12, 4, 'Dispatched', 'rangoli', C.asad, -5 * MINUTE, 2750, 0, { parcel: box }),
    o('QX20005', 12, 4, 'Dispatched', 'zaiqa', C.nida, 20 * MINUTE, 900, 900, { products: SPICES }),
    o('QX20006', 12, 5, 'Dispatched', 'rangoli', C.faisal, 2 * HOUR, 1650, 0, { parcel: docs }),
    o('QX20007', 12, 4, 'Delivered', 'zaiqa', C.rabia, -2 * HOUR, 800, 0, { closed: -HOUR }),
    o('QX20008', 12, 5, 'Delivered', 'rangoli', C.faisal, -8 * DAY, 4100, 0, { closed: -8 * DAY }),
    o('QX20009', 12, 4, 'Failed', 'zaiqa', C.asad, -2 * DAY, 700, 0, {
      closed: -2 * DAY,
      reason: 32,
    }),
  ];
}

/** One group with children; the others are plain reasons. */
const FAIL_REASONS: readonly (readonly [id: number, parent: number | null, name: string])[] = [
  [1, null, 'Customer not available'],
  [2, null, 'Wrong or incomplete address'],
  [3, null, 'Customer refused the parcel'],
  [31, 3, 'Parcel damaged'],
  [32, 3, 'Ordered by mistake'],
  [33, 3, 'Cash not ready'],
  [4, null, 'Customer phone switched off'],
  [5, null, 'Sender not available at pick-up'],
];

const COUNTRIES = [
  [1, 'Pakistan'],
  [2, 'United Arab Emirates'],
] as const;
/**
 * Columns are id, country id and name. Id 2, Sindh, has a meaning in code: `assignNewOrders` gives
 * riders of that state the Karachi senders and customers.
 */
const STATES = [
  [1, 1, 'Punjab'],
  [2, 1, 'Sindh'],
  [3, 1, 'Khyber Pakhtunkhwa'],
  [4, 1, 'Balochistan'],
  [5, 1, 'Islamabad Capital Territory'],
  [6, 2, 'Dubai'],
  [7, 2, 'Abu Dhabi'],
] as const;
/**
 * Columns are id, state id and name, so the second number must exist in `STATES`.
 */
const CITIES = [
  [1, 1, 'Lahore'],
  [2, 1, 'Faisalabad'],
  [3, 1, 'Rawalpindi'],
  [4, 1, 'Multan'],
  [5, 2, 'Karachi'],
  [6, 2, 'Hyderabad'],
  [7, 3, 'Peshawar'],
  [8, 4, 'Quetta'],
  [9, 5, 'Islamabad'],
  [10, 6, 'Dubai'],
  [11, 7, 'Abu Dhabi'],
] as const;

/** `INSERT INTO table (…) VALUES (@…)` for the columns of `row`. */
function insertSql(table: string, row: Record<string, unknown>): string {
  const columns = Object.keys(row);
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (@${columns.join(', @')})`;
}

const DEFAULT_PARCEL = ['Parcel', '1 kg', 'General goods', 'No'] as const;

/** Writes orders with their products, and the cash each delivered one brought in. */
function insertOrders(db: DB, seeds: readonly OrderSeed[], now: number): void {
  // Prepared at the first order, because its column list is taken from a finished row. With no
  // seeds it is never prepared.
  let order: ReturnType<DB['prepare']> | undefined;
  const product = db.prepare(
    'INSERT INTO products (order_pk, name, weight, weight_unit, quantity, price, price_unit) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const credit = db.prepare(
    'INSERT INTO transactions (rider_id, order_ref, credit, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const s of seeds) {
    const due = now + s.due;
    // Compared with undefined, since an offset of 0 is a valid close time meaning now.
    const closed = s.closed === undefined ? null : now + s.closed;
    const delivered = s.status === 'Delivered';
    const [sender_name, pickup_address] = SENDERS[s.sender];
    const [customer_name, customer_phone, delivery_address, lat, lng] = s.customer;
    const [parcel_type, parcel_weight, parcel_description, is_fragile] = s.parcel ?? DEFAULT_PARCEL;
    // Judged by what the seed says was paid in advance, not by `paid_amount` below. A delivered
    // order of 1500 with nothing paid ahead therefore stays Cash on Delivery although its row
    // shows 1500 paid.
    const prepaid = s.paid >= s.price;
    // Values that do not apply are set to null instead of being left out, so every row has the
    // same keys and fits the statement prepared from the first one. When `placed` is missing, an
    // order due in 4 hours is recorded as placed 44 hours ago.
    const row = {
      order_id: s.order_id,
      rider_id: s.rider,
      zone_id: s.zone,
      status: s.status,
      sender_name,
      pickup_address,
      customer_name,
      customer_phone,
      delivery_address,
      lat,
      lng,
      placed_at: now + (s.placed ?? s.due - 2 * DAY),
      promise_at: due,
      delivery_at: due,
      price: s.price,
      // a delivered order has been paid in full by the time it closed
      paid_amount: delivered ? s.price : s.paid,
      payment_type: prepaid ? 'Prepaid' : 'Cash on Delivery',
      payee: prepaid ? 'Sender' : 'Recipient',
      item_quantity: s.products ? s.products.reduce((n, p) => n + p[3], 0) : 1,
      parcel_type,
      parcel_weight,
      parcel_description,
      is_fragile,
      picked_at: s.status === 'Processing' ? null : due - 3 * HOUR,
      closed_at: closed,
      fail_reason_id: s.reason ?? null,
      delivered_to_name: delivered ? customer_name : null,
      delivered_to_phone: delivered ? customer_phone : null,
    };
    order ??= db.prepare(insertSql('orders', row));
    // The new row's id links the products to their order; the transactions below use the waybill
    // code instead.
    const result = order.run(row);
    for (const p of s.products ?? [])
      product.run(result.lastInsertRowid, p[0], p[1], p[2], p[3], p[4], 'PKR');
    // Records just the cash taken at the door, dated at closing: QX10011 yields a credit of 1500,
    // while QX10012, paid in advance, yields none.
    if (delivered && closed !== null && s.price > s.paid)
      credit.run(s.rider, s.order_id, s.price - s.paid, closed);
  }
}

/**
 * `now` is the single reference for the seeded times, so orders, transactions and shifts agree
 * with one another.
 */
export interface SeedOptions {
  now: number;
  demoPassword: string;
  uploads: UploadStore;
}

/** Empties the database and the uploads and writes the demo world afresh. */
export function seedDemoData(db: DB, { now, demoPassword, uploads }: SeedOptions): void {
  uploads.clear();
  // Saved after the clearing, which would otherwise take it away again. The result goes into rider
  // 7's `image` column.
  const avatar = uploads.save(
    'profile',
    portraitPng(128, [12, 17, 69], [241, 241, 241]),
    'png',
    'avatar-',
  );

  // `db.transaction` returns a function, which the trailing `()` runs at once. An error inside
  // undoes all the row changes, so a half-written world is not left in the database.
  db.transaction(() => {
    // Comes before the inserts, which use fixed ids. After it, rows that others refer to go first:
    // countries, states, cities, riders, then zones and fail reasons ahead of the orders.
    dropAll(db);
    const country = db.prepare('INSERT INTO countries (id, name) VALUES (?, ?)');
    for (const row of COUNTRIES) country.run(...row);
    const state = db.prepare('INSERT INTO states (id, country_id, name) VALUES (?, ?, ?)');
    for (const row of STATES) state.run(...row);
    const city = db.prepare('INSERT INTO cities (id, state_id, name) VALUES (?, ?, ?)');
    for (const row of CITIES) city.run(...row);

    // Ids 7 and 12 are repeated in the order seeds, zones, settings and shifts, so they must
    // change together. The two rows differ in form as well as content: `zip_code` is a number in
    // one and text in the other, `ids_as_text` is 0 and 1, and one has no picture. Hashing twice
    // gives two different hashes of the same password, because each call draws its own salt.
    const riders = [
      {
        id: 7,
        mobile_no: '03001234567',
        mobile_key: '03001234567',
        password_hash: hashPassword(demoPassword),
        name: 'Imran Qureshi',
        business_name: 'Gulberg Branch, Lahore',
        email: 'imran.qureshi@example.com',
        home_no: '042-35761234',
        cnic_no: '35202-1234567-1',
        license_no: 'LHR-19-445566',
        address: 'House 12, Street 4, Model Town',
        zip_code: 54000,
        country_id: 1,
        state_id: 1,
        city_id: 1,
        joining_date: '2021-03-15',
        image: avatar,
        is_available: 0,
        last_login: now - DAY + 2 * HOUR,
        ids_as_text: 0,
      },
      {
        id: 12,
        mobile_no: '03007654321',
        mobile_key: '03007654321',
        password_hash: hashPassword(demoPassword),
        name: 'Ayesha Khan',
        business_name: 'Clifton Branch, Karachi',
        email: 'ayesha.khan@example.com',
        home_no: '021-35871234',
        cnic_no: '42301-7654321-8',
        license_no: 'KHI-21-778899',
        address: 'Flat 5B, Block 2, Clifton',
        zip_code: '75600',
        country_id: 1,
        state_id: 2,
        city_id: 5,
        joining_date: '2022-08-01',
        image: null,
        is_available: 1,
        last_login: now - 3 * HOUR,
        ids_as_text: 1,
      },
    ];
    for (const row of riders) db.prepare(insertSql('riders', row)).run(row);

    // Rider 12 gets no vehicle, in agreement with the `vehicle` flags in `DEMO_RIDERS`.
    db.prepare(
      `INSERT INTO vehicles
      (rider_id, reg_no, owner, color, type_name, model_name, vin, manufacturer_year, manufacturer_name, description)
      VALUES (7, 'LEA-19-4821', 'Imran Qureshi', 'Red', 'Motorbike', 'CD 70', 'HND70-8842-1123', '2019', 'Honda', 'Delivery bike with a rear box')`,
    ).run();

    // Values are stored as the words 'true' and 'false', not as numbers.
    const setting = db.prepare('INSERT INTO settings (rider_id, key, value) VALUES (?, ?, ?)');
    setting.run(7, 'new_alert_sound', 'true');
    setting.run(7, 'new_alert_vibration', 'false');
    setting.run(7, 'sms_notification', 'true');
    setting.run(12, 'new_alert_sound', 'false');
    setting.run(12, 'new_alert_vibration', 'true');
    setting.run(12, 'sms_notification', 'false');

    // Ids are given explicitly because the order seeds name them; `sort` starts again at 1 for
    // each rider.
    const zone = db.prepare('INSERT INTO zones (id, rider_id, name, sort) VALUES (?, ?, ?, ?)');
    zone.run(1, 7, 'Gulberg', 1);
    zone.run(2, 7, 'DHA Phase 5', 2);
    zone.run(3, 7, 'Johar Town', 3);
    zone.run(4, 12, 'Clifton', 1);
    zone.run(5, 12, 'Saddar', 2);

    const reason = db.prepare(
      'INSERT INTO fail_reasons (id, parent_id, name, sort) VALUES (?, ?, ?, ?)',
    );
    // `sort` is the position in the list, so children follow their parent: reason 3 gets 2, its
    // children 31 to 33 get 3 to 5, and reason 4 gets 6.
    FAIL_REASONS.forEach(([id, parent, name], i) => reason.run(id, parent, name, i));

    insertOrders(db, orderSeeds(), now);

    // Payments to the branch: order_ref '0', half of them sent as the text "0".
    const branch = db.prepare(
      "INSERT INTO transactions (rider_id, order_ref, zero_as_text, debit, created_at) VALUES (?, '0', ?, ?, ?)",
    );
    // Arguments are rider, `zero_as_text`, amount and time, so this is 1000 paid in thirty minutes
    // ago.
    branch.run(7, 0, 1000, now - 30 * MINUTE);
    branch.run(7, 1, 5000, now - 2 * DAY);
    branch.run(7, 0, 7500, now - 10 * DAY);
    branch.run(7, 1, 12000, now - 150 * DAY);
    branch.run(12, 1, 2000, now - 3 * DAY);

    // Duty shifts of the last ten days; rider 12 is on duty now.
    const duty = db.prepare(
      'INSERT INTO duty_log (rider_id, check_in, ip, at) VALUES (?, ?, ?, ?)',
    );
    const today = startOfLocalDay(now);
    // Counts back from yesterday, with check-in nine hours after local midnight. The remainder
    // varies rider 7's shift length from day to day: 7 h 13 min for d = 1, and 7 h 1 min for d =
    // 7, as 91 % 90 is 1.
    for (let d = 1; d <= 10; d++) {
      const start = today - d * DAY + 9 * HOUR;
      duty.run(7, 1, '192.168.1.20', start);
      duty.run(7, 0, '192.168.1.20', start + 7 * HOUR + ((d * 13) % 90) * MINUTE);
      // Rider 12 has shifts on the latest five days alone, starting an hour after rider 7's and
      // lasting seven hours.
      if (d <= 5) {
        duty.run(12, 1, '192.168.1.31', start + HOUR);
        duty.run(12, 0, '192.168.1.31', start + 8 * HOUR);
      }
    }
    // Has no matching check-out, which leaves the shift open and agrees with `is_available` 1 and
    // the `last_login` in the rider's row.
    duty.run(12, 1, '192.168.1.31', now - 3 * HOUR);

    // Inside the transaction, so the anchor and the rows dated from the same `now` are committed
    // together.
    touchClockAnchor(db, now);
  })();
}

const NEW_ORDER_CUSTOMERS = [
  C.sana,
  C.bilal,
  C.hina,
  C.usman,
  C.farah,
  C.kamran,
  C.zainab,
  C.omar,
  C.maria,
  C.hamza,
];
const NEW_ORDER_SENDERS: readonly SenderKey[] = ['noor', 'bake', 'kitab', 'sitara'];
const NEW_ORDER_SENDERS_SOUTH: readonly SenderKey[] = ['zaiqa', 'rangoli'];
const SOUTH_CUSTOMERS = [C.nida, C.asad, C.rabia, C.faisal];

/** Next free waybill code of the "QX" series. */
function nextWaybill(db: DB): number {
  // Compared as numbers in code, since as text a shorter code such as QX9 would sort above
  // QX30001.
  const rows = db.prepare("SELECT order_id FROM orders WHERE order_id LIKE 'QX%'").all() as {
    order_id: string;
  }[];
  // The floor keeps generated codes clear of the seeded ones: on fresh demo data the first is
  // QX30001.
  let max = 30000;
  for (const { order_id } of rows) {
    const n = Number(order_id.slice(2));
    // A code whose remainder is not a whole number is passed over instead of spoiling the maximum.
    if (Number.isSafeInteger(n) && n > max) max = n;
  }
  return max + 1;
}

/** Creates `count` orders assigned to the rider (awaiting pick-up); returns their waybill codes. */
export function assignNewOrders(db: DB, riderId: number, count: number, now: number): string[] {
  // Finding the next code and inserting the orders belong to one transaction; an error also takes
  // back a zone created on the way.
  return db.transaction(() => {
    // the rider's zones that have orders, else the first one, else a new one
    const withOrders = db
      .prepare(
        `SELECT z.id FROM zones z WHERE z.rider_id = ? AND EXISTS (SELECT 1 FROM orders o WHERE o.zone_id = z.id)
         ORDER BY z.sort, z.id`,
      )
      .pluck()
      .all(riderId) as number[];
    const zoneIds =
      withOrders.length > 0
        ? withOrders
        : (db
            .prepare('SELECT id FROM zones WHERE rider_id = ? ORDER BY sort, id LIMIT 1')
            .pluck()
            .all(riderId) as number[]);
    // Reached when the rider has no zone at all. From here on `zoneIds` has at least one entry,
    // which the remainder arithmetic below needs.
    if (zoneIds.length === 0) {
      const zone = db.prepare(
        "INSERT INTO zones (rider_id, name, sort) VALUES (?, 'City Centre', 1)",
      );
      zoneIds.push(Number(zone.run(riderId).lastInsertRowid));
    }
    // State 2 is Sindh. A rider who is not found gives undefined, and so falls to the Lahore
    // lists.
    const south = db.prepare('SELECT state_id FROM riders WHERE id = ?').pluck().get(riderId) === 2;
    const senders = south ? NEW_ORDER_SENDERS_SOUTH : NEW_ORDER_SENDERS;
    const customers = south ? SOUTH_CUSTOMERS : NEW_ORDER_CUSTOMERS;
    const first = nextWaybill(db);
    // Everything follows from the code number, so the mix is repeatable. For n = 30001 outside
    // Sindh: price 500 + 4 * 350 = 1900, sender 'bake', customer Bilal, due in 2 h 30 min, nothing
    // prepaid. Numbers divisible by 3 are fully prepaid. `placed: 0` means placed now and survives
    // the `??` in `insertOrders`, which replaces just null and undefined.
    const orders = Array.from({ length: count }, (_, i) => {
      const n = first + i;
      const price = 500 + (n % 9) * 350;
      return o(
        `QX${n}`,
        riderId,
        zoneIds[n % zoneIds.length] ?? 0,
        'Processing',
        senders[n % senders.length] ?? 'noor',
        customers[n % customers.length] ?? C.sana,
        2 * HOUR + (n % 5) * 30 * MINUTE,
        price,
        n % 3 === 0 ? price : 0,
        { placed: 0 },
      );
    });
    insertOrders(db, orders, now);
    return orders.map((order) => order.order_id);
  })();
}

/**
 * Puts `count` orders on a rider's dispatched list, due `minutesAhead`
 * minutes from now (spread over a minute), for load tests of the lists.
 * With `replace`, the rider's other dispatched orders go first.
 */
export function dispatchNewOrders(
  db: DB,
  riderId: number,
  opts: { count: number; minutesAhead: number; replace: boolean },
  now: number,
): string[] {
  return db.transaction(() => {
    // Has to precede the status change below, or the new orders would be deleted too.
    if (opts.replace) {
      db.prepare("DELETE FROM orders WHERE rider_id = ? AND status = 'Dispatched'").run(riderId);
    }
    const codes = assignNewOrders(db, riderId, opts.count, now);
    // Replaces the due times and customer positions that `assignNewOrders` chose; price, sender
    // and address stay.
    const update = db.prepare(
      "UPDATE orders SET status = 'Dispatched', delivery_at = ?, promise_at = ?, lat = ?, lng = ? WHERE order_id = ? AND rider_id = ?",
    );
    codes.forEach((code, i) => {
      // Orders are one second apart and start over after sixty, so order 60 is due at the same
      // moment as order 0.
      const due = now + opts.minutesAhead * MINUTE + (i % 60) * 1000;
      // Lays the orders out on a grid, 100 steps of latitude to each step of longitude: i = 250
      // lands at 31.500, 74.282.
      const lat = 31.45 + (i % 100) * 0.001;
      const lng = 74.28 + Math.floor(i / 100) * 0.001;
      update.run(due, due, lat, lng, code, riderId);
    });
    return codes;
  })();
}

/**
 * Puts `count` orders on a rider's assigned (pick-up) list in one go, spread
 * over the rider's zones and several senders, without a push: for load tests
 * of the lists. With `replace`, the rider's other assigned orders go first.
 */
export function assignBulkOrders(
  db: DB,
  riderId: number,
  opts: { count: number; replace: boolean },
  now: number,
): string[] {
  return db.transaction(() => {
    // The new orders also start as 'Processing', so the old ones must go first. This can affect
    // the zones as well: if the rider has no other orders left, `assignNewOrders` puts the whole
    // batch in the first zone.
    if (opts.replace) {
      db.prepare("DELETE FROM orders WHERE rider_id = ? AND status = 'Processing'").run(riderId);
    }
    return assignNewOrders(db, riderId, opts.count, now);
  })();
}
