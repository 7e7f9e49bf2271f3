import type { ApiResult } from '../src/net/envelope';
import type { DriverRow } from './accounts';
import type { Db } from './db';
import type { PushHub } from './push';
import type { SandboxOptions } from './options';
import type { Simulator } from './simulator';

export interface UploadedFile {
  field: string;
  filename: string;
  data: Buffer;
  /** The part was longer than the upload limit and was cut off. */
  truncated: boolean;
}

export interface Ctx {
  db: Db;
  opts: SandboxOptions;
  push: PushHub;
  sim: Simulator;
  now: number;
  /** Origin the caller reached us by, for URLs of files we hand out. */
  origin: string;
  params: Record<string, string>;
  /** Console output of the sandbox (silent in tests). */
  say: (line: string) => void;
  files: UploadedFile[];
  /** Set for every entry that needs a session; open entries see it only if the token is good. */
  driver?: DriverRow;
}

/** Most entries answer at once; an upload waits for its check on a worker thread. */
export type Handler = (ctx: Ctx) => ApiResult | Promise<ApiResult>;

export interface Entry {
  /** Called before a session exists: no token is asked for. */
  open?: boolean;
  handle: Handler;
}

/** A refusal: the call answers a non-zero status with this text and changes nothing. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 1,
  ) {
    super(message);
  }
}

export const refuse = (msg: string, status = 1): never => {
  throw new Refusal(msg, status);
};

export const ok = (data: unknown = {}, msg = '操作成功'): ApiResult => ({ status: 0, msg, data });

export function me(ctx: Ctx): DriverRow {
  return ctx.driver ?? refuse('登录已失效，请重新登录', -1);
}

/** A required text parameter, trimmed; missing or blank is refused with the field's own name. */
export function need(ctx: Ctx, name: string, label = name): string {
  const value = (ctx.params[name] ?? '').trim();
  if (!value) refuse(`缺少参数: ${label}`);
  return value;
}

export function needInt(ctx: Ctx, name: string, allowed?: number[]): number {
  const text = need(ctx, name);
  if (!/^-?\d{1,9}$/.test(text)) refuse(`参数格式错误: ${name}`);
  const n = Number(text);
  if (allowed && !allowed.includes(n)) refuse(`参数取值错误: ${name}`);
  return n;
}

export function optInt(ctx: Ctx, name: string, fallback: number): number {
  const text = (ctx.params[name] ?? '').trim();
  if (!text) return fallback;
  if (!/^\d{1,6}$/.test(text)) refuse(`参数格式错误: ${name}`);
  return Number(text);
}

export function needNumber(ctx: Ctx, name: string): number {
  const text = need(ctx, name);
  const n = Number(text);
  if (!/^-?\d+(\.\d+)?$/.test(text) || !Number.isFinite(n)) refuse(`参数格式错误: ${name}`);
  return n;
}
