import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { UploadedFile } from './context';

export type UploadKind = 'image' | 'audio';

export const LIMITS: Record<UploadKind, number> = { image: 10 * 1024 * 1024, audio: 30 * 1024 * 1024 };
/** Largest part we read at all; the per-kind limit is checked once the type is known. */
export const MAX_PART_BYTES = Math.max(LIMITS.image, LIMITS.audio);

interface Sniffed {
  kind: UploadKind;
  mime: string;
  ext: string;
}

/**
 * The type comes from the file's first bytes: the app labels every part
 * "multipart/form-data", and the recordings are AAC in MPEG-4 named .mp3.
 */
export function sniff(data: Buffer): Sniffed | undefined {
  const at = (offset: number, ...bytes: number[]) => bytes.every((b, i) => data[offset + i] === b);
  const text = (offset: number, s: string) => data.subarray(offset, offset + s.length).toString('latin1') === s;
  if (data.length < 12) return undefined;
  if (at(0, 0xff, 0xd8, 0xff)) return { kind: 'image', mime: 'image/jpeg', ext: 'jpg' };
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { kind: 'image', mime: 'image/png', ext: 'png' };
  if (text(0, 'GIF87a') || text(0, 'GIF89a')) return { kind: 'image', mime: 'image/gif', ext: 'gif' };
  if (text(0, 'RIFF') && text(8, 'WEBP')) return { kind: 'image', mime: 'image/webp', ext: 'webp' };
  if (text(4, 'ftyp')) {
    const brand = data.subarray(8, 12).toString('latin1');
    if (/^(heic|heix|mif1|msf1)$/.test(brand)) return { kind: 'image', mime: 'image/heic', ext: 'heic' };
    return { kind: 'audio', mime: 'audio/mp4', ext: 'm4a' };
  }
  if (text(0, 'ID3') || (data[0] === 0xff && (data[1] & 0xe0) === 0xe0 && (data[1] & 0x06) !== 0)) {
    return { kind: 'audio', mime: 'audio/mpeg', ext: 'mp3' };
  }
  if (data[0] === 0xff && (data[1] & 0xf6) === 0xf0) return { kind: 'audio', mime: 'audio/aac', ext: 'aac' };
  if (at(0, 0x1a, 0x45, 0xdf, 0xa3)) return { kind: 'audio', mime: 'audio/webm', ext: 'webm' };
  if (text(0, 'OggS')) return { kind: 'audio', mime: 'audio/ogg', ext: 'ogg' };
  if (text(0, 'RIFF') && text(8, 'WAVE')) return { kind: 'audio', mime: 'audio/wav', ext: 'wav' };
  return undefined;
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

export function storeUpload(dir: string, file: UploadedFile, type: Sniffed): string {
  const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), file.data, { flag: 'wx' });
  return name;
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
