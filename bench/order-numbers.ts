/**
 * Order numbers under load, in-process against a fresh database:
 * - one simulator tick with 2,000 approved drivers online across the city;
 * - batches of orders made within one second: how many until two share a number.
 *
 *   npx tsx bench/order-numbers.ts [--drivers 2000] [--batches 30]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDb, type Db } from '../sandbox/db';
import { defaultOptions } from '../sandbox/options';
import { createOrder } from '../sandbox/orders';
import { PushHub } from '../sandbox/push';
import { seed } from '../sandbox/seed';
import { Simulator } from '../sandbox/simulator';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const DRIVERS = arg('drivers', 2000);
const BATCHES = arg('batches', 30);
const BATCH_LIMIT = 9999;

function freshDb(): { db: Db; dir: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-bench-sn-'));
  const db = openDb(dir);
  seed(db, Date.now());
  return { db, dir };
}

/** Drivers on a 1 km grid around the city centre, all online and taking every kind of order. */
function onlineDrivers(db: Db, n: number): void {
  const now = Date.now();
  const insert = db.prepare(
    `INSERT INTO drivers (phone, motorman_sn, pwd_hash, real_name, resource_status, on_line, online_since, lat, lng, created_at)
     VALUES (?, ?, 'x', ?, 2, 1, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const lat = 30.05 + (i % 50) * 0.009;
      const lng = 119.95 + Math.floor(i / 50) * 0.0104;
      insert.run(`1360000${String(i).padStart(4, '0')}`, `SNB${i}`, `压测司机${i}`, now, lat, lng, now);
    }
  })();
}

function oneTick(): void {
  const { db, dir } = freshDb();
  onlineDrivers(db, DRIVERS);
  const sim = new Simulator(db, { ...defaultOptions(), quiet: true }, new PushHub());
  const before = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  const started = performance.now();
  let thrown = '';
  try {
    (sim as unknown as { tick(): void }).tick();
  } catch (error) {
    thrown = (error as Error).message;
  }
  const ms = performance.now() - started;
  const made = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n - before;
  const offers = (db.prepare('SELECT COUNT(*) AS n FROM offers').get() as { n: number }).n;
  console.log(`one tick, ${DRIVERS} drivers online:`);
  console.log(`  orders made:   ${made} of ${DRIVERS}`);
  console.log(`  offers made:   ${offers}`);
  console.log(`  tick threw:    ${thrown || 'no'}`);
  console.log(`  tick took:     ${ms.toFixed(0)} ms`);
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

function batches(): void {
  const { db, dir } = freshDb();
  const untilClash: number[] = [];
  let clean = 0;
  for (let b = 0; b < BATCHES; b++) {
    // Each batch is its own second, so earlier batches cannot clash with it.
    const now = Date.UTC(2026, 0, 1, 0, 0, 0) + b * 1000;
    let made = 0;
    try {
      for (; made < BATCH_LIMIT; made++) createOrder(db, { lat: 30.27, lng: 120.16 }, 3, 1, now);
      clean += 1;
    } catch {
      untilClash.push(made + 1);
    }
  }
  untilClash.sort((a, b) => a - b);
  console.log(`orders made within one second, ${BATCHES} batches of up to ${BATCH_LIMIT}:`);
  console.log(`  batches without a clash:     ${clean}`);
  if (untilClash.length) {
    const median = untilClash[Math.floor(untilClash.length / 2)];
    console.log(`  first clash after (median):  ${median} orders  (min ${untilClash[0]}, max ${untilClash.at(-1)})`);
  }
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

oneTick();
batches();
