/** The business API's answer: `{"resulet": "<ApiResult as JSON text>"}`. */

export interface ApiResult<D = unknown> {
  /** 0 success, -1 expired session, anything else a failure. */
  status: number;
  /** Text for the driver; the driven-track entry carries its list of points here instead, passed on as sent. */
  msg: string;
  data: D;
  /** Any further fields of the result, as sent (e.g. `code`). */
  [field: string]: unknown;
}

export type NetErrorKind = 'timeout' | 'transport' | 'decode';

export const TIMEOUT_TEXT = '请求网络超时';

/** A call that ended without a usable answer. */
export class NetError extends Error {
  constructor(
    readonly kind: NetErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'NetError';
  }
}

export const timeoutError = () => new NetError('timeout', TIMEOUT_TEXT);

function decodeFail(why: string): NetError {
  return new NetError('decode', `无法解析服务器返回的数据: ${why}`);
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return decodeFail(`${what}不是JSON`);
  }
}

function asStatus(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

/**
 * Only the server's own `status` -1 (the number, or exactly the text "-1") ends
 * the session. A near miss (" -1 ", "-1.0") or the `code` that some entries
 * answer with is an ordinary refusal: the driver is not thrown out on a guess.
 */
export function endsSession(result: Record<string, unknown>): boolean {
  return result.status === -1 || result.status === '-1';
}

/** Decodes a body into an ApiResult; never throws anything but a decode NetError. */
export function decodeEnvelope(body: string): ApiResult {
  return decodeAnswer(body).result;
}

/** The decoded result, and whether the answer ends the driver's session. */
export function decodeAnswer(body: string): { result: ApiResult; sessionEnded: boolean } {
  const outer = parseJson(body, '返回内容');
  if (outer instanceof NetError) throw outer;
  if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) throw decodeFail('返回内容不是对象');
  const inner = (outer as Record<string, unknown>).resulet;
  if (typeof inner !== 'string') throw decodeFail('缺少resulet');
  const result = parseJson(inner, 'resulet');
  if (result instanceof NetError) throw result;
  if (typeof result !== 'object' || result === null || Array.isArray(result)) throw decodeFail('resulet不是对象');
  const record = result as Record<string, unknown>;
  // A few entries (the invitation code) answer with `code` instead of `status`; other fields pass through.
  const status = asStatus(record.status) ?? asStatus(record.code);
  if (status === undefined) throw decodeFail('缺少status');
  const decoded: ApiResult = {
    ...record,
    status,
    msg: record.msg == null ? '' : (record.msg as string),
    data: record.data,
  };
  return { result: decoded, sessionEnded: endsSession(record) };
}

/** How the server wraps a result; the sandbox uses the same. */
export function encodeEnvelope(result: ApiResult): string {
  return JSON.stringify({ resulet: JSON.stringify(result) });
}
