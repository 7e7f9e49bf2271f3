import { signedGet } from '../net/client';
import { decodeAnswer, timeoutError, type ApiResult } from '../net/envelope';
import { resolveSettings, type Extra } from '../core/resolveSettings';

/** The article the consent window shows. */
export const POLICY_ARTICLE = { id: 17, title: '隐私政策' } as const;
/** `getArticleData`'s path, written here so the page's script does not carry the whole catalogue. */
export const POLICY_PATH = 'Motorman/articleInfo';

export const EARLY_SLOT = '__tavoroEarlyPolicy';

/** The start card's own address (the site root); any other address reopens its own screen. */
export const isStartPath = (pathname: string) => pathname.replace(/\/+$/, '') === '';

/** The request the page started before the app's code arrived: its address and its answer's text. */
export interface EarlyPolicy {
  url: string;
  body: Promise<string>;
}

export interface EarlyWindow {
  location: { origin: string; pathname: string };
  localStorage: Pick<Storage, 'getItem'>;
  fetch: typeof fetch;
  [EARLY_SLOT]?: EarlyPolicy;
}

/**
 * Run by a small script in the page itself, while the app's code is still on its way: a first
 * launch at the start address (no consent stored, nobody signed in) asks for the policy at
 * once, signed exactly as the app signs it, so the consent window does not wait for a request
 * that starts only after the code has run. Anything else is left to the app.
 */
export function startEarlyPolicy(win: EarlyWindow, extra: Extra, now = Date.now()): void {
  try {
    if (!isStartPath(win.location.pathname)) return;
    if (win.localStorage.getItem('isAgree') || win.localStorage.getItem('userData')) return;
    const { apiBaseUrl, signingKey } = resolveSettings(extra, 'web', win.location.origin, () => undefined);
    const get = signedGet(apiBaseUrl, POLICY_PATH, { ...POLICY_ARTICLE }, undefined, now, signingKey);
    const body = win.fetch(get.url, { method: 'GET', headers: get.headers }).then((r) => r.text());
    body.catch(() => undefined); // taken and reported by the app
    win[EARLY_SLOT] = { url: get.url, body };
  } catch {
    // no storage or no fetch here: the app asks the usual way
  }
}

/** The early request, taken once; undefined when the page started none. */
export function takeEarlyPolicy(win: Partial<EarlyWindow> = globalThis as Partial<EarlyWindow>) {
  const early = win[EARLY_SLOT];
  if (early) delete win[EARLY_SLOT];
  return early;
}

/**
 * The policy answer: the page's early request when there is one, decoded as every answer is
 * and under the same time limit; otherwise `fetchArticle` asks for it now.
 */
export async function policyAnswer(
  fetchArticle: () => Promise<ApiResult>,
  log: (...values: unknown[]) => unknown,
  limitMs: number,
  early: EarlyPolicy | undefined = takeEarlyPolicy(),
): Promise<ApiResult> {
  if (!early) return fetchArticle();
  log('======接口======', early.url);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timeoutError()), limitMs);
  });
  try {
    const { result } = decodeAnswer(await Promise.race([early.body, limit]));
    log('=======返回结果', result);
    return result;
  } finally {
    clearTimeout(timer);
  }
}
