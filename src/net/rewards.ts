import { NetError, timeoutError } from './envelope';
import { CALL_LIMIT_MS, type SessionLike } from './client';
import { toQueryString } from './signing';

export interface RewardsDeps {
  /** Origin without a trailing slash; `/das` follows it. */
  baseUrl: () => string;
  tenantId: string;
  readSession: () => Promise<SessionLike | undefined>;
  log: (...values: unknown[]) => unknown;
  fetch?: typeof fetch;
}

/** What a JSON body parses into: the rewards service's answers, read by the features' decoders. */
export type Json = null | boolean | number | string | Json[] | { [field: string]: Json };

export type FetchJava = (path: string, params?: Record<string, unknown>, method?: string) => Promise<Json>;

/**
 * The rewards service client: identity and the session's token in headers, JSON bodies, no envelope.
 * It gets the same 15 s limit as the business client, since the platform's
 * HTTP client has none and a stalled call would keep a loading mask up.
 */
export function createFetchJava(deps: RewardsDeps): FetchJava {
  const doFetch = deps.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  return async (path, params = {}, method = 'GET') => {
    const session = await deps.readSession();
    if (!session) throw new NetError('transport', '未登录');
    const headers = {
      'content-type': 'application/json',
      uid: String(session.motorman_sn ?? ''),
      site: deps.tenantId,
      // The service binds `uid` to a live session; a server that ignores the header is unaffected.
      Authorization: `Bearer ${typeof session.token === 'string' ? session.token : ''}`,
    };
    let url = `${deps.baseUrl()}/das${path}`;
    const query = toQueryString(params);
    const init: RequestInit = { method, headers };
    if (method === 'POST') init.body = JSON.stringify(params);
    if (method === 'GET' && query) url += `?${query}`;
    deps.log(init, url);

    const abort = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    init.signal = abort?.signal;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        abort?.abort();
        reject(timeoutError());
      }, CALL_LIMIT_MS);
    });
    try {
      const text = await Promise.race([doFetch(url, init).then((response) => response.text()), limit]);
      deps.log(text);
      try {
        return JSON.parse(text) as Json;
      } catch (error) {
        throw new NetError('decode', error instanceof Error ? error.message : String(error));
      }
    } catch (error) {
      if (error instanceof NetError) throw error;
      throw new NetError('transport', error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  };
}
