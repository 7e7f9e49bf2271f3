import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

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
];

export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'sandbox.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
  return db;
}
