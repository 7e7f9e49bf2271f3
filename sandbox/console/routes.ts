/**
 * The admin routes behind the operator's console: a view of the whole sandbox and the controls a
 * trainer needs. Same token check as the older admin routes; those stay as they are.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { redact } from '../../src/core/log';
import { DEMO_PASSWORD, driverByPhone, hashPassword, type DriverRow } from '../accounts';
import type { Db } from '../db';
import { FAULT_KINDS, type Faults } from '../faults';
import { validCoordinate, distanceKm } from '../geo';
import { ACTIVE, OPEN, STAGE_LABEL, getOrder, type OrderRow } from '../orders';
import type { SandboxOptions } from '../options';
import type { PushHub } from '../push';
import { PICTURES } from '../assets';
import { orderHistory } from '../records';
import { MIME_BY_EXT, STORED_NAME } from '../uploads';
import { DEMO_ACCOUNTS } from '../seed';
import type { Simulator } from '../simulator';
import { REVIEW_NOTES, saveReviewNote } from './reviewNotes';

/** What the server records of each business call besides the older log's fields. */
export interface RequestDetail {
  entry: string;
  params: Record<string, string>;
  /** The envelope's `status`, or null when the answer was no envelope (a fault, a dropped call). */
  status: number | null;
  http: number;
}

export interface ConsoleDeps {
  db: Db;
  sim: Simulator;
  faults: Faults;
  push: PushHub;
  opts: SandboxOptions;
  requests: readonly { time: number; method: string; path: string; phone: string | null }[];
  details: WeakMap<object, RequestDetail>;
  clock: () => number;
  isAdminToken(given: string): boolean;
  /** Empties every table and seeds them as on a first start. */
  reseed(): void;
  /** Folder of the console's bundle (console.js, console.css), built with the web app. */
  consoleDir: string;
}

const bad = (reply: FastifyReply, error: string, code = 400) => reply.code(code).send({ error });
const body = (req: FastifyRequest) =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
const query = (req: FastifyRequest) => req.query as Record<string, unknown>;
const text = (v: unknown, max: number) => (typeof v === 'string' && v.trim() && v.length <= max ? v.trim() : undefined);
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const CAR_STATE: Record<number, string> = { 1: 'review', 2: 'approved', 3: 'rejected' };

function pageHtml(): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Tavoro 沙箱控制台</title>
    <link rel="stylesheet" href="/_admin/console.css" />
  </head>
  <body>
    <div id="root"></div>
    <script src="/_admin/console.js"></script>
  </body>
</html>
`;
}

export function registerConsole(app: FastifyInstance, deps: ConsoleDeps): void {
  const { db, sim, faults, push, opts, requests, details, clock, isAdminToken, reseed, consoleDir } = deps;

  // The page and its bundle carry no data: they load without the token and ask for it.
  app.get('/_admin/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(pageHtml()),
  );
  app.get('/_admin', async (_req, reply) => reply.redirect('/_admin/'));
  for (const [file, type] of [
    ['console.js', 'text/javascript; charset=utf-8'],
    ['console.css', 'text/css; charset=utf-8'],
  ] as const) {
    app.get(`/_admin/${file}`, async (_req, reply) => {
      const p = path.join(consoleDir, file);
      if (!fs.existsSync(p)) return bad(reply, 'console not built: run npm run build:web', 404);
      return reply.type(type).header('cache-control', 'no-cache').send(fs.createReadStream(p));
    });
  }

  app.register(async (admin) => {
    admin.addHook('onRequest', async (req, reply) => {
      const given = req.headers['x-admin-token'];
      if (typeof given !== 'string' || !isAdminToken(given)) return bad(reply, 'admin token required', 401);
    });

    const vehicleOf = (driverId: number) =>
      db
        .prepare('SELECT car_number, brand, color FROM vehicles WHERE driver_id = ? AND is_default = 1 LIMIT 1')
        .get(driverId) as { car_number: string; brand: string; color: string } | undefined;
    const phoneOf = (id: number | null) =>
      id == null
        ? null
        : ((db.prepare('SELECT phone FROM drivers WHERE id = ?').get(id) as { phone: string })?.phone ?? null);

    const orderShape = (o: OrderRow) => ({
      order_sn: o.order_sn,
      status: o.order_status,
      status_text: o.order_status === OPEN ? '待接单' : (STAGE_LABEL[o.order_status] ?? String(o.order_status)),
      start: { lat: o.start_lat, lng: o.start_lng, address: o.start_address },
      end: o.end_lat != null && o.end_lng != null ? { lat: o.end_lat, lng: o.end_lng, address: o.end_address } : null,
      driver: o.taken_by_other ? '其他司机' : phoneOf(o.driver_id),
      passenger: o.passenger,
      fare: o.all_money,
      add_time: o.add_time * 1000,
    });

    // Everything the live map shows, in one answer, so a poll is one request.
    admin.get('/_admin/state', async () => {
      const now = clock();
      const drivers = db.prepare('SELECT * FROM drivers ORDER BY id').all() as DriverRow[];
      const running = db
        .prepare(
          `SELECT order_sn, driver_id FROM orders WHERE order_status IN (${ACTIVE.join(',')}) AND driver_id IS NOT NULL`,
        )
        .all() as { order_sn: string; driver_id: number }[];
      const current = new Map(running.map((r) => [r.driver_id, r.order_sn]));
      const orders = db
        .prepare(
          `SELECT * FROM orders WHERE (order_status = ${OPEN} AND add_time * 1000 >= ?) OR (order_status IN (${ACTIVE.join(',')}) AND taken_by_other = 0)
           ORDER BY add_time DESC LIMIT 300`,
        )
        .all(now - 10 * 60_000) as OrderRow[];
      return {
        time: now,
        orderEvery: opts.orderEvery,
        drivers: drivers.map((d) => ({
          phone: d.phone,
          name: d.real_name,
          online: d.on_line === 1,
          lat: d.lat,
          lng: d.lng,
          located_at: d.located_at,
          resource_status: d.resource_status,
          vehicle: vehicleOf(d.id) ?? null,
          current_order: current.get(d.id) ?? null,
        })),
        orders: orders.map(orderShape),
      };
    });

    admin.get('/_admin/order', async (req, reply) => {
      const sn = text(query(req).order_sn, 40);
      const order = sn ? getOrder(db, sn) : undefined;
      if (!order) return bad(reply, 'no such order', 404);
      const offered = db
        .prepare('SELECT d.phone, o.state FROM offers o JOIN drivers d ON d.id = o.driver_id WHERE o.order_sn = ?')
        .all(order.order_sn);
      return { ...orderShape(order), history: orderHistory(db, order), offered };
    });

    admin.post('/_admin/offer-at', async (req, reply) => {
      const { lat, lng, phone } = body(req);
      if (typeof lat !== 'number' || typeof lng !== 'number' || !validCoordinate(lat, lng))
        return bad(reply, 'lat and lng must be numbers of a point');
      let target: DriverRow | undefined;
      if (phone !== undefined) {
        target = typeof phone === 'string' ? driverByPhone(db, phone) : undefined;
        if (!target) return bad(reply, 'unknown phone', 404);
      } else {
        const online = db
          .prepare('SELECT * FROM drivers WHERE on_line = 1 AND resource_status = 2 AND lat IS NOT NULL')
          .all() as DriverRow[];
        target = online
          .map((d) => ({ d, km: distanceKm(d.lat!, d.lng!, lat, lng) }))
          .filter((x) => x.km <= x.d.max_distance)
          .sort((a, b) => a.km - b.km)[0]?.d;
        if (!target) return bad(reply, 'no online driver within range of this point', 409);
      }
      // The order starts near the point; the simulator offers it as it offers its own.
      const order = sim.offerNear({ ...target, lat, lng }, clock());
      return { order_sn: order.order_sn, phone: target.phone };
    });

    admin.get('/_admin/pace', async () => ({ orderEvery: opts.orderEvery }));
    admin.put('/_admin/pace', async (req, reply) => {
      const n = body(req).orderEvery;
      if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > 86_400)
        return bad(reply, 'orderEvery must be seconds from 0 (off) to 86400');
      sim.stop();
      opts.orderEvery = n;
      sim.start();
      return { orderEvery: n };
    });

    admin.get('/_admin/reviews', async () => {
      const applicants = db
        .prepare(
          `SELECT d.id, d.phone, d.real_name, a.* FROM drivers d LEFT JOIN applications a ON a.driver_id = d.id
           WHERE d.resource_status = 1 ORDER BY d.id`,
        )
        .all() as (Record<string, unknown> & { id: number; phone: string })[];
      const pictures = (driverId: number) => [
        ...(db.prepare('SELECT slot, url FROM application_images WHERE driver_id = ? ORDER BY slot').all(driverId) as {
          slot: string;
          url: string;
        }[]),
        ...(
          db.prepare('SELECT side, url FROM id_cards WHERE driver_id = ? ORDER BY side').all(driverId) as {
            side: string;
            url: string;
          }[]
        ).map((c) => ({ slot: `id_card_${c.side}`, url: c.url })),
      ];
      const vehicles = db
        .prepare(
          `SELECT v.id AS vehicle_id, d.phone, d.real_name, v.car_number, v.brand, v.color, p.*
           FROM vehicles v JOIN drivers d ON d.id = v.driver_id LEFT JOIN vehicle_papers p ON p.vehicle_id = v.id
           WHERE v.status = 1 ORDER BY v.id`,
        )
        .all() as Record<string, unknown>[];
      const banks = db
        .prepare(
          `SELECT d.phone, d.real_name, d.bank_phone_status, c.bank_name, c.branch_bank_name, c.bank_account, c.bank_user,
                  c.phone AS card_phone, c.province_region_areaname, c.city_region_areaname, c.ps_file
           FROM drivers d JOIN bank_cards c ON c.driver_id = d.id WHERE d.is_bank_real = 1 ORDER BY d.id`,
        )
        .all() as Record<string, unknown>[];
      const imageKeys = ['driving_license_image', 'driving_license_back_image', 'car_human_image', 'fuwu_image'];
      return {
        drivers: applicants.map(({ id, ...rest }) => {
          const { driver_id: _d, ...fields } = rest;
          return { ...fields, pictures: pictures(id) };
        }),
        vehicles: vehicles.map((v) => ({
          ...Object.fromEntries(Object.entries(v).filter(([k]) => !imageKeys.includes(k) && k !== 'vehicle_id')),
          vehicle_id: v.vehicle_id,
          pictures: imageKeys.filter((k) => v[k]).map((k) => ({ slot: k, url: v[k] as string })),
        })),
        banks: banks.map(({ ps_file, ...fields }) => ({
          ...fields,
          pictures: ps_file ? [{ slot: 'ps_file', url: ps_file }] : [],
        })),
      };
    });

    // A decision with the reason the driver is told; a vehicle can be named by id.
    admin.post('/_admin/decide', async (req, reply) => {
      const { phone, target, decision, reason, vehicle_id } = body(req);
      const driver = typeof phone === 'string' ? driverByPhone(db, phone) : undefined;
      if (!driver) return bad(reply, 'unknown phone', 404);
      if (decision !== 'approve' && decision !== 'reject') return bad(reply, 'decision must be approve or reject');
      if (target !== 'driver' && target !== 'vehicle' && target !== 'bank')
        return bad(reply, 'target must be driver, vehicle or bank');
      const yes = decision === 'approve';
      const why = reason === undefined || reason === '' ? '' : text(reason, 100);
      if (why === undefined) return bad(reply, 'reason must be a text of at most 100 characters');
      if (!yes && !why) return bad(reply, 'a refusal needs a reason');
      if (target === 'driver') {
        if (driver.resource_status !== 1) return bad(reply, 'this driver has no application under review', 409);
        db.prepare('UPDATE drivers SET resource_status = ? WHERE id = ?').run(yes ? 2 : 3, driver.id);
      } else if (target === 'vehicle') {
        const car = (
          vehicle_id === undefined
            ? db
                .prepare('SELECT id FROM vehicles WHERE driver_id = ? AND status = 1 ORDER BY id DESC LIMIT 1')
                .get(driver.id)
            : db
                .prepare('SELECT id FROM vehicles WHERE driver_id = ? AND id = ? AND status = 1')
                .get(driver.id, vehicle_id)
        ) as { id: number } | undefined;
        if (!car) return bad(reply, 'this driver has no such vehicle under review', 409);
        db.prepare('UPDATE vehicles SET status = ? WHERE id = ?').run(yes ? 2 : 3, car.id);
        const hasDefault = db.prepare('SELECT 1 FROM vehicles WHERE driver_id = ? AND is_default = 1').get(driver.id);
        if (yes && !hasDefault) db.prepare('UPDATE vehicles SET is_default = 1 WHERE id = ?').run(car.id);
      } else {
        if (driver.is_bank_real !== 1) return bad(reply, 'this driver has no bank card under review', 409);
        db.prepare('UPDATE drivers SET is_bank_real = ?, bank_phone_status = ? WHERE id = ?').run(
          yes ? 2 : 0,
          yes ? 1 : 0,
          driver.id,
        );
      }
      if (!yes) saveReviewNote(db, driver.id, target, why!, clock());
      return { ok: true };
    });

    // A document picture for the reviewer, whoever uploaded it: the console shows it under the token.
    admin.get('/_admin/picture', async (req, reply) => {
      const url = text(query(req).url, 500);
      let pathname = '';
      try {
        pathname = url ? new URL(url, 'http://sandbox.invalid').pathname : '';
      } catch {
        pathname = '';
      }
      const [, folder, name] = /^\/(uploads|sandbox-assets)\/([^/]+)$/.exec(pathname) ?? [];
      if (folder === 'sandbox-assets' && name && Object.hasOwn(PICTURES, name))
        return reply.type('image/png').send(PICTURES[name]);
      if (folder !== 'uploads' || !STORED_NAME.test(name ?? ''))
        return bad(reply, 'url must name an upload of the sandbox');
      const file = path.join(opts.dataDir, 'uploads', name);
      if (!fs.existsSync(file)) return bad(reply, 'no such upload', 404);
      const known = db.prepare('SELECT mime FROM uploads WHERE name = ?').get(name) as { mime: string } | undefined;
      return reply
        .type(known?.mime ?? MIME_BY_EXT[name.split('.')[1]])
        .header('x-content-type-options', 'nosniff')
        .send(fs.createReadStream(file));
    });

    admin.post('/_admin/notice', async (req, reply) => {
      const { title, profile, content } = body(req);
      const t = text(title, 40);
      const c = text(content, 5000);
      const p = profile === undefined || profile === '' ? '' : text(profile, 200);
      if (!t) return bad(reply, 'title must be 1-40 characters');
      if (!c) return bad(reply, 'content must be 1-5000 characters');
      if (p === undefined) return bad(reply, 'profile must be at most 200 characters');
      const html = c
        .split(/\n+/)
        .map((line) => `<p>${escapeHtml(line)}</p>`)
        .join('');
      const info = db
        .prepare(
          "INSERT INTO articles (title, profile, pictrue, pc_content, is_notice, add_time) VALUES (?, ?, '/sandbox-assets/notice.png', ?, 1, ?)",
        )
        .run(t, p, html, clock());
      return { id: Number(info.lastInsertRowid) };
    });

    // An article is found by its title in the app: publishing under a known title replaces that one.
    admin.post('/_admin/article', async (req, reply) => {
      const { title, content } = body(req);
      const t = text(title, 40);
      const c = text(content, 20_000);
      if (!t) return bad(reply, 'title must be 1-40 characters');
      if (!c) return bad(reply, 'content must be 1-20000 characters');
      const html = `<h3>${escapeHtml(t)}</h3>${c
        .split(/\n+/)
        .map((line) => `<p>${escapeHtml(line)}</p>`)
        .join('')}`;
      const now = clock();
      const known = db.prepare('SELECT id FROM articles WHERE title = ? AND is_notice = 0').all(t) as { id: number }[];
      if (known.length) {
        db.prepare('UPDATE articles SET pc_content = ?, add_time = ? WHERE title = ? AND is_notice = 0').run(
          html,
          now,
          t,
        );
        return { id: known[0].id, replaced: true };
      }
      const info = db
        .prepare(
          "INSERT INTO articles (title, profile, pictrue, pc_content, is_notice, add_time) VALUES (?, '', '', ?, 0, ?)",
        )
        .run(t, html, now);
      return { id: Number(info.lastInsertRowid), replaced: false };
    });

    admin.get('/_admin/articles', async () =>
      db.prepare('SELECT id, title, is_notice, add_time FROM articles ORDER BY is_notice, id').all(),
    );

    admin.post('/_admin/push', async (req, reply) => {
      const { phone, title, content } = body(req);
      const t = text(title, 40);
      const c = text(content, 200);
      if (!t) return bad(reply, 'title must be 1-40 characters');
      if (!c) return bad(reply, 'content must be 1-200 characters');
      let targets: { motorman_sn: string }[];
      if (phone === undefined || phone === 'all') {
        targets = db.prepare('SELECT motorman_sn FROM drivers ORDER BY id').all() as { motorman_sn: string }[];
      } else {
        const d = typeof phone === 'string' ? driverByPhone(db, phone) : undefined;
        if (!d) return bad(reply, 'unknown phone', 404);
        targets = [d];
      }
      // An action the hall does not know: it reloads its list, as for any operator message.
      for (const d of targets)
        push.send(d.motorman_sn, 'notification', { title: t, content: c, extras: { action: 'notice' } });
      return { sent: targets.length, listening: targets.filter((d) => push.listeners(d.motorman_sn) > 0).length };
    });

    admin.get('/_admin/faults', async () => ({ kinds: FAULT_KINDS, pending: faults.pending() }));

    // The request log with what each call carried (secrets hidden as the app's LOG hides them) and its answer.
    admin.get('/_admin/log', async (req, reply) => {
      const q = query(req);
      const since = Number(q.since ?? 0);
      const limit = q.limit === undefined ? 200 : Number(q.limit);
      if (!Number.isFinite(since)) return bad(reply, 'since must be a time in ms');
      if (!Number.isInteger(limit) || limit < 1 || limit > 2000) return bad(reply, 'limit must be 1..2000');
      const phone = q.phone === undefined || q.phone === '' ? undefined : text(q.phone, 20);
      const entry = q.entry === undefined || q.entry === '' ? undefined : text(q.entry, 80);
      if (phone === undefined && q.phone) return bad(reply, 'phone must be a short text');
      if (entry === undefined && q.entry) return bad(reply, 'entry must be a short text');
      const out: unknown[] = [];
      for (let i = requests.length - 1; i >= 0 && out.length < limit; i--) {
        const r = requests[i];
        if (r.time < since) break;
        if (phone && r.phone !== phone) continue;
        const d = details.get(r);
        if (entry && !(d?.entry ?? r.path).toLowerCase().includes(entry.toLowerCase())) continue;
        out.push({
          ...r,
          entry: d?.entry ?? null,
          params: d ? redact(d.params) : null,
          status: d?.status ?? null,
          http: d?.http ?? null,
        });
      }
      return out;
    });

    admin.get('/_admin/sms-log', async () =>
      (
        db.prepare('SELECT phone, code, sent_at, used FROM sms_codes ORDER BY sent_at DESC').all() as {
          phone: string;
          code: string;
          sent_at: number;
          used: number;
        }[]
      ).map((r) => ({ ...r, used: r.used === 1 })),
    );

    admin.get('/_admin/accounts', async () => {
      const rows = db.prepare('SELECT * FROM drivers ORDER BY id').all() as DriverRow[];
      const demo = new Map(DEMO_ACCOUNTS.map((a) => [a.phone, a]));
      return rows.map((d) => ({
        phone: d.phone,
        name: d.real_name,
        demo: demo.has(d.phone),
        seed_state: demo.get(d.phone)?.state ?? '',
        resource_status: d.resource_status,
        is_bank_real: d.is_bank_real,
        bank_phone_status: d.bank_phone_status,
        has_id_card: d.has_id_card,
        online: d.on_line === 1,
        vehicles: (
          db
            .prepare('SELECT car_number, status, is_default FROM vehicles WHERE driver_id = ? ORDER BY id')
            .all(d.id) as {
            car_number: string;
            status: number;
            is_default: number;
          }[]
        ).map((v) => ({
          car_number: v.car_number,
          state: CAR_STATE[v.status] ?? String(v.status),
          is_default: v.is_default === 1,
        })),
        closed: !!db.prepare('SELECT 1 FROM closed_accounts WHERE driver_id = ?').get(d.id),
        note:
          (
            db.prepare(`SELECT reason FROM ${REVIEW_NOTES} WHERE driver_id = ? AND shown = 0`).get(d.id) as
              { reason: string } | undefined
          )?.reason ?? '',
      }));
    });

    admin.post('/_admin/reset', async (req, reply) => {
      const { phone, all } = body(req);
      if (all === true) {
        sim.stop();
        reseed();
        sim.start();
        return { ok: true, reset: 'all' };
      }
      const account = typeof phone === 'string' ? DEMO_ACCOUNTS.find((a) => a.phone === phone) : undefined;
      if (!account) return bad(reply, 'phone must be one of the demo accounts (or send {"all":true})', 404);
      resetAccount(db, account.phone, clock());
      return { ok: true, reset: account.phone };
    });
  });
}

/**
 * One demo account back to its first-start state: vetting, bank and card flags, password, vehicle,
 * application and identity card; it is signed out everywhere and its running trip is cancelled.
 * Its past trips, rewards and records stay.
 */
export function resetAccount(db: Db, phone: string, now: number): void {
  const a = DEMO_ACCOUNTS.find((x) => x.phone === phone)!;
  const d = driverByPhone(db, phone)!;
  const i = DEMO_ACCOUNTS.indexOf(a);
  db.transaction(() => {
    db.prepare(
      `UPDATE drivers SET pwd_hash = ?, real_name = ?, resource_status = ?, is_bank_real = ?, bank_phone_status = ?,
         has_id_card = ?, on_line = 0, online_since = NULL WHERE id = ?`,
    ).run(
      hashPassword(DEMO_PASSWORD),
      a.name,
      a.resource_status,
      a.is_bank_real,
      a.bank_phone_status,
      a.has_id_card,
      d.id,
    );
    db.prepare('DELETE FROM sessions WHERE driver_id = ?').run(d.id);
    for (const table of ['applications', 'application_images', 'closed_accounts', REVIEW_NOTES])
      db.prepare(`DELETE FROM ${table} WHERE driver_id = ?`).run(d.id);
    if (!a.has_id_card) db.prepare('DELETE FROM id_cards WHERE driver_id = ?').run(d.id);
    if (a.is_bank_real === 0) db.prepare('DELETE FROM bank_cards WHERE driver_id = ?').run(d.id);
    db.prepare(
      `UPDATE orders SET order_status = 60, cancelled_by = 'passenger', cancelled_at = ? WHERE driver_id = ? AND order_status IN (${ACTIVE.join(',')})`,
    ).run(now, d.id);
    db.prepare("UPDATE offers SET state = 'withdrawn' WHERE driver_id = ? AND state IN ('offered', 'accepted')").run(
      d.id,
    );
    // The seeded vehicle back as it was; vehicles added since go (with their papers).
    const cars = db.prepare('SELECT id FROM vehicles WHERE driver_id = ? ORDER BY id').all(d.id) as { id: number }[];
    const keep = a.vehicle === undefined ? undefined : cars[0]?.id;
    for (const c of cars) if (c.id !== keep) db.prepare('DELETE FROM vehicles WHERE id = ?').run(c.id);
    if (a.vehicle !== undefined) {
      const plate = `浙A·D${String(1000 + i * 111).slice(0, 4)}${i}`;
      if (keep)
        db.prepare(
          "UPDATE vehicles SET car_number = ?, brand = '比亚迪 秦', color = '白色', status = 2, is_default = ? WHERE id = ?",
        ).run(plate, a.vehicle ? 1 : 0, keep);
      else
        db.prepare(
          "INSERT INTO vehicles (driver_id, car_number, brand, color, status, is_default) VALUES (?, ?, '比亚迪 秦', '白色', 2, ?)",
        ).run(d.id, plate, a.vehicle ? 1 : 0);
    }
  })();
}
