/*
 * Runs one HTTP server on the loopback address that answers the business API and also serves
 * uploads, push streams, geocoding, admin pages and the web build, all over one database. A
 * business call goes through handleApi (route, session, injected fault, entry) and then
 * checkedCall (body, sign, time, identity, handler), and is answered with an envelope unless a
 * fault takes its place. Two weak maps lead from a request to its log record and from the record
 * to the console's detail, which the send hook completes. Seeding comes before the routes, and the
 * server's own origin is known only once the port is bound.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { ROUTE_NAMES } from '../src/core/routes';
import { allBusinessRoutes } from '../src/net/catalogue';
import { encodeEnvelope, type ApiResult } from '../src/net/envelope';
import { md5Data } from '../src/net/signing';
import { driverOfBearer, type DriverRow } from './accounts';
import { registerAdmin } from './admin';
import { PICTURES, SOUNDS } from './assets';
import { Refusal, type Ctx, type Entry } from './context';
import { openDb, type Db } from './db';
import { ENTRIES } from './entries';
import { Faults } from './faults';
import { keepStandingArticles } from './standingArticles';
import { BusyError, Incoming, UploadBudget } from './incoming';
import { holdMediaChecker, releaseMediaChecker } from './mediaCheck';
import { reverseGeocode, validCoordinate } from './geo';
import { defaultOptions, type SandboxOptions } from './options';
import { registerOta } from './ota';
import { PushHub } from './push';
import { registerRewards } from './rewards';
import { prepareOnboarding } from './onboarding/documents';
import { seed } from './seed';
import { setupEarnings } from './earningsData';
import { seedHistory } from './history';
import { registerBankTemplate } from './bankTemplate';
import { Simulator } from './simulator';
import { registerConsole, type RequestDetail } from './console/routes';
import { registerMapLayer } from './mapLayer';
import { serveWebBuild } from './static';
import { emptyEveryTable } from './store/sql';
import { uploadByName } from './store/uploads';
import { MAX_PART_BYTES, MIME_BY_EXT, STORED_NAME, mayServeUpload } from './uploads';

/**
 * The limit holds in both directions and is inclusive: a phone 4 minutes fast passes, one 6
 * minutes slow is refused. t is compared with the clock without conversion, so with Date.now it
 * has to be in milliseconds.
 */
export const T_WINDOW_MS = 5 * 60_000;

/**
 * The record object itself is the key into the console's details, so pass it on as it is; a copy
 * would find nothing there.
 */
export interface RequestRecord {
  time: number;
  method: string;
  path: string;
  phone: string | null;
}

export interface Sandbox {
  url: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  close(): Promise<void>;
  /** For in-process tests that check what was stored. */
  db: Db;
  push: PushHub;
}

export interface StartOptions extends Partial<SandboxOptions> {
  /** The server's clock; tests move it to check the `t` window. */
  clock?: () => number;
  /** Source of chance for grabs; tests pin it. */
  random?: () => number;
  /** Cap on the bytes of file parts on their way in, across all requests. */
  uploadsInFlight?: number;
}

/**
 * Decides which Host values may become part of an address. Names, IPv4 addresses and [::1] fit,
 * each with an optional port; a value with a slash, a space or an @ does not.
 */
const HOST_RULE = /^(127\.0\.0\.1|localhost|10\.0\.2\.2|\[::1\]|[A-Za-z0-9-]{1,63}(\.[A-Za-z0-9-]{1,63})*)(:\d{1,5})?$/;

/**
 * The outcome of a business call is the status inside the envelope. The HTTP code stays 200 unless
 * a caller passes another, so a wrong sign or a lost session is also answered with 200.
 */
const envelope = (reply: FastifyReply, result: ApiResult, code = 200) =>
  reply.code(code).header('content-type', 'application/json; charset=utf-8').send(encodeEnvelope(result));

/**
 * Status 1 is the ordinary refusal; the session checks below pass -1 instead.
 */
const fail = (msg: string, status = 1): ApiResult => ({ status, msg, data: {} });
const BUSY = '服务器繁忙，请稍后重试';
/** An unread request body up to this size is read and dropped, so the connection can serve the next call. */
const UNREAD_BODY_KEPT = 1024 * 1024;

export async function startSandbox(options: StartOptions = {}): Promise<Sandbox> {
  // These three are split off so that they do not end up in opts. In the merge below, a key passed
  // as undefined still replaces its default.
  const { clock = Date.now, random, uploadsInFlight, ...rest } = options;
  const opts: SandboxOptions = { ...defaultOptions(), ...rest };
  const db = openDb(opts.dataDir);
  // Runs at each start, also on a data directory that is already filled, and again from the
  // console's reseed after the tables were emptied.
  const seedAll = () => {
    seed(db, clock());
    prepareOnboarding(db);
    setupEarnings(db, clock());
    keepStandingArticles(db, clock());
    if (opts.seedHistory) seedHistory(db, clock());
  };
  seedAll();
  const push = new PushHub();
  const sim = new Simulator(db, opts, push, random);
  const faults = new Faults();
  const requests: RequestRecord[] = [];
  // The console's view of each call (entry, parameters, answer), kept beside the older log's records.
  const details = new WeakMap<object, RequestDetail>();
  // Lets checkedCall and the send hook find the record made in handleApi; a request that failed
  // before that has none.
  const recordOf = new WeakMap<FastifyRequest, RequestRecord>();
  const say = opts.quiet ? () => undefined : (line: string) => console.log(line);

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Errors met before any route runs (a broken escape in the path): business calls still get an envelope.
    frameworkErrors: (error, req, res) => {
      const reply = res as unknown as FastifyReply;
      if (req.url.startsWith('/api/')) return envelope(reply, fail('请求地址无效，请检查接口路径'), 400);
      return reply.code(400).send({ code: 400, status: 400, msg: error.message });
    },
  });
  // Empty until listen returns. originOf reads it at each call, so registering originOf earlier
  // does no harm.
  let ownOrigin = '';
  const originOf = (host?: string) => (host && HOST_RULE.test(host) ? `http://${host}` : ownOrigin);
  const record = (method: string, p: string, phone: string | null) => {
    const r = { time: clock(), method, path: p, phone };
    requests.push(r);
    // At 50,001 records the oldest 10,000 go. They are cut in place because the admin and console
    // routes hold this same array.
    if (requests.length > 50_000) requests.splice(0, 10_000);
    return r;
  };

  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    // A status below 500 is kept, such as 413 for a body over the limit; a missing one and
    // everything from 500 up become 500, whose details go to the log and not to the client.
    const code = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (code >= 500) console.error('sandbox error', req.method, req.url, error);
    if (req.url.startsWith('/api/'))
      return envelope(reply, fail(code >= 500 ? BUSY : code === 413 ? '请求内容过大' : '请求格式错误'), code);
    return reply.code(code).send({ code, status: code, msg: code >= 500 ? 'internal error' : error.message });
  });

  // Business API: one wildcard, routed by the catalogue's exact paths.
  const routes = new Map<string, { names: string[]; method: string }>();
  for (const r of allBusinessRoutes()) {
    // Several catalogue names can share a path. They are kept in catalogue order, and the method
    // of the first stands for the path.
    const known = routes.get(r.path);
    if (known) known.names.push(r.name);
    else routes.set(r.path, { names: [r.name], method: r.method });
  }

  // A scope of its own: removing the default body parsers and adding the send hook affects the
  // wildcard API only, while routes registered on app keep Fastify's parsers.
  await app.register(async (api: FastifyInstance) => {
    api.removeAllContentTypeParsers();
    await api.register(fastifyMultipart, {
      // Keep the name as sent, so a name with a path in it is refused rather than quietly shortened.
      preservePath: true,
      limits: { fields: 100, fieldSize: 64 * 1024, files: 4, fileSize: MAX_PART_BYTES, parts: 104 },
    });
    // Anything that is not a form is read and ignored; the handler refuses it clearly.
    api.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    api.all('/api/*', (req, reply) => handleApi(req, reply));
    // Answered before a large body was read (no session, uploads over the cap): close rather than read the rest.
    api.addHook('onSend', (req, reply, payload, done) => {
      const detail = recordOf.has(req) ? details.get(recordOf.get(req)!) : undefined;
      if (detail) {
        detail.http = reply.statusCode;
        try {
          // Parsed twice, since the envelope's resulet field is itself JSON text. The garbage
          // fault's answer survives the first parse but has no resulet, so the second throws and
          // the status stays null.
          const inner = JSON.parse(JSON.parse(String(payload)).resulet) as { status?: unknown };
          detail.status = typeof inner.status === 'number' ? inner.status : null;
        } catch {
          detail.status = null; // not an envelope: a fault's answer
        }
      }
      // Written as a negation so that a missing Content-Length closes too: it becomes NaN, and NaN
      // <= limit is false. An unread body of 300 KB keeps the connection, one of 5 MB does not.
      if (!req.raw.complete && !(Number(req.headers['content-length'] ?? NaN) <= UNREAD_BODY_KEPT))
        reply.header('connection', 'close');
      done(null, payload);
    });
  });

  // Paired with releaseMediaChecker in close.
  holdMediaChecker();
  const incomingDir = path.join(opts.dataDir, 'incoming');
  fs.rmSync(incomingDir, { recursive: true, force: true }); // left over from a run that was killed
  // One budget is handed to the Incoming of every request, so parallel uploads count against the
  // same cap.
  const budget = new UploadBudget(uploadsInFlight);

  // Gives the text fields as params, or a string with the text of the refusal. File parts go into
  // files and never appear in params.
  async function readParams(
    req: FastifyRequest,
    files: Incoming,
  ): Promise<{ params: Record<string, string> } | string> {
    // Without a prototype, a field named constructor is not taken for a duplicate by the `in` test
    // below.
    const params: Record<string, string> = Object.create(null);
    if (req.method === 'GET') {
      for (const [name, value] of Object.entries(req.query as Record<string, unknown>)) {
        // The query parser turns a=1&a=2 into an array, which is refused rather than picking one
        // of the values.
        if (typeof value !== 'string') return `参数重复: ${name}`;
        params[name] = value;
      }
      return { params };
    }
    if (!req.isMultipart()) {
      const body = req.body as Buffer | undefined;
      // A call with no body at all goes on with empty params and is then refused for its missing
      // sign.
      return body && body.length > 0 ? '请求格式错误，请以表单方式提交' : { params };
    }
    try {
      for await (const part of req.parts()) {
        // Text fields and files share one set of names, so a file cannot repeat a field's name
        // either.
        if (part.fieldname in params || files.files.some((f) => f.field === part.fieldname))
          return `参数重复: ${part.fieldname}`;
        if (part.type === 'file') {
          // The file's stream has to be consumed before the parser can move on to the next part,
          // hence the await.
          await files.spool(part.fieldname, part.filename ?? '', part.file);
        } else {
          // An overlong value is cut and flagged, not thrown as an error, so without this test the
          // shortened text would be used.
          if (part.fieldnameTruncated || part.valueTruncated) return '参数过长';
          params[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        }
      }
    } catch (error) {
      const code = (error as { code?: string }).code ?? '';
      if (error instanceof BusyError) return BUSY;
      if (
        code === 'FST_REQ_FILE_TOO_LARGE' ||
        code === 'FST_FILES_LIMIT' ||
        code === 'FST_PARTS_LIMIT' ||
        code === 'FST_FIELDS_LIMIT'
      ) {
        return '上传内容过多或过大';
      }
      return '请求格式错误';
    }
    return { params };
  }

  async function handleApi(req: FastifyRequest, reply: FastifyReply) {
    const apiPath = req.url.slice('/api/'.length).split('?')[0];
    let route: { names: string[]; method: string } | undefined;
    try {
      // Decoded for the lookup only; the log and the answers keep the path as it was sent.
      route = routes.get(decodeURIComponent(apiPath));
    } catch {
      route = undefined; // a broken escape names no entry
    }
    // Read once, before any latency fault waits, and passed on, so the added delay does not count
    // against the t window.
    const now = clock();
    // Looked up before the route is checked, so the log shows the phone for refused calls too.
    const driver: DriverRow | undefined = driverOfBearer(db, req.headers.authorization, now);
    const rec = record(req.method, `/api/${apiPath}`, driver?.phone ?? null);
    recordOf.set(req, rec);
    details.set(rec, {
      entry: route?.names.find((n) => ENTRIES[n]) ?? route?.names[0] ?? '',
      params: {},
      status: null,
      http: 0,
    });
    if (!route) return envelope(reply, fail(`接口不存在: ${apiPath}`), 404);
    if (req.method !== route.method) return envelope(reply, fail(`请求方式错误，该接口只接受${route.method}`), 405);

    // Asked only after the path and method checks, so a call refused there takes no fault. Latency
    // delays the call and lets it go on; the other kinds below end it.
    const fault = faults.take(driver?.phone);
    if (fault?.kind === 'latency') await new Promise((r) => setTimeout(r, fault.ms));
    if (fault?.kind === 'drop') {
      // hijack keeps Fastify from sending an answer on the socket destroyed next. The send hook
      // does not run either, so the detail's http stays 0.
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (fault?.kind === 'html500') {
      return reply
        .code(500)
        .header('content-type', 'text/html; charset=utf-8')
        .send('<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>');
    }
    if (fault?.kind === 'garbage')
      return reply.header('content-type', 'application/json').send('{"ok":true,"data":"not an envelope"}');
    if (fault?.kind === 'expire') return envelope(reply, fail('登录已失效，请重新登录', -1));

    // The first name that has an entry handles the path; if none has, the first name appears in
    // the refusal.
    const name = route.names.find((n) => ENTRIES[n]) ?? route.names[0];
    const entry = ENTRIES[name];
    if (!entry) return envelope(reply, fail(`沙箱暂未提供此接口: ${name}`));
    // The session is in a header: a call without one is answered before its body is read.
    if (!entry.open && !driver) return envelope(reply, fail('登录已失效，请重新登录', -1));

    const incoming = new Incoming(incomingDir, budget);
    try {
      // The await matters: with a bare return, the finally block would discard the files while the
      // handler was still using them.
      return await checkedCall(req, reply, entry, driver, incoming, now);
    } finally {
      incoming.discard();
    }
  }

  // The order is deliberate: the simulator hears of the driver, and the handler runs, only after
  // sign, time and identity have passed.
  async function checkedCall(
    req: FastifyRequest,
    reply: FastifyReply,
    entry: Entry,
    driver: DriverRow | undefined,
    incoming: Incoming,
    now: number,
  ) {
    const read = await readParams(req, incoming);
    // The busy text is told apart by comparing the string, so readParams has to return the BUSY
    // constant itself.
    if (typeof read === 'string') return envelope(reply, fail(read), read === BUSY ? 503 : 400);
    const { params } = read;
    const rec = recordOf.get(req);
    const detail = rec && details.get(rec);
    // Copied before the checks, so the console also shows the parameters of a call that is then
    // refused.
    if (detail) detail.params = { ...params };
    // sign cannot cover itself, so the digest is taken over the remaining parameters, t included.
    const { sign, ...signed } = params;
    if (!sign) return envelope(reply, fail('缺少签名参数sign'));
    if (md5Data(signed, opts.signKey) !== sign) return envelope(reply, fail('签名错误，请求被拒绝'));
    const t = Number(params.t);
    // The pattern is needed beside the range test: a missing t gives NaN, and NaN > T_WINDOW_MS is
    // false, which would let the call through.
    if (!/^\d{10,16}$/.test(params.t ?? '') || Math.abs(now - t) > T_WINDOW_MS) {
      return envelope(reply, fail('请求已过期，请校准手机时间后重试'));
    }

    if (driver && !entry.open) {
      const id = params.motorman_id ?? '';
      const sn = params.motorman_sn ?? '';
      // An empty id or '0' counts as not stated. For driver 7, '7', '0' and no id pass, while '8'
      // is refused; an sn, if given, must match exactly.
      if ((id && id !== '0' && id !== String(driver.id)) || (sn && sn !== driver.motorman_sn)) {
        return envelope(reply, fail('身份信息与登录账号不符'));
      }
      sim.seen(driver.id, originOf(req.headers.host));
    }
    // An open entry gets no driver even if a valid session came with the call.
    const ctx: Ctx = {
      db,
      opts,
      push,
      sim,
      now,
      say,
      origin: originOf(req.headers.host),
      params,
      files: incoming.load(),
      driver: entry.open ? undefined : driver,
    };
    try {
      return envelope(reply, await entry.handle(ctx));
    } catch (error) {
      // A Refusal is an expected answer and goes out with HTTP 200 and its own status; anything
      // else reaches the error handler and becomes a 500.
      if (error instanceof Refusal) return envelope(reply, fail(error.message, error.status));
      throw error;
    }
  }

  registerRewards(app, db, opts, record, clock);
  registerBankTemplate(app);
  const adminToken = opts.adminToken;
  // Without a token neither the admin routes nor the console exist, and so nothing can call
  // reseed.
  if (adminToken) {
    const isAdminToken = (given: string) => sameSecret(given, adminToken);
    registerAdmin(app, { db, sim, faults, requests, clock, isAdminToken });
    // The tables have to be emptied first, because seed returns at once when it finds a driver.
    // The request log is kept.
    const reseed = () => {
      // Every row goes, then the first start's seeding runs again; uploaded files go with their rows.
      emptyEveryTable(db);
      fs.rmSync(path.join(opts.dataDir, 'uploads'), { recursive: true, force: true });
      fs.mkdirSync(path.join(opts.dataDir, 'uploads'), { recursive: true });
      faults.clear();
      seedAll();
    };
    registerConsole(app, {
      db,
      sim,
      faults,
      push,
      opts,
      requests,
      details,
      clock,
      isAdminToken,
      reseed,
      consoleDir: path.join(opts.webDir, 'console'),
    });
  }
  registerOta(app, opts, originOf);
  registerMapLayer(app);

  app.get('/push/stream', (req, reply) => {
    const alias = (req.query as Record<string, unknown>).alias;
    const driver = driverOfBearer(db, req.headers.authorization, clock());
    // A driver can open only the stream named after his own motorman_sn.
    if (typeof alias !== 'string' || !driver || driver.motorman_sn !== alias) {
      return reply.code(401).send({ error: 'token does not belong to this alias' });
    }
    // From here the hub writes to the raw response itself, and Fastify must not answer or end it.
    reply.hijack();
    push.open(alias, reply.raw);
  });

  app.get('/geo/reverse', async (req) => {
    const q = req.query as Record<string, unknown>;
    // Number('') is 0, so a blank value is turned into NaN instead of passing as a real
    // coordinate.
    const lat = typeof q.lat === 'string' && q.lat.trim() ? Number(q.lat) : NaN;
    const lng = typeof q.lng === 'string' && q.lng.trim() ? Number(q.lng) : NaN;
    if (!validCoordinate(lat, lng)) return { code: 0, msg: '坐标无效' };
    return { code: 1, ...reverseGeocode(lat, lng) };
  });

  const fixed = (prefix: string, files: Record<string, Buffer>, type: (name: string) => string) =>
    app.get(`${prefix}/:name`, async (req, reply) => {
      const name = (req.params as { name: string }).name;
      // hasOwn keeps a name such as toString from finding an inherited member.
      const body = Object.hasOwn(files, name) ? files[name] : undefined;
      if (!body) return reply.code(404).send({ error: 'not found' });
      return reply.header('content-type', type(name)).header('cache-control', 'public, max-age=3600').send(body);
    });
  fixed('/sounds', SOUNDS, () => 'audio/wav');
  fixed('/sandbox-assets', PICTURES, () => 'image/png');

  const uploadDir = path.join(opts.dataDir, 'uploads');
  fs.mkdirSync(uploadDir, { recursive: true });
  app.get('/uploads/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    // Checked before the name becomes part of a file path. A malformed name, a refused one and a
    // missing file get the same 404.
    if (!STORED_NAME.test(name)) return reply.code(404).send({ error: 'not found' });
    // Documents go out only under a signed address that has not expired.
    if (!mayServeUpload(db, name, req.query as Record<string, unknown>, clock()))
      return reply.code(404).send({ error: 'not found' });
    const file = path.join(uploadDir, name);
    if (!fs.existsSync(file)) return reply.code(404).send({ error: 'not found' });
    // The type checked at upload, never a guess from the bytes.
    const known = uploadByName(db, name);
    return reply
      .header('content-type', known?.mime ?? MIME_BY_EXT[name.split('.')[1]])
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });

  // Looked at once, at start: a web build made later is served only after a restart.
  if (fs.existsSync(path.join(opts.webDir, 'index.html'))) {
    await serveWebBuild(app, opts.webDir);
    // Each screen of the web app has its own address; a reload there gets the app, which reopens it.
    for (const name of ROUTE_NAMES) app.get(`/${name}`, (_req, reply) => reply.sendFile('index.html'));
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(`The web app is not built yet (no ${opts.webDir}/index.html).\nBuild it with: npm run build:web\n`),
    );
  }

  const address = await app.listen({ host: '127.0.0.1', port: opts.port });
  const port = Number(new URL(address).port);
  ownOrigin = `http://127.0.0.1:${port}`;
  // Set before start, so the simulator's work begins with the bound address in place.
  sim.ownOrigin = ownOrigin;
  sim.start();

  return {
    url: ownOrigin,
    port,
    db,
    push,
    async close() {
      // Sources of new work stop first, and the push streams end before app.close, which waits for
      // open connections. The database goes last, since calls still finishing may need it.
      sim.stop();
      push.close();
      await app.close();
      await releaseMediaChecker();
      db.close();
    },
  };
}

/** Constant-time comparison for the admin token. */
export function sameSecret(given: string, expected: string): boolean {
  // timingSafeEqual throws on inputs of different length; hashing first makes both sides 32 bytes
  // whatever was given.
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}
