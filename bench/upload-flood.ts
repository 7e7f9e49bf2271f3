/**
 * Upload flood: concurrent unsigned uploads of several large file parts
 * against a sandbox in its own process, while a signed driver keeps polling.
 * Prints the sandbox's resident memory before, at its peak and afterwards,
 * and the signed calls' latency during the flood. Two rounds: without a
 * token, and with a driver's valid token (still unsigned).
 *
 *   npx tsx bench/upload-flood.ts [--requests 12] [--parts 4] [--mb 30]
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { hashPassword, issueToken, sessionRecord, type DriverRow } from '../sandbox/accounts';
import { startSandboxChild } from './lib/sandboxChild';
import { appClient } from '../sandbox/testkit';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const REQUESTS = arg('requests', 12);
const PARTS = arg('parts', 4);
const PART_MB = arg('mb', 30);

/** The sandbox is tsx's child: the process listening is the deepest node process under it. */
function serverPid(rootPid: number): number {
  let pid = rootPid;
  for (;;) {
    let kids: string[] = [];
    try {
      kids = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    } catch {
      return pid;
    }
    if (!kids.length) return pid;
    pid = Number(kids[0]);
  }
}

const rssMb = (pid: number) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
};

function seedDriver(dataDir: string): Record<string, unknown> {
  const db = new Database(path.join(dataDir, 'sandbox.sqlite'));
  const now = Date.now();
  const info = db
    .prepare(
      `INSERT INTO drivers (phone, motorman_sn, pwd_hash, real_name, resource_status, is_bank_real, bank_phone_status, has_id_card, created_at)
       VALUES ('13700009999', 'FLOOD1', ?, '压测司机', 2, 2, 1, 1, ?)`,
    )
    .run(hashPassword('bench-password'), now);
  const driver = db.prepare('SELECT * FROM drivers WHERE id = ?').get(info.lastInsertRowid) as DriverRow;
  const session = sessionRecord(driver, issueToken(db, driver.id, now));
  db.close();
  return session;
}

/** One unsigned multipart upload, streamed so the load generator holds no more than a chunk. */
function floodRequest(url: string, token: string): Promise<string> {
  const boundary = '----tavoroflood';
  const chunk = Buffer.alloc(1024 * 1024, 0x41);
  return new Promise((resolve) => {
    const req = http.request(`${url}/api/index/uploadImage`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    // Done when the answer is in and the body is sent, or the sandbox closed the connection.
    let answer = '';
    let answered = false;
    let sent = false;
    const msg = () => (answer ? JSON.parse(JSON.parse(answer).resulet).msg : 'no answer');
    const settle = () => answered && sent && resolve(msg());
    req.on('response', (res) => {
      res.on('data', (d: Buffer) => (answer += d.toString()));
      res.on('end', () => ((answered = true), settle()));
    });
    req.on('finish', () => ((sent = true), settle()));
    req.on('error', (e) => resolve(answer ? msg() : `closed (${e.message})`));
    req.on('close', () => answered && resolve(msg()));
    let part = 0;
    let written = 0;
    const pump = () => {
      while (part < PARTS) {
        if (written === 0) {
          req.write(
            `--${boundary}\r\ncontent-disposition: form-data; name="image_file_storageImage${part || ''}"; filename="x${part}.png"\r\ncontent-type: multipart/form-data\r\n\r\n`,
          );
        }
        if (written < PART_MB) {
          written += 1;
          if (!req.write(chunk)) return void req.once('drain', pump);
          continue;
        }
        req.write('\r\n');
        part += 1;
        written = 0;
      }
      req.end(`--${boundary}--\r\n`);
    };
    pump();
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function round(label: string, url: string, pid: number, token: string, poller: ReturnType<typeof appClient>) {
  global.gc?.();
  await new Promise((r) => setTimeout(r, 1000));
  const before = rssMb(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20);
  const latencies: number[] = [];
  let failures = 0;
  let flooding = true;
  // Polls for at least 3 s, so a flood that is refused at once is measured over as many calls.
  const pollUntil = Date.now() + 3000;
  const polling = (async () => {
    while (flooding || Date.now() < pollUntil) {
      const started = performance.now();
      const r = await poller.api.getOnline().catch(() => ({ status: NaN }));
      latencies.push(performance.now() - started);
      if (r.status !== 0) failures++;
      await new Promise((res) => setTimeout(res, 10));
    }
  })();
  const started = performance.now();
  const answers = await Promise.all(Array.from({ length: REQUESTS }, () => floodRequest(url, token)));
  const floodMs = performance.now() - started;
  flooding = false;
  await polling;
  await new Promise((r) => setTimeout(r, 3000));
  clearInterval(sampler);
  const after = rssMb(pid);
  latencies.sort((a, b) => a - b);
  const counts = new Map<string, number>();
  for (const a of answers) counts.set(a, (counts.get(a) ?? 0) + 1);
  console.log(`${label}: ${REQUESTS} concurrent unsigned uploads of ${PARTS} x ${PART_MB} MB`);
  console.log(`  answers:          ${[...counts].map(([a, n]) => `${n} x "${a}"`).join(', ')}`);
  console.log(`  flood took:       ${(floodMs / 1000).toFixed(1)} s`);
  console.log(
    `  sandbox RSS MB:   before ${before.toFixed(0)}  peak ${peak.toFixed(0)} (+${(peak - before).toFixed(0)})  3 s after ${after.toFixed(0)}`,
  );
  console.log(
    `  signed getOnline: ${latencies.length} calls (${failures} not status 0), ms p50 ${percentile(latencies, 50).toFixed(1)}  p99 ${percentile(latencies, 99).toFixed(1)}  max ${(latencies.at(-1) ?? NaN).toFixed(1)}`,
  );
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-bench-flood-'));
  const { url, child } = await startSandboxChild(dataDir);
  try {
    const session = seedDriver(dataDir);
    const poller = appClient({ url });
    poller.save(session);
    const pid = serverPid(child.pid!);
    // Warm up the routes measured, so the first round does not pay for compiling them.
    for (let i = 0; i < 50; i++) await poller.api.getOnline();
    await round('no token', url, pid, '', poller);
    await round("a driver's valid token", url, pid, String(session.token), poller);
  } finally {
    child.kill('SIGTERM');
    setTimeout(() => fs.rmSync(dataDir, { recursive: true, force: true }), 500);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
