/**
 * Drivers and what hangs on the account: sessions, SMS codes, the editable profile, closed
 * accounts and review notes. Every statement on `drivers`, `sessions`, `sms_codes`,
 * `driver_profiles`, `closed_accounts` and `review_notes`.
 */
import type { Db } from '../db';
import { count, sql } from './sql';

/** The vetting state of a driver (`resource_status`); other values come from the operator as they are. */
export const RESOURCE_STATUS = { unregistered: 0, underReview: 1, approved: 2, rejected: 3 } as const;

/** `is_bank_real`: no card, a card submitted and under review, a card approved. */
export const BANK_STATE = { none: 0, submitted: 1, approved: 2 } as const;

/**
 * A whole row of drivers, as SELECT * returns it. The casts in the queries are not checked at run
 * time, so this shape has to follow the table by hand.
 */
export interface DriverRow {
  id: number;
  phone: string;
  motorman_sn: string;
  pwd_hash: string;
  real_name: string;
  resource_status: number;
  is_bank_real: number;
  bank_phone_status: number;
  has_id_card: number;
  on_line: number;
  /**
   * Start of the span now running online, null while offline. setOnline writes it together with
   * on_line, and the two should agree.
   */
  online_since: number | null;
  /**
   * Total of the online spans already ended; a span still running is not in it until setOnline
   * adds it.
   */
  online_ms: number;
  /**
   * The position is written by setPosition together with city and located_at, so the four belong
   * to the same report. Null means no position is stored, so check before computing a distance.
   */
  lat: number | null;
  lng: number | null;
  city: string;
  located_at: number | null;
  is_now_order: number;
  is_preempt_order: number;
  max_distance: number;
  is_appointment_order: number;
  is_mp3_order: number;
  coin: number;
}

/**
 * Answers undefined for an unknown phone. Closed accounts are found as well, since only
 * driverBySession filters them out; a caller that must refuse them asks isClosedAccount.
 */
export const driverByPhone = (db: Db, phone: string) =>
  sql(db, 'SELECT * FROM drivers WHERE phone = ?').get(phone) as DriverRow | undefined;

export const driverById = (db: Db, id: number) =>
  sql(db, 'SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow | undefined;

export const allDrivers = (db: Db) => sql(db, 'SELECT * FROM drivers ORDER BY id').all() as DriverRow[];

export const countDrivers = (db: Db) => count(db, 'SELECT COUNT(*) AS n FROM drivers');

/** Approved drivers online now: the ones offers go to. */
export const onlineDrivers = (db: Db) =>
  sql(db, 'SELECT * FROM drivers WHERE on_line = 1 AND resource_status = ?').all(
    RESOURCE_STATUS.approved,
  ) as DriverRow[];

export const isDriverSnTaken = (db: Db, sn: string) => !!sql(db, 'SELECT 1 FROM drivers WHERE motorman_sn = ?').get(sn);

/** A new account as sign-up makes it; answers its id. */
export function insertDriver(
  db: Db,
  d: { phone: string; sn: string; pwdHash: string; parent: string; at: number },
): number {
  // Columns not named here, the vetting and bank states among them, start at the table's defaults.
  // lastInsertRowid may be typed as a bigint, so Number turns it into the plain id the other
  // functions take.
  return Number(
    sql(db, 'INSERT INTO drivers (phone, motorman_sn, pwd_hash, parent_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
      d.phone,
      d.sn,
      d.pwdHash,
      d.parent,
      d.at,
    ).lastInsertRowid,
  );
}

/** The vetting, bank and card state of a demo account. */
export interface DriverStanding {
  real_name: string;
  resource_status: number;
  is_bank_real: number;
  bank_phone_status: number;
  has_id_card: number;
}

/** A demo account as seeded; answers its id. */
export function insertDemoDriver(
  db: Db,
  d: DriverStanding & { phone: string; sn: string; pwdHash: string; at: number },
): number {
  // Unlike insertDriver, this sets the standing columns explicitly, so a demo account can start
  // out already approved or with a card under review.
  return Number(
    sql(
      db,
      `INSERT INTO drivers (phone, motorman_sn, pwd_hash, real_name, resource_status, is_bank_real, bank_phone_status, has_id_card, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      d.phone,
      d.sn,
      d.pwdHash,
      d.real_name,
      d.resource_status,
      d.is_bank_real,
      d.bank_phone_status,
      d.has_id_card,
      d.at,
    ).lastInsertRowid,
  );
}

/** A demo account back to its seeded standing and password, offline. */
export function restoreDriver(db: Db, id: number, d: DriverStanding & { pwdHash: string }): void {
  // The online flag and its start are cleared together, and the span then running is not added to
  // online_ms. Position, order modes and service time stay as they were, and so do the sessions,
  // which endSessions removes.
  sql(
    db,
    `UPDATE drivers SET pwd_hash = ?, real_name = ?, resource_status = ?, is_bank_real = ?, bank_phone_status = ?,
       has_id_card = ?, on_line = 0, online_since = NULL WHERE id = ?`,
  ).run(d.pwdHash, d.real_name, d.resource_status, d.is_bank_real, d.bank_phone_status, d.has_id_card, id);
}

export function setPhone(db: Db, id: number, phone: string): void {
  sql(db, 'UPDATE drivers SET phone = ? WHERE id = ?').run(phone, id);
}

export function setPasswordHash(db: Db, id: number, hash: string): void {
  sql(db, 'UPDATE drivers SET pwd_hash = ? WHERE id = ?').run(hash, id);
}

export function setRealName(db: Db, id: number, name: string): void {
  sql(db, 'UPDATE drivers SET real_name = ? WHERE id = ?').run(name, id);
}

export function setResourceStatus(db: Db, id: number, status: number): void {
  sql(db, 'UPDATE drivers SET resource_status = ? WHERE id = ?').run(status, id);
}

/** The application is complete: under review, under the name it gives. */
export function applicationSubmitted(db: Db, id: number, name: string): void {
  // Status and name change in one statement, so the reviewer's list, which selects on the status,
  // cannot show the driver under the earlier name.
  sql(db, 'UPDATE drivers SET resource_status = ?, real_name = ? WHERE id = ?').run(
    RESOURCE_STATUS.underReview,
    name,
    id,
  );
}

/**
 * Takes both columns at once, so a caller changing only the card state must pass the current phone
 * flag again. cardsUnderReview and approvedCard select on the state set here, and both also need a
 * row in bank_cards.
 */
export function setBankState(db: Db, id: number, bank: number, phoneChecked: number): void {
  sql(db, 'UPDATE drivers SET is_bank_real = ?, bank_phone_status = ? WHERE id = ?').run(bank, phoneChecked, id);
}

/**
 * Leaves is_bank_real alone: checking the phone does not move the card from submitted to approved.
 */
export function setBankPhoneChecked(db: Db, id: number): void {
  sql(db, 'UPDATE drivers SET bank_phone_status = 1 WHERE id = ?').run(id);
}

export function setHasIdCard(db: Db, id: number): void {
  sql(db, 'UPDATE drivers SET has_id_card = 1 WHERE id = ?').run(id);
}

/** Online or offline; `spent` is the span just ended online, added to the service time. */
export function setOnline(db: Db, id: number, on: number, since: number | null, spent: number): void {
  // The sum is made inside the statement, so the caller needs no earlier total. Going online at
  // 1000 passes on 1, since 1000, spent 0; going offline at 4000 passes on 0, since null, spent
  // 3000, and online_ms grows by 3000. Passing the whole total as spent would count earlier spans
  // twice.
  sql(db, 'UPDATE drivers SET on_line = ?, online_since = ?, online_ms = online_ms + ? WHERE id = ?').run(
    on,
    since,
    spent,
    id,
  );
}

export function setPosition(db: Db, id: number, p: { lat: number; lng: number; city: string }, at: number): void {
  sql(db, 'UPDATE drivers SET lat = ?, lng = ?, city = ?, located_at = ? WHERE id = ?').run(
    p.lat,
    p.lng,
    p.city,
    at,
    id,
  );
}

/**
 * All five settings are overwritten, so a caller that changes one must fill in the rest from the
 * current row.
 */
export function saveModes(
  db: Db,
  id: number,
  m: Pick<DriverRow, 'is_mp3_order' | 'is_appointment_order' | 'is_now_order' | 'is_preempt_order' | 'max_distance'>,
): void {
  // The values are all numbers, so the compiler would not notice two of them swapped; the
  // arguments must follow the order of the SET list, which differs from that of DriverRow.
  sql(
    db,
    'UPDATE drivers SET is_mp3_order = ?, is_appointment_order = ?, is_now_order = ?, is_preempt_order = ?, max_distance = ? WHERE id = ?',
  ).run(m.is_mp3_order, m.is_appointment_order, m.is_now_order, m.is_preempt_order, m.max_distance, id);
}

// ---------------------------------------------------------------- sessions

export function insertSession(db: Db, tokenHash: string, driverId: number, expires: number): void {
  // Stores the hash of the token, and driverBySession looks it up by the same hash, so both
  // callers must hash alike. Earlier sessions of the driver are not removed here.
  sql(db, 'INSERT INTO sessions (token_hash, driver_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash,
    driverId,
    expires,
  );
}

export function dropExpiredSessions(db: Db, now: number): void {
  // The strict comparison mirrors the >= in driverBySession: a session expiring at 5000 is still
  // accepted and kept at 5000, and refused and removable at 5001. This only clears out rows, since
  // the lookup checks the expiry itself.
  sql(db, 'DELETE FROM sessions WHERE expires_at < ?').run(now);
}

/** Every session of the driver ends. */
export function endSessions(db: Db, driverId: number): void {
  sql(db, 'DELETE FROM sessions WHERE driver_id = ?').run(driverId);
}

/** The driver of a live session of an account still open. */
export const driverBySession = (db: Db, tokenHash: string, now: number) =>
  sql(
    db,
    `SELECT d.* FROM sessions s JOIN drivers d ON d.id = s.driver_id
     WHERE s.token_hash = ? AND s.expires_at >= ?
       AND NOT EXISTS (SELECT 1 FROM closed_accounts c WHERE c.driver_id = d.id)`,
  ).get(tokenHash, now) as DriverRow | undefined;

// ---------------------------------------------------------------- SMS codes

export interface SmsRow {
  phone: string;
  code: string;
  sent_at: number;
  /**
   * 0 while the code is unspent, 1 once markSmsCodeUsed has run.
   */
  used: number;
}

/**
 * Returns the last code even when it is used or old; the caller has to judge used and sent_at.
 */
export const smsCodeOf = (db: Db, phone: string) =>
  sql(db, 'SELECT phone, code, sent_at, used FROM sms_codes WHERE phone = ?').get(phone) as SmsRow | undefined;

/** A new code for the phone, in place of the last. */
export function saveSmsCode(db: Db, phone: string, code: string, at: number): void {
  // Each phone keeps one row, so a new code makes the last one unusable. used must go back to 0 on
  // conflict, or the new code would count as spent from the start.
  sql(
    db,
    'INSERT INTO sms_codes (phone, code, sent_at, used) VALUES (?, ?, ?, 0) ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, used = 0',
  ).run(phone, code, at);
}

export function markSmsCodeUsed(db: Db, phone: string): void {
  // Marks the row rather than deleting it, so sent_at still tells when the phone last got a code.
  sql(db, 'UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone);
}

/** Every phone's last code, the newest first. */
export const smsLog = (db: Db) =>
  sql(db, 'SELECT phone, code, sent_at, used FROM sms_codes ORDER BY sent_at DESC').all() as SmsRow[];

// ---------------------------------------------------------------- profile

export interface ProfileRow {
  avatar_upload: string | null;
  grade: number;
  age: number | null;
  driving_age: number | null;
  province_region_id: string;
  city_region_id: string;
  county_region_id: string;
  areaname_str: string;
}

/**
 * Undefined until the first saveProfile, so callers need values of their own for a driver who has
 * never edited the profile.
 */
export const profileRowOf = (db: Db, driverId: number) =>
  sql(db, 'SELECT * FROM driver_profiles WHERE driver_id = ?').get(driverId) as ProfileRow | undefined;

/** Saves an edit of the profile; an avatar, age or driving age left out (null) keeps what was there. */
export function saveProfile(
  db: Db,
  driverId: number,
  p: {
    avatar: string | null;
    grade: number;
    age: number | null;
    driving: number | null;
    province: string;
    city: string;
    county: string;
    caption: string;
  },
  at: number,
): void {
  // COALESCE takes its first non-null argument: with 41 stored, an age of null leaves 41 and an
  // age of 42 replaces it. So null cannot clear these three fields, and on a first insert it is
  // stored as null. The other fields are overwritten each time. The keys of p must match the @
  // names in the statement.
  sql(
    db,
    `INSERT INTO driver_profiles (driver_id, avatar_upload, grade, age, driving_age, province_region_id, city_region_id, county_region_id, areaname_str, updated_at)
     VALUES (@id, @avatar, @grade, @age, @driving, @province, @city, @county, @caption, @now)
     ON CONFLICT(driver_id) DO UPDATE SET
       avatar_upload = COALESCE(@avatar, avatar_upload), grade = @grade,
       age = COALESCE(@age, age), driving_age = COALESCE(@driving, driving_age),
       province_region_id = @province, city_region_id = @city, county_region_id = @county,
       areaname_str = @caption, updated_at = @now`,
  ).run({ ...p, id: driverId, now: at });
}

// ---------------------------------------------------------------- closed accounts

export const isClosedAccount = (db: Db, driverId: number): boolean =>
  !!sql(db, 'SELECT 1 FROM closed_accounts WHERE driver_id = ?').get(driverId);

/**
 * Closing adds a row and leaves the driver and the sessions in place; driverBySession refuses them
 * while that row exists. A repeated close is ignored on conflict, so the first closing time
 * stands.
 */
export function closeAccount(db: Db, driverId: number, at: number): void {
  sql(db, 'INSERT OR IGNORE INTO closed_accounts (driver_id, closed_at) VALUES (?, ?)').run(driverId, at);
}

/**
 * Sessions that have neither expired nor been ended work again as soon as the row is gone.
 */
export function reopenAccount(db: Db, driverId: number): void {
  sql(db, 'DELETE FROM closed_accounts WHERE driver_id = ?').run(driverId);
}

// ---------------------------------------------------------------- review notes

export function saveReviewNote(db: Db, driverId: number, target: string, reason: string, at: number): void {
  // One note is held per driver, whatever its target, so a later refusal replaces an earlier one
  // even if that was never shown. shown returns to 0 so that untoldReviewNote finds the new
  // reason.
  sql(
    db,
    `INSERT INTO review_notes (driver_id, target, reason, decided_at, shown) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(driver_id) DO UPDATE SET target = excluded.target, reason = excluded.reason, decided_at = excluded.decided_at, shown = 0`,
  ).run(driverId, target, reason, at);
}

/** The refusal not yet told to the driver. */
export const untoldReviewNote = (db: Db, driverId: number) =>
  sql(db, 'SELECT target, reason FROM review_notes WHERE driver_id = ? AND shown = 0').get(driverId) as
    { target: string; reason: string } | undefined;

/**
 * The note stays on file with its reason, but untoldReviewNote no longer returns it. Call this
 * after reading the note, or there is nothing left to tell.
 */
export function markReviewNoteTold(db: Db, driverId: number): void {
  sql(db, 'UPDATE review_notes SET shown = 1 WHERE driver_id = ?').run(driverId);
}

/**
 * Removes the note whether or not it was shown, for when the refusal no longer applies.
 */
export function dropReviewNote(db: Db, driverId: number): void {
  sql(db, 'DELETE FROM review_notes WHERE driver_id = ?').run(driverId);
}
