/** Bank cards and payout channels: every statement on `bank_cards` and `cash_config`. */
import type { Db } from '../db';
import { BANK_STATE } from './drivers';
import { sql } from './sql';

export interface CardRow {
  driver_id: number;
  bank_code: string;
  bank_name: string;
  branch_bank_name: string;
  bank_account: string;
  bank_user: string;
  /**
   * The phone given with the card, separate from the account's phone in drivers; cardsUnderReview
   * selects it as card_phone to keep the two apart.
   */
  phone: string;
  province_region_id: number;
  city_region_id: number;
  province_region_areaname: string;
  city_region_areaname: string;
  ps_file: string;
  cert_begin: string;
  cert_end: string;
  add_time: number;
}

export const cardOf = (db: Db, driverId: number) =>
  sql(db, 'SELECT * FROM bank_cards WHERE driver_id = ?').get(driverId) as CardRow | undefined;

/** The driver's card, in place of any bound before. */
export function saveCard(db: Db, c: CardRow): void {
  // REPLACE removes the conflicting row and inserts a new one, so nothing of the old card survives
  // and a column missing from this list would fall back to its default. The placeholders are
  // positional: the arguments of run must keep the order of the column list.
  sql(
    db,
    `INSERT OR REPLACE INTO bank_cards (driver_id, bank_code, bank_name, branch_bank_name, bank_account, bank_user, phone,
       province_region_id, city_region_id, province_region_areaname, city_region_areaname, ps_file, cert_begin, cert_end, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    c.driver_id,
    c.bank_code,
    c.bank_name,
    c.branch_bank_name,
    c.bank_account,
    c.bank_user,
    c.phone,
    c.province_region_id,
    c.city_region_id,
    c.province_region_areaname,
    c.city_region_areaname,
    c.ps_file,
    c.cert_begin,
    c.cert_end,
    c.add_time,
  );
}

/**
 * Removes only the card row. The bank state lives in drivers and is written by setBankState, and
 * the payout channel in cash_config stays as it is. Without a card nothing happens.
 */
export function dropCard(db: Db, driverId: number): void {
  sql(db, 'DELETE FROM bank_cards WHERE driver_id = ?').run(driverId);
}

/** Cards submitted and waiting for review, with their drivers, for the reviewer. */
export const cardsUnderReview = (db: Db) =>
  sql(
    db,
    `SELECT d.phone, d.real_name, d.bank_phone_status, c.bank_name, c.branch_bank_name, c.bank_account, c.bank_user,
            c.phone AS card_phone, c.province_region_areaname, c.city_region_areaname, c.ps_file
     FROM drivers d JOIN bank_cards c ON c.driver_id = d.id WHERE d.is_bank_real = ? ORDER BY d.id`,
  ).all(BANK_STATE.submitted) as Record<string, unknown>[];

export interface CashConfigRow {
  bank_name: string;
  /**
   * Holds the same kind of value as branch_bank_name in CardRow, under another column name.
   */
  sub_bank_name: string;
  bank_account: string;
  bank_user: string;
  alipay_account: string;
  alipay_name: string;
}

export const cashConfigOf = (db: Db, driverId: number) =>
  sql(db, 'SELECT * FROM cash_config WHERE driver_id = ?').get(driverId) as
    (CashConfigRow & { driver_id: number }) | undefined;

/** The bank payout channel; the other channels are kept. */
export function saveBankChannel(
  db: Db,
  driverId: number,
  c: Pick<CashConfigRow, 'bank_name' | 'sub_bank_name' | 'bank_account' | 'bank_user'>,
): void {
  // An upsert rather than INSERT OR REPLACE, because replacing the row would reset the Alipay
  // columns. On conflict only the four bank columns change; on a first insert the Alipay columns
  // take the table's defaults.
  sql(
    db,
    `INSERT INTO cash_config (driver_id, bank_name, sub_bank_name, bank_account, bank_user) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(driver_id) DO UPDATE SET bank_name = excluded.bank_name, sub_bank_name = excluded.sub_bank_name,
       bank_account = excluded.bank_account, bank_user = excluded.bank_user`,
  ).run(driverId, c.bank_name, c.sub_bank_name, c.bank_account, c.bank_user);
}

/** The driver's card once approved: the only one payouts go to. */
export const approvedCard = (db: Db, driverId: number) =>
  sql(
    db,
    `SELECT c.bank_user, c.branch_bank_name, c.bank_account FROM bank_cards c JOIN drivers d ON d.id = c.driver_id
     WHERE c.driver_id = ? AND d.is_bank_real = ?`,
  ).get(driverId, BANK_STATE.approved) as Pick<CardRow, 'bank_user' | 'branch_bank_name' | 'bank_account'> | undefined;
