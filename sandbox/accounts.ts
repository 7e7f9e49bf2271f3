import crypto from 'node:crypto';

import type { Db } from './db';
import {
  driverBySession,
  dropExpiredSessions,
  insertSession,
  isDriverSnTaken,
  markSmsCodeUsed,
  saveSmsCode,
  smsCodeOf,
  type DriverRow,
} from './store/drivers';

export const DEMO_PASSWORD = 'Tavoro2024';
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
export const SMS_INTERVAL_MS = 60_000;
export const SMS_VALID_MS = 5 * 60_000;
export const PHONE_RULE = /^1[3-9]\d{9}$/;

export type { DriverRow } from './store/drivers';

/** scrypt with a per-password salt; stored as "scrypt$salt$hash" in hex. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

/** Only a digest of a token is kept, so a copied database file opens no session. */
export const tokenDigest = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export function issueToken(db: Db, driverId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  dropExpiredSessions(db, now);
  insertSession(db, tokenDigest(token), driverId, now + TOKEN_LIFETIME_MS);
  return token;
}

export function driverByToken(db: Db, token: string, now: number): DriverRow | undefined {
  if (!token) return undefined;
  return driverBySession(db, tokenDigest(token), now);
}

/** The token of an `Authorization: Bearer <token>` header; empty for any other header or none. */
function bearerToken(header: string | undefined): string {
  const auth = header ?? '';
  return auth.startsWith('Bearer ') ? auth.slice('Bearer '.length).trim() : '';
}

/** The driver whose live session the request's bearer token opens; only a token of our own form is looked up. */
export function driverOfBearer(db: Db, header: string | undefined, now: number): DriverRow | undefined {
  const token = bearerToken(header);
  return /^[0-9a-f]{64}$/.test(token) ? driverByToken(db, token, now) : undefined;
}

export { driverById, driverByPhone } from './store/drivers';

export type SmsResult = { ok: true; code: string } | { ok: false; msg: string };

/** One code per phone per minute; a new code replaces the last. */
export function sendSmsCode(db: Db, phone: string, now: number): SmsResult {
  const last = smsCodeOf(db, phone);
  if (last && now - last.sent_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.sent_at)) / 1000);
    return { ok: false, msg: `验证码发送过于频繁，请${wait}秒后再试` };
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  saveSmsCode(db, phone, code, now);
  return { ok: true, code };
}

export function lastSmsCode(db: Db, phone: string): string | undefined {
  return smsCodeOf(db, phone)?.code;
}

/** A code is good once, within its five minutes. */
export function redeemSmsCode(db: Db, phone: string, code: string, now: number): string | undefined {
  const row = smsCodeOf(db, phone);
  if (!row || row.used || row.code !== code) return '验证码错误';
  if (now - row.sent_at > SMS_VALID_MS) return '验证码已过期，请重新获取';
  markSmsCodeUsed(db, phone);
  return undefined;
}

/** What the app stores as its session record. */
export function sessionRecord(d: DriverRow, token: string) {
  return {
    id: d.id,
    motorman_sn: d.motorman_sn,
    token,
    phone: d.phone,
    real_name: d.real_name,
    nickname: d.real_name || d.phone,
    avatar: '',
    // The vetting state arrives as a numeric text, as the operator's server sends it.
    resource_status: String(d.resource_status),
    is_bank_real: d.is_bank_real,
    bank_phone_status: d.bank_phone_status,
  };
}

export function newDriverSn(db: Db): string {
  for (;;) {
    const sn = `TVD${crypto.randomInt(100000, 999999)}`;
    if (!isDriverSnTaken(db, sn)) return sn;
  }
}
