import type { EventBus } from '../core/events';
import { NetError, TIMEOUT_TEXT, decodeAnswer, timeoutError, type ApiResult } from './envelope';
import { isFileRef, md5Data, paramText, toQueryString, type FileRef, type Params } from './signing';

export const CALL_LIMIT_MS = 15_000;

export interface SessionLike {
  id?: unknown;
  motorman_sn?: unknown;
  token?: unknown;
}

export interface ClientDeps {
  /** Base URL ending in "/", the `api/` segment is added here. */
  baseUrl: () => string;
  signingKey: string;
  readSession: () => Promise<SessionLike | undefined>;
  removeSession: () => void;
  events: Pick<EventBus, 'emit'>;
  log: (...values: unknown[]) => unknown;
  /** Adds a file part; React Native takes {uri,type,name}, the browser needs a Blob. */
  appendFile: (form: FormData, name: string, file: FileRef) => Promise<void>;
  fetch?: typeof fetch;
  now?: () => number;
  /** Told of every decoded answer of a live session: the server is reachable again. */
  onAnswer?: () => void;
}

export type FetchRequest = (path: string, params?: Params, method?: string) => Promise<ApiResult>;

/**
 * The business client, plus a GET sent ahead of the screen that will ask for it: signed and
 * sent now, its answer's text held until that screen's call, which takes it once and decodes,
 * logs and reports it then, as if sent at that moment (an ended session is told to the screen
 * that listens). Not taken within the call limit, it is dropped and the call asks anew.
 */
export type BusinessClient = FetchRequest & {
  /** Sends the GET now; gives its raw body when it comes (nothing without a session or on a failure). */
  ahead(path: string, params?: Params): Promise<string | undefined>;
};

interface HeldAnswer {
  url: string;
  /** Whose session signed it: another session's call does not take it. */
  token: unknown;
  sentAt: number;
  body: Promise<string>;
}

const missing = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === '0';

/** Adds the driver's identity and the second-truncated timestamp, as the server expects. */
export function withIdentity(params: Params, session: SessionLike | undefined, nowMs: number): Params {
  const out: Params = { ...params };
  if (session) {
    if (missing(out.motorman_sn)) out.motorman_sn = paramText(session.motorman_sn as string);
    if (missing(out.motorman_id)) out.motorman_id = paramText(session.id as string);
  }
  // Delete first so `t` always comes after the identity fields, even when the caller gave one.
  delete out.t;
  out.t = Math.floor(nowMs / 1000) * 1000;
  return out;
}

const bearer = (session: SessionLike | undefined) =>
  `Bearer ${session && typeof session.token === 'string' ? session.token : ''}`;

/** A signed GET: the parameters and `sign` in the query, and the three headers the server expects. */
export function signedGet(
  baseUrl: string,
  path: string,
  params: Params,
  session: SessionLike | undefined,
  nowMs: number,
  signingKey: string,
): { url: string; headers: Record<string, string> } {
  const signed = withIdentity(params, session, nowMs);
  const query = toQueryString(signed);
  return {
    url: `${baseUrl}api/${path}?${query}${query ? '&' : ''}sign=${md5Data(signed, signingKey)}`,
    headers: {
      Accept: 'application/json, text/plain, */*',
      'Content-Type': 'application/json',
      Authorization: bearer(session),
    },
  };
}

export function createFetchRequest(deps: ClientDeps): BusinessClient {
  const doFetch = deps.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const now = deps.now ?? Date.now;
  const held = new Map<string, { queuedAt: number; answer: Promise<HeldAnswer | undefined> }>();
  const heldKey = (path: string, params: Params) => `${path}?${JSON.stringify(params)}`;
  // Told apart by clock time, not timers: nothing is left running when none is taken.
  const fresh = (at: number) => now() - at < CALL_LIMIT_MS;

  const bodyOf = (answer: Promise<HeldAnswer | undefined>) => answer.then((a) => a?.body).catch(() => undefined);

  const ahead = (path: string, params: Params = {}) => {
    const key = heldKey(path, params);
    const pending = held.get(key);
    if (pending && fresh(pending.queuedAt)) return bodyOf(pending.answer); // one at a time
    const answer = (async (): Promise<HeldAnswer | undefined> => {
      const session = await deps.readSession().catch(() => undefined);
      if (!session) return undefined;
      const sentAt = now();
      const get = signedGet(deps.baseUrl(), path, params, session, sentAt, deps.signingKey);
      const body = doFetch(get.url, { method: 'GET', headers: get.headers }).then((r) => r.text());
      body.catch(() => undefined); // reported by the call that takes it
      return { url: get.url, token: session.token, sentAt, body };
    })().catch(() => undefined);
    held.set(key, { queuedAt: now(), answer });
    return bodyOf(answer);
  };

  /** The answer sent ahead for this call, taken once; nothing when there is none to take. */
  const take = async (path: string, params: Params, session: SessionLike | undefined) => {
    const key = heldKey(path, params);
    const pending = held.get(key);
    if (!pending) return undefined;
    held.delete(key);
    const answer = await pending.answer;
    return answer && fresh(answer.sentAt) && session && answer.token === session.token ? answer : undefined;
  };

  const request: FetchRequest = (path, params = {}, method = 'GET') =>
    new Promise<ApiResult>((resolve, reject) => {
      const abort = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        abort?.abort();
        reject(timeoutError());
      }, CALL_LIMIT_MS);
      const finish = (fn: () => void) => {
        if (settled) return; // the limit already decided; a late answer is dropped
        settled = true;
        clearTimeout(timer);
        fn();
      };

      (async () => {
        const session = await deps.readSession().catch(() => undefined);
        let body: string;
        const early = method === 'GET' && held.size ? await take(path, params, session) : undefined;
        if (early) {
          deps.log('======接口======', early.url);
          body = await early.body;
        } else if (method === 'GET') {
          const get = signedGet(deps.baseUrl(), path, params, session, now(), deps.signingKey);
          deps.log('======接口======', get.url);
          const response = await doFetch(get.url, { method: 'GET', headers: get.headers, signal: abort?.signal });
          body = await response.text();
        } else {
          const signed = withIdentity(params, session, now());
          const sign = md5Data(signed, deps.signingKey);
          const url = `${deps.baseUrl()}api/${path}`;
          const authorization = bearer(session);
          const form = new FormData();
          for (const [name, value] of Object.entries(signed)) {
            if (isFileRef(value)) await deps.appendFile(form, name, value);
            else form.append(name, paramText(value));
          }
          form.append('sign', sign);
          deps.log('======接口======', url);
          deps.log('======formData===', form);
          // No Content-Type here: the platform adds multipart/form-data with its boundary.
          const response = await doFetch(url, {
            method,
            headers: { Authorization: authorization },
            body: form,
            signal: abort?.signal,
          });
          body = await response.text();
        }
        if (settled) return;
        const { result, sessionEnded } = decodeAnswer(body);
        deps.log('=======返回结果', result);
        if (sessionEnded) {
          // The session is over: tell the app once per answer and let the limit end this call.
          deps.events.emit('tokenErr');
          deps.removeSession();
          return;
        }
        finish(() => resolve(result));
        deps.onAnswer?.();
      })().catch((error: unknown) => {
        finish(() => reject(toNetError(error)));
      });
    });
  return Object.assign(request, { ahead });
}

function toNetError(error: unknown): NetError {
  if (error instanceof NetError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new NetError('transport', message || TIMEOUT_TEXT);
}
