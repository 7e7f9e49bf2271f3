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
import { cardsUnderReview, dropCard } from '../store/bank';
import { addArticle, addNotice, articleIdsTitled, articleList, rewriteArticles } from '../store/content';
import {
  BANK_STATE,
  RESOURCE_STATUS,
  allDrivers,
  driverById,
  dropReviewNote,
  endSessions,
  isClosedAccount,
  onlineDrivers,
  reopenAccount,
  restoreDriver,
  saveReviewNote,
  setBankState,
  setResourceStatus,
  smsLog,
  untoldReviewNote,
} from '../store/drivers';
import { applicants, applicationImages, dropApplication, dropIdCard, idCardSides } from '../store/onboarding';
import {
  ORDER_STATUS as S,
  STAGE_LABEL,
  cancelRunningOf,
  getOrder,
  offersOf,
  ordersOnTheBoard,
  runningOrders,
  withdrawOffersTo,
  type OrderRow,
} from '../store/orders';
import { uploadByName } from '../store/uploads';
import {
  VEHICLE_STATUS,
  decideVehicle,
  defaultVehicle,
  deleteVehicle,
  insertVehicle,
  newestVehicle,
  updateVehicle,
  vehicleOf,
  vehiclesOf,
  vehiclesUnderReview,
} from '../store/vehicles';
import type { SandboxOptions } from '../options';
import type { PushHub } from '../push';
import { PICTURES } from '../assets';
import { orderHistory } from '../records';
import { MIME_BY_EXT, STORED_NAME } from '../uploads';
import { DEMO_ACCOUNTS, seededVehicle } from '../seed';
import type { Simulator } from '../simulator';

/** What the server records of each business call besides the older log's fields. */
export interface RequestDetail {
  /**
   * Name of the called entry. The log route filters on it first and falls back to the request path
   * when a record has no detail.
   */
  entry: string;
  /**
   * Parameters as the caller sent them. The log route passes them through redact before they leave
   * the server, and any other reader of this field must do the same.
   */
  params: Record<string, string>;
  /** The envelope's `status`, or null when the answer was no envelope (a fault, a dropped call). */
  status: number | null;
  /**
   * HTTP status of the answer, kept apart from the envelope's status: a refusal inside an envelope
   * has a non-zero status of its own.
   */
  http: number;
}

/**
 * What the console's routes work on. opts is shared and mutable: the pace route writes orderEvery
 * into it, and the state and pace answers read it back from there.
 */
export interface ConsoleDeps {
  db: Db;
  sim: Simulator;
  faults: Faults;
  push: PushHub;
  opts: SandboxOptions;
  /**
   * Oldest first. The log route walks it from the end and stops at the first record before its
   * since time, so records must be appended in time order.
   */
  requests: readonly { time: number; method: string; path: string; phone: string | null }[];
  /**
   * Keyed by the record objects of requests themselves, so a lookup works only with the same
   * object and not with a copy. Being weak, the map lets a detail go once its record is dropped
   * from the log.
   */
  details: WeakMap<object, RequestDetail>;
  /**
   * Current time in milliseconds. Handlers take time from here and not from Date, so one clock
   * governs all they write and compare.
   */
  clock: () => number;
  isAdminToken(given: string): boolean;
  /** Empties every table and seeds them as on a first start. */
  reseed(): void;
  /** Folder of the console's bundle (console.js, console.css), built with the web app. */
  consoleDir: string;
}

/**
 * Sends the error and hands back the reply, so a handler can refuse with a single return and
 * nothing after it runs.
 */
const bad = (reply: FastifyReply, error: string, code = 400) => reply.code(code).send({ error });
/**
 * A missing body or a bare JSON value such as 5 becomes an empty object, so handlers can
 * destructure at once and let their field checks do the refusing.
 */
const body = (req: FastifyRequest) =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
const query = (req: FastifyRequest) => req.query as Record<string, unknown>;
/**
 * Gives the trimmed text, or undefined for a non-string, a blank or an overlong value. The length
 * is measured before trimming: with max 40, a title of 38 characters between two pairs of spaces
 * counts 42 and is refused. Callers that allow an empty value test for it before calling.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' && v.trim() && v.length <= max ? v.trim() : undefined);
/**
 * Replaces all five characters in one pass, so the ampersand of an entity just written isn't
 * escaped again. The final assertion holds as long as the pattern and the table list the same
 * characters.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Names for the vehicle status numbers in the accounts answer. A number not listed here is shown
 * there as plain digits.
 */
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

/**
 * Registers the page, its bundle and the guarded routes on the app. What needs the token must go
 * inside the nested register call below, because the token hook reaches only the routes of that
 * scope.
 */
export function registerConsole(app: FastifyInstance, deps: ConsoleDeps): void {
  const { db, sim, faults, push, opts, requests, details, clock, isAdminToken, reseed, consoleDir } = deps;

  // The page and its bundle carry no data: they load without the token and ask for it.
  app.get('/_admin/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(pageHtml()),
  );
  // The bare path forwards to the one with the slash, so the page has a single address.
  app.get('/_admin', async (_req, reply) => reply.redirect('/_admin/'));
  // Paths and file names come from this fixed pair, so no request text takes part in building the
  // file path.
  for (const [file, type] of [
    ['console.js', 'text/javascript; charset=utf-8'],
    ['console.css', 'text/css; charset=utf-8'],
  ] as const) {
    app.get(`/_admin/${file}`, async (_req, reply) => {
      const p = path.join(consoleDir, file);
      // Looked up on each request, so a bundle built while the server runs is served without a
      // restart, and a missing one gives a 404 that says how to build it.
      if (!fs.existsSync(p)) return bad(reply, 'console not built: run npm run build:web', 404);
      return reply.type(type).header('cache-control', 'no-cache').send(fs.createReadStream(p));
    });
  }

  // Fastify keeps hooks inside the plugin that adds them. This nested scope is what lets the page
  // load without a token while the routes below demand one.
  app.register(async (admin) => {
    // onRequest runs before the body is parsed, so a call without a valid token is answered before
    // its payload is read. The returned reply ends the request, and the route's handler doesn't
    // run.
    admin.addHook('onRequest', async (req, reply) => {
      // A header's type also allows a list or nothing, hence the string test before the token is
      // compared.
      const given = req.headers['x-admin-token'];
      if (typeof given !== 'string' || !isAdminToken(given)) return bad(reply, 'admin token required', 401);
    });

    // Undefined when the driver has no default vehicle. The state route turns that into null,
    // since JSON would drop an undefined field.
    const carOf = (driverId: number) => {
      const car = defaultVehicle(db, driverId);
      return car ? { car_number: car.car_number, brand: car.brand, color: car.color } : undefined;
    };
    // Null both for an order without a driver and for an id that has no driver row.
    const phoneOf = (id: number | null) => (id == null ? null : (driverById(db, id)?.phone ?? null));

    // The order as both the map and the order view show it. add_time is stored in seconds and
    // leaves in milliseconds: 1700000000 becomes 1700000000000. end is null unless both
    // coordinates are set, and a stage without a label shows its number. An order taken by another
    // driver gets a fixed text in place of a phone.
    const orderShape = (o: OrderRow) => ({
      order_sn: o.order_sn,
      status: o.order_status,
      status_text: o.order_status === S.open ? '待接单' : (STAGE_LABEL[o.order_status] ?? String(o.order_status)),
      start: { lat: o.start_lat, lng: o.start_lng, address: o.start_address },
      end: o.end_lat != null && o.end_lng != null ? { lat: o.end_lat, lng: o.end_lng, address: o.end_address } : null,
      driver: o.taken_by_other ? '其他司机' : phoneOf(o.driver_id),
      passenger: o.passenger,
      fare: o.all_money,
      add_time: o.add_time * 1000,
    });

    // Everything the live map shows, in one answer, so a poll is one request.
    admin.get('/_admin/state', async () => {
      // Read once, so the time in the answer and the cutoff for the orders belong to the same
      // instant.
      const now = clock();
      const drivers = allDrivers(db);
      // Running order by driver id, built once so that each driver below needs a map lookup and
      // not another query. With two rows for one driver the later one would win.
      const current = new Map(runningOrders(db).map((r) => [r.driver_id, r.order_sn]));
      // The cutoff lies 600000 ms, or ten minutes, before now.
      const orders = ordersOnTheBoard(db, now - 10 * 60_000, 300);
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
          vehicle: carOf(d.id) ?? null,
          current_order: current.get(d.id) ?? null,
        })),
        orders: orders.map(orderShape),
      };
    });

    admin.get('/_admin/order', async (req, reply) => {
      // A missing, repeated or overlong order_sn comes out as undefined; the lookup is then
      // skipped and the answer is the same 404 as for an unknown number.
      const sn = text(query(req).order_sn, 40);
      const order = sn ? getOrder(db, sn) : undefined;
      if (!order) return bad(reply, 'no such order', 404);
      const offered = offersOf(db, order.order_sn);
      return { ...orderShape(order), history: orderHistory(db, order), offered };
    });

    admin.post('/_admin/offer-at', async (req, reply) => {
      const { lat, lng, phone } = body(req);
      if (typeof lat !== 'number' || typeof lng !== 'number' || !validCoordinate(lat, lng))
        return bad(reply, 'lat and lng must be numbers of a point');
      let target: DriverRow | undefined;
      // A named driver is taken as he is, online or not and at whatever distance. Only without a
      // phone does the search below apply. A phone that is present but not a string, null
      // included, is answered as unknown.
      if (phone !== undefined) {
        target = typeof phone === 'string' ? driverByPhone(db, phone) : undefined;
        if (!target) return bad(reply, 'unknown phone', 404);
      } else {
        // Drivers who have not reported a position can't be measured and drop out here. The
        // longitude is taken to be set whenever the latitude is.
        const online = onlineDrivers(db).filter((d) => d.lat != null);
        // Nearest driver whose own listening range covers the point. With A 3 km away and a
        // max_distance of 2, and B 4 km away with 5, A is filtered out and B is chosen. An empty
        // list leaves target undefined, which gives the 409 below.
        target = online
          .map((d) => ({ d, km: distanceKm(d.lat!, d.lng!, lat, lng) }))
          .filter((x) => x.km <= x.d.max_distance)
          .sort((a, b) => a.km - b.km)[0]?.d;
        if (!target) return bad(reply, 'no online driver within range of this point', 409);
      }
      // The order starts near the point; the simulator offers it as it offers its own.
      const order = sim.offerNear({ ...target, lat, lng }, clock());
      // Names the chosen driver as well, since the caller may have left the choice to the search.
      return { order_sn: order.order_sn, phone: target.phone };
    });

    admin.get('/_admin/pace', async () => ({ orderEvery: opts.orderEvery }));
    admin.put('/_admin/pace', async (req, reply) => {
      const n = body(req).orderEvery;
      // Numbers only: the string "30" is refused. Both ends are allowed, so 0 and 86400 pass.
      if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > 86_400)
        return bad(reply, 'orderEvery must be seconds from 0 (off) to 86400');
      // Stop, change, start, in this order: the new pace is in place before the simulator runs
      // again. The checks come first, so a refused value doesn't interrupt it.
      sim.stop();
      opts.orderEvery = n;
      sim.start();
      return { orderEvery: n };
    });

    admin.get('/_admin/reviews', async () => {
      // Joins the application's pictures with the sides of the identity card into one list of slot
      // and url, the same shape the vehicles and bank cards get below.
      const pictures = (driverId: number) => [
        ...applicationImages(db, driverId),
        ...idCardSides(db, driverId).map((c) => ({ slot: `id_card_${c.side}`, url: c.url })),
      ];
      const vehicles = vehiclesUnderReview(db);
      const banks = cardsUnderReview(db);
      // These columns are cut from a vehicle's plain fields and listed as its pictures instead,
      // where empty ones are left out. A new picture column must be added here, or it would show
      // up among the plain fields.
      const imageKeys = ['driving_license_image', 'driving_license_back_image', 'car_human_image', 'fuwu_image'];
      return {
        drivers: applicants(db).map(({ id, ...rest }) => {
          // Both row ids stay out of the answer; id is used only to find the pictures, and a
          // decision names the driver by phone.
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
      // All checks come before the first write, so a refused decision leaves the driver as he was.
      const { phone, target, decision, reason, vehicle_id } = body(req);
      const driver = typeof phone === 'string' ? driverByPhone(db, phone) : undefined;
      if (!driver) return bad(reply, 'unknown phone', 404);
      if (decision !== 'approve' && decision !== 'reject') return bad(reply, 'decision must be approve or reject');
      if (target !== 'driver' && target !== 'vehicle' && target !== 'bank')
        return bad(reply, 'target must be driver, vehicle or bank');
      const yes = decision === 'approve';
      // Two different empties: the empty string means no reason was given, undefined means one was
      // given but is unusable, such as 101 characters or only spaces. An approval passes with the
      // first but not with the second.
      const why = reason === undefined || reason === '' ? '' : text(reason, 100);
      if (why === undefined) return bad(reply, 'reason must be a text of at most 100 characters');
      if (!yes && !why) return bad(reply, 'a refusal needs a reason');
      if (target === 'driver') {
        // Only a pending application can be decided. A second decision on the same one gets the
        // 409, because the first has already moved the status on.
        if (driver.resource_status !== RESOURCE_STATUS.underReview)
          return bad(reply, 'this driver has no application under review', 409);
        setResourceStatus(db, driver.id, yes ? RESOURCE_STATUS.approved : RESOURCE_STATUS.rejected);
      } else if (target === 'vehicle') {
        // Looked up together with the driver's id, so phone and vehicle have to belong together.
        const named = vehicle_id === undefined ? undefined : vehicleOf(db, driver.id, vehicle_id as number);
        // Without an id the newest vehicle under review is meant. With an id it is that vehicle or
        // none: if it has been decided already, the result is undefined and the 409 follows, with
        // no fallback to another vehicle.
        const car =
          vehicle_id === undefined
            ? newestVehicle(db, driver.id, VEHICLE_STATUS.underReview)
            : named?.status === VEHICLE_STATUS.underReview
              ? named
              : undefined;
        if (!car) return bad(reply, 'this driver has no such vehicle under review', 409);
        decideVehicle(db, driver.id, car.id, yes);
      } else {
        if (driver.is_bank_real !== BANK_STATE.submitted)
          return bad(reply, 'this driver has no bank card under review', 409);
        // A refused card goes back to the state of having none, not to a rejected state of its
        // own.
        setBankState(db, driver.id, yes ? BANK_STATE.approved : BANK_STATE.none, yes ? 1 : 0);
      }
      // Only refusals leave a note, so a reason sent along with an approval isn't stored. The
      // assertion holds because a refusal without a reason was turned away above.
      if (!yes) saveReviewNote(db, driver.id, target, why!, clock());
      return { ok: true };
    });

    // A document picture for the reviewer, whoever uploaded it: the console shows it under the token.
    admin.get('/_admin/picture', async (req, reply) => {
      const url = text(query(req).url, 500);
      let pathname = '';
      try {
        // The base lets a bare path parse like a full address, and only the path is kept:
        // "/uploads/a.png?expires=1" gives "/uploads/a.png". Host and query play no part in
        // finding the file.
        pathname = url ? new URL(url, 'http://sandbox.invalid').pathname : '';
      } catch {
        // A url that can't be parsed ends as an empty path, which fails the pattern below and gets
        // the 400 and not a server error.
        pathname = '';
      }
      // Exactly one name after one of two folders, with no further slash. Without a match both
      // parts are undefined.
      const [, folder, name] = /^\/(uploads|sandbox-assets)\/([^/]+)$/.exec(pathname) ?? [];
      // An own-property test, so a name like "constructor" isn't found through the object's
      // prototype.
      if (folder === 'sandbox-assets' && name && Object.hasOwn(PICTURES, name))
        return reply.type('image/png').send(PICTURES[name]);
      // The name must have the form of a stored upload before it is joined into a path. An unknown
      // name under sandbox-assets ends here too.
      if (folder !== 'uploads' || !STORED_NAME.test(name ?? ''))
        return bad(reply, 'url must name an upload of the sandbox');
      const file = path.join(opts.dataDir, 'uploads', name);
      if (!fs.existsSync(file)) return bad(reply, 'no such upload', 404);
      // The type recorded for the upload comes first; without a record the file's extension
      // decides.
      const known = uploadByName(db, name);
      return reply
        .type(known?.mime ?? MIME_BY_EXT[name.split('.')[1]])
        .header('x-content-type-options', 'nosniff')
        .send(fs.createReadStream(file));
    });

    admin.post('/_admin/notice', async (req, reply) => {
      const { title, profile, content } = body(req);
      const t = text(title, 40);
      const c = text(content, 5000);
      // An absent or empty profile becomes the empty string; undefined is left for one that is too
      // long or only spaces, which is refused below.
      const p = profile === undefined || profile === '' ? '' : text(profile, 200);
      if (!t) return bad(reply, 'title must be 1-40 characters');
      if (!c) return bad(reply, 'content must be 1-5000 characters');
      if (p === undefined) return bad(reply, 'profile must be at most 200 characters');
      // Each run of line breaks starts a new paragraph, so blank lines add no empty ones. Every
      // line is escaped before it is wrapped, so markup typed by the operator appears as text.
      const html = c
        .split(/\n+/)
        .map((line) => `<p>${escapeHtml(line)}</p>`)
        .join('');
      return { id: addNotice(db, t, p, html, clock()) };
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
      // The title is trimmed by now, so stray spaces around it don't produce a second article.
      const known = articleIdsTitled(db, t);
      if (known.length) {
        // Works by title, so several articles that share it are all rewritten, while the answer
        // names only the first id.
        rewriteArticles(db, t, html, now);
        return { id: known[0], replaced: true };
      }
      return { id: addArticle(db, t, html, now), replaced: false };
    });

    admin.get('/_admin/articles', async () => articleList(db));

    admin.post('/_admin/push', async (req, reply) => {
      const { phone, title, content } = body(req);
      const t = text(title, 40);
      const c = text(content, 200);
      if (!t) return bad(reply, 'title must be 1-40 characters');
      if (!c) return bad(reply, 'content must be 1-200 characters');
      // Sending needs nothing but motorman_sn, so one named driver and the whole table fit the
      // same loop.
      let targets: { motorman_sn: string }[];
      if (phone === undefined || phone === 'all') {
        targets = allDrivers(db);
      } else {
        const d = typeof phone === 'string' ? driverByPhone(db, phone) : undefined;
        if (!d) return bad(reply, 'unknown phone', 404);
        targets = [d];
      }
      // An action the hall does not know: it reloads its list, as for any operator message.
      for (const d of targets)
        push.send(d.motorman_sn, 'notification', { title: t, content: c, extras: { action: 'notice' } });
      // sent counts the drivers addressed, listening those with an open listener at this moment.
      // Eight drivers with two apps connected give 8 and 2.
      return { sent: targets.length, listening: targets.filter((d) => push.listeners(d.motorman_sn) > 0).length };
    });

    admin.get('/_admin/faults', async () => ({ kinds: FAULT_KINDS, pending: faults.pending() }));

    // The request log with what each call carried (secrets hidden as the app's LOG hides them) and its answer.
    admin.get('/_admin/log', async (req, reply) => {
      const q = query(req);
      // Defaults to 0, which cuts nothing off. Text that is no number becomes NaN and is refused
      // below.
      const since = Number(q.since ?? 0);
      const limit = q.limit === undefined ? 200 : Number(q.limit);
      if (!Number.isFinite(since)) return bad(reply, 'since must be a time in ms');
      if (!Number.isInteger(limit) || limit < 1 || limit > 2000) return bad(reply, 'limit must be 1..2000');
      // An empty filter counts as none, so a cleared search field shows the whole log again.
      const phone = q.phone === undefined || q.phone === '' ? undefined : text(q.phone, 20);
      const entry = q.entry === undefined || q.entry === '' ? undefined : text(q.entry, 80);
      // A filter that was given but can't be used is refused; ignoring it would return everybody's
      // calls as if they matched.
      if (phone === undefined && q.phone) return bad(reply, 'phone must be a short text');
      if (entry === undefined && q.entry) return bad(reply, 'entry must be a short text');
      const out: unknown[] = [];
      // Newest first. The limit counts matching records and not visited ones, so a rare phone is
      // searched for further back.
      for (let i = requests.length - 1; i >= 0 && out.length < limit; i--) {
        const r = requests[i];
        // Stopping here and not skipping relies on the log's time order: whatever comes earlier in
        // the list is older still.
        if (r.time < since) break;
        // Calls logged without a phone have null here and drop out as soon as a phone is asked
        // for.
        if (phone && r.phone !== phone) continue;
        const d = details.get(r);
        // A part of the name is enough and case doesn't matter: "order" finds "getNewOrder".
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

    admin.get('/_admin/sms-log', async () => smsLog(db).map((r) => ({ ...r, used: r.used === 1 })));

    admin.get('/_admin/accounts', async () => {
      const rows = allDrivers(db);
      // Demo accounts by phone. Drivers who signed up themselves are listed too, with demo false
      // and an empty seed_state.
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
        vehicles: vehiclesOf(db, d.id).map((v) => ({
          car_number: v.car_number,
          state: CAR_STATE[v.status] ?? String(v.status),
          is_default: v.is_default === 1,
        })),
        closed: isClosedAccount(db, d.id),
        note: untoldReviewNote(db, d.id)?.reason ?? '',
      }));
    });

    admin.post('/_admin/reset', async (req, reply) => {
      const { phone, all } = body(req);
      // Only the boolean true empties everything; a string "true" falls through to the phone
      // check. The simulator is stopped around the reseed so that it doesn't work on tables being
      // emptied.
      if (all === true) {
        sim.stop();
        reseed();
        sim.start();
        return { ok: true, reset: 'all' };
      }
      // Accounts outside the demo list have no first-start state to return to, so they are
      // refused.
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
  // Both lookups are asserted to succeed: the phone must be a demo account and its driver row must
  // exist. The reset route checks the first of these before calling.
  const a = DEMO_ACCOUNTS.find((x) => x.phone === phone)!;
  const d = driverByPhone(db, phone)!;
  // The position in the list, not an id. It goes to seededVehicle along with the vehicle, so
  // reordering DEMO_ACCOUNTS changes what is passed for an account.
  const i = DEMO_ACCOUNTS.indexOf(a);
  // transaction only builds a function; the empty call at the end runs it. If any step throws, all
  // of them are rolled back and the account isn't left half reset.
  db.transaction(() => {
    restoreDriver(db, d.id, { ...a, real_name: a.name, pwdHash: hashPassword(DEMO_PASSWORD) });
    endSessions(db, d.id);
    dropApplication(db, d.id);
    reopenAccount(db, d.id);
    dropReviewNote(db, d.id);
    // Dropped only when the seed has no identity card. For an account seeded with one, the card
    // rows stay as they are; the bank card below follows the same rule.
    if (!a.has_id_card) dropIdCard(db, d.id);
    if (a.is_bank_real === BANK_STATE.none) dropCard(db, d.id);
    // The running trip and open offers go as well, so the reset account isn't still tied to an
    // order.
    cancelRunningOf(db, d.id, now);
    withdrawOffersTo(db, d.id);
    // The seeded vehicle back as it was; vehicles added since go (with their papers).
    const cars = vehiclesOf(db, d.id);
    // The first row of vehiclesOf is taken for the seeded vehicle. keep stays undefined when the
    // seed has none or the driver has deleted all of his.
    const keep = a.vehicle === undefined ? undefined : cars[0]?.id;
    // With vehicles 7 and 12 and a seeded one, 7 is kept and 12 deleted. With keep undefined,
    // every vehicle goes.
    for (const c of cars) if (c.id !== keep) deleteVehicle(db, c.id);
    if (a.vehicle !== undefined) {
      const car = seededVehicle(i, a.vehicle);
      // The kept row is overwritten in place and so keeps its id; a new row is inserted only if no
      // vehicle was left.
      if (keep) updateVehicle(db, keep, car);
      else insertVehicle(db, { driver_id: d.id, ...car });
    }
  })();
}
