/*
 * Exercises the bearer-header lookup against a real database in a temporary directory, seeded once
 * and shared by the tests. Time is passed in as a fixed value, so expiry is tested without
 * waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { driverOfBearer, issueToken } from './accounts';
import { openDb, type Db } from './db';
import { seed } from './seed';
import { driverByPhone } from './store/drivers';

let dir: string;
let db: Db;
let token: string;
const NOW = Date.UTC(2026, 11, 24, 4);

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-accounts-'));
  db = openDb(dir);
  seed(db, NOW);
  // Needs the seeded driver, so it must follow seed; the session ends 30 days after NOW.
  token = issueToken(db, driverByPhone(db, '13800000001')!.id, NOW);
});
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// The business API, push and the rewards service all read the header through this one function.
describe('driverOfBearer', () => {
  // Headers are functions because the table is built before beforeAll has set token.
  it.each([
    ['the token after "Bearer "', () => `Bearer ${token}`, '13800000001'],
    ['the token with spaces around it', () => `Bearer   ${token} `, '13800000001'],
    ['no header', () => undefined, undefined],
    ['another scheme', () => `Basic ${token}`, undefined],
    ['the scheme in lower case', () => `bearer ${token}`, undefined],
    ['the token alone', () => token, undefined],
    ['a token not of our form', () => `Bearer ${token.slice(1)}`, undefined],
    ['an unknown token', () => `Bearer ${'0'.repeat(64)}`, undefined],
  ])('%s', (_, header, phone) => {
    expect(driverOfBearer(db, header(), NOW)?.phone).toBe(phone);
  });

  it('opens no session once the token has expired', () => {
    // 31 days is one past the token's 30-day lifetime.
    expect(driverOfBearer(db, `Bearer ${token}`, NOW + 31 * 24 * 3600_000)).toBeUndefined();
  });
});
