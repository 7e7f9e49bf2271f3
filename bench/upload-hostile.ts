/**
 * Hostile pictures: a GIF of 360 frames of 6000 x 6600 (about 10 MB) and a PNG
 * of some 300 KB whose rows inflate to 317 MB, each uploaded while 50 online
 * drivers poll `getNewOrder` every 200 ms. The sandbox runs in its own process.
 * Prints the polls' latency before and during each upload (every poll in flight
 * at some moment of it), and how long the refusal took.
 *
 *   npx tsx bench/upload-hostile.ts [--drivers 50] [--rounds 5]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { hashPassword, issueToken, sessionRecord, type DriverRow } from '../sandbox/accounts';
import { inflatingPng, manyFrameGif, samplePng } from '../sandbox/media-samples';
import { appClient, fileRef, type Driver } from '../sandbox/testkit';
import { startSandboxChild } from './lib/sandboxChild';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const DRIVERS = arg('drivers', 50);
const ROUNDS = arg('rounds', 5);
const POLL_EVERY_MS = 200;

function seedDrivers(dataDir: string, n: number, first = 0): Record<string, unknown>[] {
  const db = new Database(path.join(dataDir, 'sandbox.sqlite'));
  const hash = hashPassword('bench-password');
  const now = Date.now();
  const sessions: Record<string, unknown>[] = [];
  db.transaction(() => {
    for (let i = first; i < first + n; i++) {
      const info = db
        .prepare(
          `INSERT INTO drivers (phone, motorman_sn, pwd_hash, real_name, resource_status, is_bank_real, bank_phone_status, has_id_card, created_at)
           VALUES (?, ?, ?, ?, 2, 2, 1, 1, ?)`,
        )
        .run(`1371000${String(i).padStart(4, '0')}`, `HOSTILE${i}`, hash, `压测司机${i}`, now);
      const driver = db.prepare('SELECT * FROM drivers WHERE id = ?').get(info.lastInsertRowid) as DriverRow;
      sessions.push(sessionRecord(driver, issueToken(db, driver.id, now)));
    }
  })();
  db.close();
  return sessions;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;

const figures = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `n ${s.length}  p50 ${percentile(s, 50).toFixed(1)}  p99 ${percentile(s, 99).toFixed(1)}  max ${(s.at(-1) ?? NaN).toFixed(1)} ms`;
};

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-bench-'));
  const sandbox = await startSandboxChild(dataDir);
  let polling = true;
  try {
    console.log('making the files...');
    const gif = manyFrameGif(360, 6000, 6600);
    const png = inflatingPng(6000, 6600);
    const client = (s: Record<string, unknown>): Driver => {
      const c = appClient(sandbox);
      c.save(s);
      return c;
    };
    const pollers = seedDrivers(dataDir, DRIVERS).map(client);
    const [uploader] = seedDrivers(dataDir, 1, DRIVERS).map(client);

    // Each poll is kept with the moment it was sent, so the ones sent during an upload can be picked out.
    const polls: { at: number; ms: number }[] = [];
    const loops = pollers.map(async (d, i) => {
      await new Promise((r) => setTimeout(r, (i * POLL_EVERY_MS) / pollers.length));
      while (polling) {
        const at = performance.now();
        await d.api.getNewOrder().catch(() => undefined);
        const ms = performance.now() - at;
        polls.push({ at, ms });
        await new Promise((r) => setTimeout(r, Math.max(0, POLL_EVERY_MS - ms)));
      }
    });

    await new Promise((r) => setTimeout(r, 3000));
    const quietFrom = performance.now();
    await new Promise((r) => setTimeout(r, 3000));
    const quiet = polls.filter((p) => p.at >= quietFrom).map((p) => p.ms);
    console.log(`upload-hostile: ${DRIVERS} drivers polling getNewOrder every ${POLL_EVERY_MS} ms`);
    console.log(`  polls without an upload:  ${figures(quiet)}`);

    // The check is done on a worker thread: a real photo must still be taken (and it starts the threads).
    const good = await uploader.api.uploadImage({ image_file_storageImage: fileRef(samplePng(1200, 900), 'ok.png') });
    console.log(`  a 1200x900 photo: answered "status ${good.status} ${good.msg}"`);
    for (const [name, bytes, file] of [
      [`GIF, 360 frames of 6000x6600, ${(gif.length / 1e6).toFixed(1)} MB`, gif, 'hostile.gif'],
      [`PNG, ${(png.length / 1e3).toFixed(0)} KB inflating to 317 MB`, png, 'hostile.png'],
    ] as const) {
      const during: number[] = [];
      const refusals: number[] = [];
      let answer = '';
      for (let round = 0; round < ROUNDS; round++) {
        const from = performance.now();
        const r = await uploader.api.uploadImage({ image_file_storageImage: fileRef(bytes, file) });
        const to = performance.now();
        refusals.push(to - from);
        answer = `status ${r.status} ${r.msg}`;
        await new Promise((r2) => setTimeout(r2, 500));
        // Every poll that was in flight at some moment of the upload.
        during.push(...polls.filter((p) => p.at <= to && p.at + p.ms >= from).map((p) => p.ms));
      }
      console.log(`  ${name}: answered "${answer}"`);
      console.log(`    upload to refusal:      ${figures(refusals)}`);
      console.log(`    polls during upload:    ${figures(during)}`);
    }
    polling = false;
    await Promise.all(loops);
  } finally {
    polling = false;
    sandbox.stop();
    setTimeout(() => fs.rmSync(dataDir, { recursive: true, force: true }), 500);
  }
}

main().then(
  () => setTimeout(() => process.exit(0), 600),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
