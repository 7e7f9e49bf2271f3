/**
 * Helpers for the sandbox's own tests and the benchmarks: a sandbox in a
 * fresh folder, drivers signed in through the app's own client, raw signed
 * calls for the cases the app's client cannot make.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createApi, type Api } from '../src/net/api';
import { createFetchRequest, type FetchRequest } from '../src/net/client';
import { decodeEnvelope, type ApiResult } from '../src/net/envelope';
import { createFetchJava } from '../src/net/rewards';
import { md5Data, toQueryString, type FileRef, type Params } from '../src/net/signing';
import { createSession } from '../src/storage/session';
import { createStorage, memoryBackend } from '../src/storage/store';
import { DEMO_PASSWORD } from './accounts';
import { startSandbox, type Sandbox, type StartOptions } from './server';
import { sampleM4a, samplePng } from './media-samples';

export const ADMIN_TOKEN = 'test-admin-token';
export const SIGN_KEY = 'sandbox-secret';

export interface TestSandbox extends Sandbox {
  dataDir: string;
  admin(method: string, route: string, body?: unknown): Promise<{ status: number; json: any }>;
}

export async function bootSandbox(extra: StartOptions = {}): Promise<TestSandbox> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-sandbox-'));
  // No seeded history unless a test asks for it: most tests count the rows they made themselves.
  const sb = await startSandbox({
    port: 0,
    dataDir,
    orderEvery: 0,
    adminToken: ADMIN_TOKEN,
    quiet: true,
    seedHistory: false,
    ...extra,
  });
  return {
    ...sb,
    dataDir,
    async close() {
      await sb.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async admin(method, route, body) {
      const res = await fetch(`${sb.url}${route}`, {
        method,
        headers: {
          'x-admin-token': ADMIN_TOKEN,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, json: text ? JSON.parse(text) : undefined };
    },
  };
}

/** File parts in Node: the FileRef's uri is a data: URI holding the bytes. */
export function fileRef(bytes: Buffer, name: string): FileRef {
  return { uri: `data:application/octet-stream;base64,${bytes.toString('base64')}`, type: 'multipart/form-data', name };
}

async function appendFile(form: FormData, name: string, file: FileRef): Promise<void> {
  const bytes = Buffer.from(file.uri.slice(file.uri.indexOf(',') + 1), 'base64');
  form.append(name, new Blob([bytes], { type: file.type }), file.name);
}

/** The client as the contract tests read it: they assert on the answers' fields directly. */
type Loosely<F> = F extends (...args: infer A) => Promise<unknown> ? (...args: A) => Promise<any> : F;
export type LooseApi = { [K in keyof Api]: Loosely<Api[K]> };
export type LooseResult = ApiResult<any>;

export interface Driver {
  api: LooseApi;
  fetchRequest: FetchRequest;
  session: Record<string, any>;
  events: string[];
  /** Moves the client's clock, to send a stale `t`. */
  skewMs: number;
}

/** A client as the app builds it, with an in-memory session store. */
export function appClient(sb: Pick<Sandbox, 'url'>): Driver & { save(record: unknown): void } {
  const storage = createStorage(memoryBackend());
  const session = createSession(storage);
  const events: string[] = [];
  const driver = {
    session: {} as Record<string, any>,
    events,
    skewMs: 0,
    save(record: unknown) {
      session.save(record);
      driver.session = record as Record<string, any>;
    },
  } as Driver & { save(record: unknown): void };
  driver.fetchRequest = createFetchRequest({
    baseUrl: () => `${sb.url}/`,
    signingKey: SIGN_KEY,
    readSession: () => session.read(),
    removeSession: () => session.clear(),
    events: { emit: (e: string) => void events.push(e) } as never,
    log: () => undefined,
    appendFile,
    now: () => Date.now() + driver.skewMs,
  });
  const fetchJava = createFetchJava({
    baseUrl: () => sb.url,
    tenantId: '1000000000000000001',
    readSession: () => session.read(),
    log: () => undefined,
  });
  driver.api = createApi(driver.fetchRequest, fetchJava);
  return driver;
}

/** Signs in with the demo password through the app's own `login` entry. */
export async function signIn(sb: Sandbox, phone: string, password = DEMO_PASSWORD): Promise<Driver> {
  const driver = appClient(sb);
  const result = await driver.api.login({ phone, password });
  if (result.status !== 0) throw new Error(`login ${phone} failed: ${result.msg}`);
  driver.save(result.data);
  return driver;
}

export interface RawOptions {
  method?: string;
  token?: string;
  key?: string;
  t?: number;
  /** Replaces the computed signature. */
  sign?: string;
  /** Leaves the signature out. */
  unsigned?: boolean;
}

/** A hand-made business call, for what the app's client never sends. Answers the decoded result. */
export async function rawCall(
  sb: Sandbox,
  apiPath: string,
  params: Params,
  o: RawOptions = {},
): Promise<LooseResult & { http: number; raw: Record<string, unknown> }> {
  const method = o.method ?? 'GET';
  const full: Params = { ...params, t: o.t ?? Math.floor(Date.now() / 1000) * 1000 };
  const sign = o.sign ?? md5Data(full, o.key ?? SIGN_KEY);
  const headers: Record<string, string> = { authorization: `Bearer ${o.token ?? ''}` };
  let res: Response;
  if (method === 'GET') {
    const q = toQueryString(full) + (o.unsigned ? '' : `&sign=${sign}`);
    res = await fetch(`${sb.url}/api/${apiPath}?${q}`, { headers });
  } else {
    const form = new FormData();
    for (const [k, v] of Object.entries(full)) form.append(k, v == null ? '' : String(v));
    if (!o.unsigned) form.append('sign', sign);
    res = await fetch(`${sb.url}/api/${apiPath}`, { method, headers, body: form });
  }
  const body = await res.text();
  // `raw` keeps the result as sent: the app's decoder turns a non-text msg into text.
  return { ...decodeEnvelope(body), http: res.status, raw: JSON.parse(JSON.parse(body).resulet) };
}

/** Puts the driver online at a position in Hangzhou, as the hall does. */
export async function goOnline(d: Driver, lat = 30.2741, lng = 120.1551): Promise<void> {
  const saved = await d.api.saveLocation({ lng, lat, city: '浙江省/杭州市/上城区' });
  const online = await d.api.goOnline({ on_line: 1 });
  if (saved.status !== 0 || online.status !== 0) throw new Error(`going online failed: ${saved.msg} ${online.msg}`);
}

/** Offers an order to the driver through the admin route and grabs it. */
export async function grabbedOrder(sb: TestSandbox, d: Driver): Promise<string> {
  const { json } = await sb.admin('POST', '/_admin/offer', { phone: d.session.phone });
  const accepted = await d.api.acceptOrder({ order_sn: json.order_sn });
  const checked = await d.api.checkOrder({ order_sn: json.order_sn });
  if (accepted.status !== 0 || checked.status !== 0) throw new Error(`grab failed: ${accepted.msg} ${checked.msg}`);
  return json.order_sn;
}

/** A small picture and a recording that decode, as the phone sends them. */
export const PNG_BYTES = samplePng();
export const M4A_BYTES = sampleM4a();
