import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { refuse, type Ctx, type UploadedFile } from './context';
import type { Db } from './db';
import { inspectMedia, type MediaInfo, type MediaKind } from './media';
import { mediaChecker } from './mediaCheck';
import { insertUpload, isPublicUpload, keepUploadKey, uploadByName, uploadKey } from './store/uploads';

export type UploadKind = MediaKind;

export const LIMITS: Record<UploadKind, number> = { image: 10 * 1024 * 1024, audio: 30 * 1024 * 1024 };
/** Largest part we read at all; the per-kind limit is checked once the type is known. */
export const MAX_PART_BYTES = Math.max(LIMITS.image, LIMITS.audio);

/**
 * The type comes from the file's content, checked whole: the app labels every
 * part "multipart/form-data", and the recordings are AAC in MPEG-4 named .mp3.
 */
export function sniff(data: Buffer): MediaInfo | undefined {
  return inspectMedia(data);
}

/** A file name as the phone gives it: a plain name, never a path. */
export function badFileName(name: string): boolean {
  return (
    name.length > 200 ||
    /[/\\\u0000-\u001f]/.test(name) ||
    name.split('.').every((p) => p === '') ||
    name.includes('..')
  );
}

export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic|m4a|mp3|aac|webm|ogg|wav)$/;

/** Stores the checked bytes only: whatever followed the picture's or recording's end is dropped. */
export function storeUpload(dir: string, file: UploadedFile, type: MediaInfo): string {
  const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), file.data.subarray(0, type.length), { flag: 'wx' });
  return name;
}

export interface StoredUpload {
  /** The generated file name under /uploads/. */
  name: string;
  url: string;
  info: MediaInfo;
}

const KIND_TEXT: Record<UploadKind, string> = { image: '图片', audio: '录音' };

/**
 * The one upload step of every entry that takes a file: the part of `field`
 * must be a plain file name, decode as one of `kinds` and stay within its
 * kind's limit; it is then stored under a generated name and recorded for
 * the driver. Anything else is refused with a message for the driver.
 */
export async function takeUpload(
  ctx: Ctx,
  driverId: number,
  field: string,
  kinds: UploadKind[] = ['image', 'audio'],
): Promise<StoredUpload> {
  const file = ctx.files.find((f) => f.field === field);
  if (!file) return refuse('请选择要上传的文件');
  if (badFileName(file.filename)) refuse('文件名不合法');
  // Decoded on a worker thread within a time budget: the other drivers' calls go on meanwhile.
  const info = await mediaChecker().inspect(file.data);
  if (!info || !kinds.includes(info.kind)) {
    return refuse(`文件类型不支持，请上传${kinds.map((k) => KIND_TEXT[k]).join('或')}`);
  }
  if (file.truncated || file.data.length > LIMITS[info.kind]) {
    refuse(`文件过大，${KIND_TEXT[info.kind]}不能超过${LIMITS[info.kind] / 1024 / 1024}MB`);
  }
  const name = storeUpload(path.join(ctx.opts.dataDir, 'uploads'), file, info);
  insertUpload(ctx.db, { name, driverId, info, originalName: file.filename, at: ctx.now });
  return { name, url: signedUploadUrl(ctx.db, ctx.origin, name, ctx.now), info };
}

/** How long an address of an uploaded document works. */
export const UPLOAD_URL_LIFETIME_MS = 60 * 60_000;

const secrets = new WeakMap<Db, Buffer>();

/** The key that signs upload addresses, made once per data folder. */
export function prepareUploads(db: Db): void {
  keepUploadKey(db, crypto.randomBytes(32));
}

function secretOf(db: Db): Buffer {
  let secret = secrets.get(db);
  if (!secret) {
    secret = uploadKey(db);
    secrets.set(db, secret);
  }
  return secret;
}

const signatureOf = (db: Db, name: string, expires: number) =>
  crypto.createHmac('sha256', secretOf(db)).update(`${name}:${expires}`).digest('hex');

/** An address of an upload that works until it expires: the stored name, its end time and a signature over both. */
export function signedUploadUrl(db: Db, origin: string, name: string, now: number): string {
  const expires = now + UPLOAD_URL_LIFETIME_MS;
  return `${origin}/uploads/${name}?expires=${expires}&sig=${signatureOf(db, name, expires)}`;
}

/** One of our upload addresses given out again with a fresh signature; any other text unchanged. */
export function freshUploadUrl(ctx: Ctx, url: string): string {
  const name = url ? uploadNameOf(url, ctx.origin) : undefined;
  return name ? signedUploadUrl(ctx.db, ctx.origin, name, ctx.now) : url;
}

/**
 * Whether a stored upload may be sent: avatars and feedback pictures to anyone; everything
 * else (documents, recordings) only under an unexpired signed address.
 */
export function mayServeUpload(db: Db, name: string, query: Record<string, unknown>, now: number): boolean {
  if (isPublicUpload(db, name)) return true;
  const expires = typeof query.expires === 'string' && /^\d{1,15}$/.test(query.expires) ? Number(query.expires) : 0;
  const sig = typeof query.sig === 'string' && /^[0-9a-f]{64}$/.test(query.sig) ? query.sig : '';
  if (!sig || expires < now) return false;
  const expected = Buffer.from(signatureOf(db, name, expires), 'hex');
  return crypto.timingSafeEqual(expected, Buffer.from(sig, 'hex'));
}

export const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

/**
 * The stored name behind a URL the sandbox handed out for an upload (any
 * origin: the app may have reached us by another host name), or undefined.
 */
export function uploadNameOf(url: string, origin: string): string | undefined {
  try {
    const u = new URL(url, origin);
    const name = u.pathname.startsWith('/uploads/') ? u.pathname.slice('/uploads/'.length) : '';
    return STORED_NAME.test(name) ? name : undefined;
  } catch {
    return undefined;
  }
}

/** The upload behind a URL the sandbox handed out, when it is this driver's own; undefined otherwise. */
export function ownUpload(ctx: Ctx, driverId: number, url: string): { name: string; kind: string } | undefined {
  const name = uploadNameOf(url, ctx.origin);
  if (!name) return undefined;
  const row = uploadByName(ctx.db, name);
  return row && row.driver_id === driverId ? { name, kind: row.kind } : undefined;
}
