import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type DB = Database.Database;

/**
 * Under another name, an existing data folder would get a new, empty database beside its old file.
 */
const DATABASE_FILE = 'courier.sqlite';

/** Every time is stored as milliseconds since the epoch. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS countries (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS states (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states(id),
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS riders (
  id INTEGER PRIMARY KEY,
  mobile_no TEXT NOT NULL,
  mobile_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  business_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  home_no TEXT NOT NULL DEFAULT '',
  cnic_no TEXT NOT NULL DEFAULT '',
  license_no TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  zip_code,
  country_id INTEGER REFERENCES countries(id),
  state_id INTEGER REFERENCES states(id),
  city_id INTEGER REFERENCES cities(id),
  joining_date TEXT NOT NULL DEFAULT '',
  image TEXT,
  is_available INTEGER NOT NULL DEFAULT 0,
  fcm_token TEXT,
  user_phone TEXT,
  last_login INTEGER,
  last_ip TEXT,
  ids_as_text INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS vehicles (
  rider_id INTEGER PRIMARY KEY REFERENCES riders(id) ON DELETE CASCADE,
  reg_no TEXT, owner TEXT, color TEXT, type_name TEXT, model_name TEXT, vin TEXT,
  manufacturer_year TEXT, manufacturer_name TEXT, description TEXT
);

CREATE TABLE IF NOT EXISTS settings (
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (rider_id, key)
);

CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS zones (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS fail_reasons (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES fail_reasons(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  status TEXT NOT NULL CHECK (status IN ('Processing', 'Dispatched', 'Delivered', 'Failed')),
  sender_name TEXT NOT NULL,
  pickup_address TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  delivery_address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  placed_at INTEGER NOT NULL,
  promise_at INTEGER NOT NULL,
  delivery_at INTEGER NOT NULL,
  price REAL NOT NULL,
  paid_amount REAL NOT NULL DEFAULT 0,
  payment_type TEXT NOT NULL,
  payee TEXT NOT NULL,
  item_quantity INTEGER NOT NULL DEFAULT 1,
  parcel_type TEXT NOT NULL DEFAULT '',
  parcel_weight TEXT NOT NULL DEFAULT '',
  parcel_description TEXT NOT NULL DEFAULT '',
  is_fragile TEXT NOT NULL DEFAULT 'No',
  picked_at INTEGER,
  closed_at INTEGER,
  fail_reason_id INTEGER REFERENCES fail_reasons(id),
  delivered_to_name TEXT,
  delivered_to_phone TEXT,
  recipient_signature TEXT,
  delivery_proof TEXT,
  sender_signature TEXT,
  location_update_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_by_rider ON orders (rider_id, status);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  order_pk INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  weight REAL NOT NULL,
  weight_unit TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price REAL NOT NULL,
  price_unit TEXT NOT NULL
);

-- order_ref is the waybill code, or '0' for a payment to the branch;
-- zero_as_text says whether that 0 goes out as the text "0" or the number 0.
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  order_ref TEXT NOT NULL,
  zero_as_text INTEGER NOT NULL DEFAULT 0,
  credit REAL NOT NULL DEFAULT 0,
  debit REAL NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS duty_log (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  check_in INTEGER NOT NULL,
  ip TEXT,
  at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  received_at INTEGER NOT NULL,
  lat REAL,
  lng REAL,
  body TEXT NOT NULL
);

-- What riders did, in the order the server received it: kind is deliver,
-- fail or pick; order_ids a JSON list of waybill codes; action_time the
-- phone's own time of the action as it sent it (RFC 3339), or null;
-- received_at, the server's, is the record's time. The orders' and
-- transactions' action_time columns hold the phone's time only when believed.
CREATE TABLE IF NOT EXISTS actions (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('deliver', 'fail', 'pick')),
  order_ids TEXT NOT NULL,
  idempotency_key TEXT,
  action_time TEXT,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS actions_by_rider ON actions (rider_id, id);

-- The first successful answer to a request that carried an Idempotency-Key,
-- answered again to a retry with the same key (per rider and path) and the
-- same contents (fingerprint); kept in the transaction of the action it
-- answers, with the session token left out.
CREATE TABLE IF NOT EXISTS idempotency (
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  key TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (rider_id, path, key)
);
`;

/**
 * Columns added since the first data folders were made: added to an older
 * file when it is opened. `demo` marks rows of the seeded demo world (the
 * only ones whose times move with the demo clock); older rows count as demo,
 * as they did before.
 */
const ADDED_COLUMNS: readonly (readonly [string, string, string])[] = [
  ['riders', 'last_login_demo', 'INTEGER NOT NULL DEFAULT 1'],
  ['orders', 'picked_demo', 'INTEGER NOT NULL DEFAULT 1'],
  ['orders', 'closed_demo', 'INTEGER NOT NULL DEFAULT 1'],
  ['orders', 'location_update_demo', 'INTEGER NOT NULL DEFAULT 1'],
  ['orders', 'picked_action_time', 'TEXT'],
  ['orders', 'closed_action_time', 'TEXT'],
  ['transactions', 'demo', 'INTEGER NOT NULL DEFAULT 1'],
  ['transactions', 'action_time', 'TEXT'],
  ['duty_log', 'demo', 'INTEGER NOT NULL DEFAULT 1'],
  ['locations', 'demo', 'INTEGER NOT NULL DEFAULT 1'],
  ['locations', 'recorded_at', 'INTEGER'],
  ['locations', 'accuracy', 'REAL'],
  ['locations', 'speed', 'REAL'],
  ['locations', 'bearing', 'REAL'],
  ['locations', 'altitude', 'REAL'],
  ['tokens', 'last_used_at', 'INTEGER'],
  // SHA-256 of what the keyed request asked ('' for answers kept before it was)
  ['idempotency', 'fingerprint', "TEXT NOT NULL DEFAULT ''"],
  // why the phone's time of an action is not believed (ahead-of-server,
  // older-than-outbox), and where the phone was (see actionProof.ts)
  ['actions', 'action_time_doubt', 'TEXT'],
  ['actions', 'position_status', 'TEXT'],
  ['actions', 'position_lat', 'REAL'],
  ['actions', 'position_lng', 'REAL'],
  ['actions', 'position_accuracy', 'REAL'],
  ['actions', 'position_fix_time', 'TEXT'],
];

/**
 * Kept apart from `SCHEMA` because `locations_by_rider` uses `recorded_at`, a column that exists
 * only after `migrate` has added it.
 */
const INDEXES = `
CREATE INDEX IF NOT EXISTS locations_by_rider ON locations (rider_id, recorded_at, id);
CREATE INDEX IF NOT EXISTS tokens_by_rider ON tokens (rider_id, created_at);
CREATE INDEX IF NOT EXISTS orders_by_rider_zone ON orders (rider_id, status, zone_id, promise_at, id);
`;

/**
 * Runs for new databases as well as old ones, since `SCHEMA` doesn't contain the added columns. It
 * can be repeated without harm: columns already there are skipped. SQLite accepts a NOT NULL
 * column on an existing table only with a default that isn't null, so such entries need one.
 */
function migrate(db: DB): void {
  for (const [table, column, declaration] of ADDED_COLUMNS) {
    // SQLite has no "IF NOT EXISTS" for columns, and adding one twice is an error, so the table's
    // present columns are looked up first. Table and column names can't be bound as parameters;
    // they come from the constant list above.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
  }
  db.exec(INDEXES);
}

/**
 * The tables, those that others refer to last (the schema makes each after
 * those it refers to): inside a transaction, where foreign keys cannot be
 * switched off, each is dropped before the tables it refers to.
 */
const TABLES_IN_DROP_ORDER = [...SCHEMA.matchAll(/CREATE TABLE IF NOT EXISTS (\w+)/g)]
  .map((m) => m[1])
  .reverse();

/**
 * Columns that hold moments of the demo world, moved forward at each start,
 * each with the condition that makes a row's moment part of the demo world.
 * What a rider recorded (a delivery, a pick-up, a cash entry, a position, a
 * sign-in) keeps the time it happened.
 */
const WORLD_TIMES: readonly (readonly [string, string, string])[] = [
  ['orders', 'placed_at', '1'],
  ['orders', 'promise_at', '1'],
  ['orders', 'delivery_at', '1'],
  ['orders', 'picked_at', 'picked_demo = 1'],
  ['orders', 'closed_at', 'closed_demo = 1'],
  ['orders', 'location_update_at', 'location_update_demo = 1'],
  ['transactions', 'created_at', 'demo = 1'],
  ['duty_log', 'at', 'demo = 1'],
  ['riders', 'last_login', 'last_login_demo = 1'],
  ['locations', 'received_at', 'demo = 1'],
];

export function openDatabase(dataDir: string): DB {
  let db: DB;
  if (dataDir === ':memory:') {
    // Each call gets a separate database that lives only as long as its connection, so no folder
    // is made and no journal mode is set.
    db = new Database(':memory:');
  } else {
    // The folder must exist before the file is opened, because the library doesn't create it. With
    // `recursive`, a folder already there is no error.
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, DATABASE_FILE));
    // With write-ahead logging, readers can go on while a write is under way. Recent writes may
    // sit in the `-wal` file beside the database, so a copy of the main file alone can lack them.
    db.pragma('journal_mode = WAL');
  }
  // This setting belongs to the connection, not the file, so it is made at every opening. The ON
  // DELETE CASCADE rules in the schema work only while it is on.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/**
 * Empties the whole database, `meta` included, so the clock anchor is gone too and the next
 * `moveWorldForward` shifts nothing. Call it outside a transaction: SQLite ignores changes to
 * `foreign_keys` inside one.
 */
export function dropAll(db: DB): void {
  // With the checks on, dropping a table first deletes its rows, which sets off cascades and can
  // fail on rows still referred to.
  db.pragma('foreign_keys = OFF');
  for (const table of TABLES_IN_DROP_ORDER) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Dropping a table also drops its indexes, and the new tables lack the added columns, so both
  // are put back here.
  migrate(db);
}

/**
 * One rider of any kind is enough to count as seeded; other tables are not looked at.
 */
export function isSeeded(db: DB): boolean {
  return db.prepare('SELECT 1 FROM riders LIMIT 1').get() !== undefined;
}

/**
 * The demo world keeps its times relative to the server's start: every
 * stored moment moves forward by the time the server was not running, so a
 * delivery due "in 12 minutes" when the server stopped is due in 12 minutes
 * when it starts again. Returns the shift applied, in milliseconds.
 */
export function moveWorldForward(db: DB, now: number): number {
  const anchor = Number(
    db.prepare("SELECT value FROM meta WHERE key = 'clock_anchor'").pluck().get(),
  );
  const shift = Number.isFinite(anchor) && anchor > 0 && now > anchor ? now - anchor : 0;
  db.transaction(() => {
    if (shift > 0) {
      for (const [table, column, demo] of WORLD_TIMES) {
        db.prepare(
          `UPDATE ${table} SET ${column} = ${column} + ? WHERE ${column} IS NOT NULL AND ${demo}`,
        ).run(shift);
      }
    }
    touchClockAnchor(db, now);
  })();
  return shift;
}

/** Records the moment the world was last seen, so the next start can shift from it. */
export function touchClockAnchor(db: DB, now: number): void {
  db.prepare(
    "INSERT INTO meta (key, value) VALUES ('clock_anchor', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(String(now));
}
