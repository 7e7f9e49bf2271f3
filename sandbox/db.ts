/*
 * Opens the sandbox's SQLite file and brings its schema up to date before a caller gets the
 * connection. The schema is a list of SQL scripts, and the file itself records how many of them it
 * has had, so openDb runs just the rest. A script's position in the list is therefore its version:
 * new ones go at the end, and reordering, removing or editing one that files have already had
 * leaves those files different from new ones. The tables refer to each other by foreign keys,
 * which are enforced through a setting openDb makes on the connection.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Lets other modules name the connection type without importing the driver. better-sqlite3 is
 * synchronous, so calls on a Db return results, not promises, and block until SQLite has answered.
 */
export type Db = Database.Database;

/** Each step runs once, in order; the applied count lives in user_version. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    motorman_sn TEXT NOT NULL UNIQUE,
    pwd_hash TEXT NOT NULL,
    real_name TEXT NOT NULL DEFAULT '',
    resource_status INTEGER NOT NULL DEFAULT 0,
    is_bank_real INTEGER NOT NULL DEFAULT 0,
    bank_phone_status INTEGER NOT NULL DEFAULT 0,
    has_id_card INTEGER NOT NULL DEFAULT 0,
    parent_id TEXT NOT NULL DEFAULT '',
    on_line INTEGER NOT NULL DEFAULT 0,
    online_since INTEGER,
    online_ms INTEGER NOT NULL DEFAULT 0,
    lat REAL, lng REAL, city TEXT NOT NULL DEFAULT '', located_at INTEGER,
    is_now_order INTEGER NOT NULL DEFAULT 1,
    is_preempt_order INTEGER NOT NULL DEFAULT 1,
    max_distance REAL NOT NULL DEFAULT 5,
    is_appointment_order INTEGER NOT NULL DEFAULT 1,
    is_mp3_order INTEGER NOT NULL DEFAULT 1,
    coin INTEGER NOT NULL DEFAULT 100,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE vehicles (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    car_number TEXT NOT NULL,
    brand TEXT NOT NULL,
    color TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 2,
    is_default INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE orders (
    order_sn TEXT PRIMARY KEY,
    order_status INTEGER NOT NULL,
    driver_id INTEGER,
    taken_by_other INTEGER NOT NULL DEFAULT 0,
    trip_type INTEGER NOT NULL,
    is_friend INTEGER NOT NULL DEFAULT 0,
    trip_time TEXT NOT NULL DEFAULT '',
    add_time INTEGER NOT NULL,
    start_address TEXT NOT NULL, start_lat REAL NOT NULL, start_lng REAL NOT NULL,
    end_address TEXT NOT NULL DEFAULT '', end_lat REAL, end_lng REAL,
    distance REAL NOT NULL,
    init_km REAL NOT NULL, init_money REAL NOT NULL, licheng_money REAL NOT NULL,
    all_money REAL NOT NULL,
    user_remark TEXT NOT NULL DEFAULT '',
    areaname TEXT NOT NULL DEFAULT '',
    source TEXT NOT NULL DEFAULT '',
    passenger TEXT NOT NULL,
    accepted_at INTEGER,
    motorman_amount REAL,
    pay_type TEXT, pay_status INTEGER NOT NULL DEFAULT 0, pay_time INTEGER,
    end_location TEXT,
    cancel_cause INTEGER, cancelled_by TEXT, cancelled_at INTEGER
  );
  CREATE TABLE offers (
    order_sn TEXT NOT NULL REFERENCES orders(order_sn),
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    state TEXT NOT NULL,
    announced INTEGER NOT NULL DEFAULT 0,
    distance_km REAL NOT NULL,
    offered_at INTEGER NOT NULL,
    PRIMARY KEY (order_sn, driver_id)
  );
  CREATE INDEX offers_driver ON offers(driver_id, state);
  CREATE TABLE track_points (
    id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL REFERENCES orders(order_sn),
    lat REAL NOT NULL, lng REAL NOT NULL, at INTEGER NOT NULL
  );
  CREATE INDEX track_order ON track_points(order_sn, id);
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    kind TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    original_name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE recordings (
    id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL REFERENCES orders(order_sn),
    upload_name TEXT NOT NULL REFERENCES uploads(name),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    profile TEXT NOT NULL DEFAULT '',
    pictrue TEXT NOT NULL DEFAULT '',
    pc_content TEXT NOT NULL,
    is_notice INTEGER NOT NULL DEFAULT 0,
    add_time INTEGER NOT NULL
  );
  `,
  // The tables that earlier versions created on every start where missing: a data folder made by
  // them may hold any of these already, so only this step says IF NOT EXISTS.
  `
  CREATE TABLE IF NOT EXISTS order_events (
    id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL REFERENCES orders(order_sn),
    status INTEGER NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS order_events_order ON order_events(order_sn, at);
  -- Every status change is logged whoever makes it (stage actions, grabs, cancellations).
  CREATE TRIGGER IF NOT EXISTS order_status_logged AFTER UPDATE OF order_status ON orders
    WHEN NEW.order_status != OLD.order_status
    BEGIN
      INSERT INTO order_events (order_sn, status, at)
      VALUES (NEW.order_sn, NEW.order_status, CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER));
    END;
  CREATE TABLE IF NOT EXISTS comments (
    id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL UNIQUE REFERENCES orders(order_sn),
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    score INTEGER NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS comments_driver ON comments(driver_id, created_at);
  CREATE TABLE IF NOT EXISTS vouchers (
    id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL REFERENCES orders(order_sn),
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    expressway_money TEXT, expressway_image TEXT,
    park_money TEXT, park_image TEXT,
    other_money TEXT, other_image TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS vouchers_order ON vouchers(order_sn, id);
  CREATE TABLE IF NOT EXISTS applications (
    driver_id INTEGER PRIMARY KEY REFERENCES drivers(id),
    type INTEGER NOT NULL,
    province_id INTEGER NOT NULL, city_id INTEGER NOT NULL, county_id INTEGER NOT NULL,
    user_name TEXT NOT NULL, link_phone TEXT NOT NULL,
    company TEXT NOT NULL DEFAULT '', car_no TEXT NOT NULL DEFAULT '',
    verifi_no TEXT NOT NULL DEFAULT '', car_call_phone TEXT NOT NULL DEFAULT '',
    driving_bgdate TEXT NOT NULL DEFAULT '', is_operator_quali INTEGER NOT NULL DEFAULT 0,
    vehicle_id INTEGER,
    submitted_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS application_images (
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    slot TEXT NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (driver_id, slot)
  );
  CREATE TABLE IF NOT EXISTS id_cards (
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    side TEXT NOT NULL,
    url TEXT NOT NULL,
    checked_at INTEGER NOT NULL,
    PRIMARY KEY (driver_id, side)
  );
  CREATE TABLE IF NOT EXISTS vehicle_papers (
    vehicle_id INTEGER PRIMARY KEY REFERENCES vehicles(id) ON DELETE CASCADE,
    car_call_phone TEXT NOT NULL DEFAULT '',
    verifi_no TEXT NOT NULL DEFAULT '',
    driving_license_image TEXT NOT NULL DEFAULT '',
    driving_license_back_image TEXT NOT NULL DEFAULT '',
    car_human_image TEXT NOT NULL DEFAULT '',
    fuwu_image TEXT NOT NULL DEFAULT '',
    owner TEXT NOT NULL DEFAULT '',
    useCharacter TEXT NOT NULL DEFAULT '',
    vin TEXT NOT NULL DEFAULT '',
    engineNumber TEXT NOT NULL DEFAULT '',
    registerDate TEXT NOT NULL DEFAULT '',
    fileNumber TEXT NOT NULL DEFAULT '',
    approvedPassengerCapacity TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS upload_pictures (
    name TEXT PRIMARY KEY REFERENCES uploads(name),
    width INTEGER NOT NULL,
    height INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS upload_key (id INTEGER PRIMARY KEY CHECK (id = 1), secret BLOB NOT NULL);
  CREATE TABLE IF NOT EXISTS rewards (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    order_id TEXT NOT NULL,
    order_price_fen INTEGER NOT NULL,
    reward_fen INTEGER NOT NULL,
    -- 1: the order is complete and the reward can be withdrawn; 0: waiting for the order
    state INTEGER NOT NULL,
    request_id INTEGER REFERENCES withdraw_requests(id),
    user_name TEXT NOT NULL,
    user_avatar TEXT NOT NULL DEFAULT '',
    reward_type_name TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    order_time INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS rewards_driver ON rewards(driver_id, order_time);
  CREATE TABLE IF NOT EXISTS withdraw_requests (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    amount_fen INTEGER NOT NULL,
    fee_fen INTEGER NOT NULL,
    final_fen INTEGER NOT NULL,
    channel TEXT NOT NULL,
    uname TEXT NOT NULL DEFAULT '',
    bank_account TEXT NOT NULL DEFAULT '',
    detail TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    -- 0 under way, 1 paid out
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  -- What each withdrawal took from each reward: a request by amount may take part of one.
  CREATE TABLE IF NOT EXISTS reward_draws (
    request_id INTEGER NOT NULL REFERENCES withdraw_requests(id),
    reward_id INTEGER NOT NULL REFERENCES rewards(id),
    fen INTEGER NOT NULL,
    PRIMARY KEY (request_id, reward_id)
  );
  CREATE INDEX IF NOT EXISTS reward_draws_reward ON reward_draws(reward_id);
  CREATE TABLE IF NOT EXISTS bank_cards (
    driver_id INTEGER PRIMARY KEY REFERENCES drivers(id),
    bank_code TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    branch_bank_name TEXT NOT NULL,
    bank_account TEXT NOT NULL,
    bank_user TEXT NOT NULL,
    phone TEXT NOT NULL,
    province_region_id INTEGER NOT NULL,
    city_region_id INTEGER NOT NULL,
    province_region_areaname TEXT NOT NULL,
    city_region_areaname TEXT NOT NULL,
    ps_file TEXT NOT NULL,
    cert_begin TEXT NOT NULL,
    cert_end TEXT NOT NULL,
    add_time INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS cash_config (
    driver_id INTEGER PRIMARY KEY REFERENCES drivers(id),
    bank_name TEXT NOT NULL DEFAULT '',
    sub_bank_name TEXT NOT NULL DEFAULT '',
    bank_account TEXT NOT NULL DEFAULT '',
    bank_user TEXT NOT NULL DEFAULT '',
    alipay_account TEXT NOT NULL DEFAULT '',
    alipay_name TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS driver_profiles (
    driver_id INTEGER PRIMARY KEY REFERENCES drivers(id),
    avatar_upload TEXT REFERENCES uploads(name),
    grade INTEGER NOT NULL DEFAULT 1,
    age INTEGER,
    driving_age INTEGER,
    province_region_id TEXT NOT NULL DEFAULT '',
    city_region_id TEXT NOT NULL DEFAULT '',
    county_region_id TEXT NOT NULL DEFAULT '',
    areaname_str TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS feedback_images (
    feedback_id INTEGER NOT NULL REFERENCES feedback(id),
    position INTEGER NOT NULL,
    upload_name TEXT NOT NULL REFERENCES uploads(name),
    PRIMARY KEY (feedback_id, position)
  );
  CREATE TABLE IF NOT EXISTS closed_accounts (
    driver_id INTEGER PRIMARY KEY REFERENCES drivers(id),
    closed_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS review_notes (
    driver_id INTEGER PRIMARY KEY REFERENCES drivers(id),
    target TEXT NOT NULL,
    reason TEXT NOT NULL,
    decided_at INTEGER NOT NULL,
    shown INTEGER NOT NULL DEFAULT 0
  );
  `,
];

/**
 * Creates what is missing, sets up the connection, then applies the outstanding steps one by one.
 * A new file starts at count 0 and gets both steps, a file at 1 gets the second alone, and a file
 * at 2 keeps its schema as it is, so this can run on every start. An error from the file system or
 * from a step goes to the caller, who then gets no connection. The settings come before the steps
 * because SQLite cannot switch to WAL, or turn foreign keys on, inside a transaction.
 */
export function openDb(dataDir: string): Db {
  // SQLite creates a missing file but not a missing folder, so the folder has to exist before the
  // next line. With recursive, parent folders are made too, and a folder that is already there is
  // no error.
  fs.mkdirSync(dataDir, { recursive: true });
  // The file name is fixed, so the folder alone decides which database is opened: the same folder
  // gives the same data again, another folder an independent set.
  const db = new Database(path.join(dataDir, 'sandbox.sqlite'));
  // In WAL mode readers can go on while one connection writes. The mode is stored in the file and
  // stays for later opens. Recent commits may sit in a -wal file beside the database until a
  // checkpoint, so copying sandbox.sqlite alone while it is open can miss rows.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not saved in the file, so it is made on each
  // open. With it, an offer for an unknown order_sn is refused, deleting a vehicle also deletes
  // its vehicle_papers row, and a driver who still has a session cannot be deleted. Columns
  // declared without REFERENCES, such as orders.driver_id, are not checked.
  db.pragma('foreign_keys = ON');
  const applied = db.pragma('user_version', { simple: true }) as number;
  // The count of applied steps is also the index of the first one still to run. With two steps, a
  // file at 1 starts at i = 1, runs MIGRATIONS[1] and ends at 2; a file already at 2 never enters
  // the loop.
  for (let i = applied; i < MIGRATIONS.length; i++) {
    // Each step has a transaction of its own; the trailing call runs the function that
    // db.transaction returns. If a statement throws, that step is rolled back whole and the error
    // passes on, while earlier steps stay committed, so the next open resumes at the step that
    // failed.
    db.transaction(() => {
      // exec accepts a script of many statements, where prepare takes a single one. IF NOT EXISTS
      // in the second step goes by name alone: a table already there keeps its rows and its
      // columns, even if the script lists others. The order_status_logged trigger fires on updates
      // that change the status, so inserting an order writes no order_events row, and neither do
      // changes made before the trigger existed. In the same script rewards may refer to
      // withdraw_requests before that table is created, since SQLite looks up the parent table
      // when rows are written.
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
  // The caller owns the connection and has to close it.
  return db;
}
