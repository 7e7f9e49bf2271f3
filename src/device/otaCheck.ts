/*
 * Asks the update service which update state a given app version is in, and helps fetch a package.
 * checkWithService sends the query, reads the body and hands a successful one to decodeCheck;
 * failures leave as an Error with a message that can be shown. readWithProgress and freshUrl are
 * separate helpers for downloads and share no state with the check.
 */
import type { UpdateCheck } from './ports';

export const CHECK_FAILED_TEXT = '无法连接更新服务';

/** The update service's answer; any other shape is a failed check, not "up to date". */
export function decodeCheck(body: unknown): UpdateCheck {
  if (typeof body === 'object' && body !== null) {
    const b = body as Record<string, unknown>;
    if (b.kind === 'expired')
      return { kind: 'expired', downloadUrl: typeof b.downloadUrl === 'string' ? b.downloadUrl : undefined };
    if (b.kind === 'upToDate') return { kind: 'upToDate' };
    // An empty hash counts as missing, so such an answer falls through to the throw below, while a
    // missing description or size is tolerated.
    if (b.kind === 'update' && typeof b.hash === 'string' && b.hash) {
      return {
        kind: 'update',
        hash: b.hash,
        description: typeof b.description === 'string' ? b.description : '',
        size: typeof b.size === 'number' ? b.size : undefined,
      };
    }
  }
  throw new Error('更新服务返回的数据无法识别');
}

export async function checkWithService(
  doFetch: typeof fetch,
  origin: string,
  query: { appKey: string; platform: string; version: string },
): Promise<UpdateCheck> {
  const q = new URLSearchParams(query).toString();
  let res: Response;
  try {
    res = await doFetch(`${origin}/ota/check?${q}`, { headers: { Accept: 'application/json' } });
  } catch (error) {
    throw new Error(`${CHECK_FAILED_TEXT}: ${error instanceof Error ? error.message : String(error)}`);
  }
  let body: unknown;
  try {
    // Read before the ok test so that a refusal can give its own reason: status 400 with the error
    // "unknown appKey" ends in that text, not in the number.
    body = await res.json();
  } catch {
    throw new Error(`更新检查失败(${res.status})`);
  }
  if (!res.ok) {
    const why =
      typeof (body as { error?: unknown })?.error === 'string' ? (body as { error: string }).error : String(res.status);
    throw new Error(`更新检查失败: ${why}`);
  }
  return decodeCheck(body);
}

/** Reads a response body, reporting bytes as they come; total from Content-Length (0 when unknown). */
export async function readWithProgress(
  res: Response,
  onProgress: (p: { received: number; total: number }) => void,
): Promise<Uint8Array> {
  // A missing header gives Number(null), which is 0, and an unreadable one gives NaN, which ||
  // turns into 0.
  const total = Number(res.headers.get('content-length')) || 0;
  if (!res.body) {
    const buf = new Uint8Array(await res.arrayBuffer());
    onProgress({ received: buf.length, total: total || buf.length });
    return buf;
  }
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  onProgress({ received, total });
  while (true) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    onProgress({ received, total });
  }
  // Chunks of 3 and 2 bytes give a 5-byte array, filled at offsets 0 and 3.
  const out = new Uint8Array(received);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The installer URL with "?t=<ms>" (or "&t=") so no cache answers with an old package. */
export function freshUrl(url: string, now: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}t=${now}`;
}
