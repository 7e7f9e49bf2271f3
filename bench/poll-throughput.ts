/**
 * Poll throughput of the sandbox: 200 online drivers, each polling
 * `getNewOrder` and its current order (`orderHall` type 1) back to back
 * through the app's own client, on loopback. The sandbox runs as its own
 * process so the load generator does not share its thread.
 *
 *   npx tsx bench/poll-throughput.ts [--drivers 200] [--seconds 10]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { hashPassword, issueToken, sessionRecord, type DriverRow } from '../sandbox/accounts';
import { startSandboxChild } from './lib/sandboxChild';
import { appClient, type Driver } from '../sandbox/testkit';

/**
 * Looks the flag up by its exact `--name` and converts the argument after it to a number.
 * `process.argv[0]` is the runtime itself, so `i > 0` is true just when the flag was passed;
 * otherwise the fallback applies.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const DRIVERS = arg('drivers', 200);
const SECONDS = arg('seconds', 10);
const ADMIN = 'bench-admin';

/** Bench drivers go straight into the database: signing 200 in would only measure scrypt. */
function seedDrivers(dataDir: string, n: number): Record<string, unknown>[] {
  // Opens the file by path from this process while the sandbox child runs on the same directory.
  // No table is created here, so the child has to be up first; `main` awaits `startSandboxChild`
  // before calling.
  const db = new Database(path.join(dataDir, 'sandbox.sqlite'));
  // One hash shared by all the rows, so the scrypt cost is paid once however many drivers are
  // asked for.
  const hash = hashPassword('bench-password');
  const now = Date.now();
  const sessions: Record<string, unknown>[] = [];
  // A single transaction commits the whole fleet at once instead of once per insert, and a failure
  // rolls back every row.
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const phone = `1370000${String(i).padStart(4, '0')}`;
      const info = db
        .prepare(
          `INSERT INTO drivers (phone, motorman_sn, pwd_hash, real_name, resource_status, is_bank_real, bank_phone_status, has_id_card, created_at)
           VALUES (?, ?, ?, ?, 2, 2, 1, 1, ?)`,
        )
        .run(phone, `BENCH${i}`, hash, `压测司机${i}`, now);
      db.prepare(
        "INSERT INTO vehicles (driver_id, car_number, brand, status, is_default) VALUES (?, ?, '比亚迪 秦', 2, 1)",
      ).run(info.lastInsertRowid, `浙A·B${i}`);
      // Read back rather than built by hand, because `sessionRecord` takes a full row, including
      // columns the insert leaves to their defaults.
      const driver = db.prepare('SELECT * FROM drivers WHERE id = ?').get(info.lastInsertRowid) as DriverRow;
      sessions.push(sessionRecord(driver, issueToken(db, driver.id, now)));
    }
  })();
  db.close();
  return sessions;
}

/**
 * Needs an ascending array. With 1,000 samples, p99 reads index 990; p100 would give index 1000,
 * which the `min` pulls back to 999. An empty array yields undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-bench-'));
  const sandbox = await startSandboxChild(dataDir, ['--admin-token', ADMIN]);
  try {
    const sessions = seedDrivers(dataDir, DRIVERS);
    // Each driver gets a client of its own holding a ready-made session, so polls run as 200
    // separate drivers without a sign-in.
    const drivers: Driver[] = sessions.map((s) => {
      const c = appClient(sandbox);
      c.save(s);
      return c;
    });
    // Spreads the drivers on a grid 20 wide: driver 25 gets lat 30.28 and lng 120.152. Each one
    // reports its location before going online, and all must finish before offers are made.
    await Promise.all(
      drivers.map(async (d, i) => {
        await d.api.saveLocation({
          lat: 30.27 + (i % 20) * 0.002,
          lng: 120.15 + Math.floor(i / 20) * 0.002,
          city: '浙江省/杭州市/上城区',
        });
        await d.api.goOnline({ on_line: 1 });
      }),
    );
    // A few offers, so the polls read real offers and current orders.
    for (let i = 0; i < 20; i++) {
      // Steps through the fleet by tens: with 200 drivers the 20 offers go to drivers 0, 10, …
      // 190, one each. A smaller fleet wraps, so with 50 drivers the same five get four offers
      // each.
      await fetch(`${sandbox.url}/_admin/offer`, {
        method: 'POST',
        headers: { 'x-admin-token': ADMIN, 'content-type': 'application/json' },
        body: JSON.stringify({ phone: drivers[(i * 10) % drivers.length].session.phone }),
      });
    }

    const latencies: number[] = [];
    let failures = 0;
    const end = Date.now() + SECONDS * 1000;
    const timed = async (call: () => Promise<{ status: number }>) => {
      const started = performance.now();
      // A rejected call becomes status NaN, which is never equal to 0, so it counts as a failure.
      // Its time still goes into the latencies, so failed calls weigh on the rate and percentiles
      // too.
      const result = await call().catch(() => ({ status: NaN }));
      latencies.push(performance.now() - started);
      if (result.status !== 0) failures++;
    };
    const started = Date.now();
    await Promise.all(
      drivers.map(async (d) => {
        // The deadline is checked between pairs of polls, so a pair begun just before it still
        // completes. The rate therefore divides by the measured `elapsed`, not by `SECONDS`.
        while (Date.now() < end) {
          await timed(() => d.api.getNewOrder());
          await timed(() => d.api.orderHall({ type: 1 }));
        }
      }),
    );
    const elapsed = (Date.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    const rate = latencies.length / elapsed;
    console.log(
      `poll throughput: ${DRIVERS} online drivers, getNewOrder + orderHall type 1, ${elapsed.toFixed(1)} s on loopback`,
    );
    console.log(`  requests:      ${latencies.length} (${failures} not status 0)`);
    console.log(`  requests/s:    ${rate.toFixed(0)}`);
    console.log(
      `  latency ms:    p50 ${percentile(latencies, 50).toFixed(1)}  p99 ${percentile(latencies, 99).toFixed(1)}  max ${latencies[latencies.length - 1].toFixed(1)}`,
    );
    // For the default 200 drivers: 200 × 2 / 5 = 80 requests/s, the figure to hold the measured
    // rate against.
    console.log(
      `  the app's rhythm needs ${((DRIVERS * 2) / 5).toFixed(0)} requests/s for ${DRIVERS} drivers (two polls every 5 s each)`,
    );
  } finally {
    sandbox.stop();
    // `stop()` is not awaited, so the removal is put off by half a second to let the child let go
    // of its database files. The pending timer keeps this process alive until then.
    setTimeout(() => fs.rmSync(dataDir, { recursive: true, force: true }), 500);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
