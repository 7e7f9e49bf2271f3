/** The driver's application and identity card: every statement on `applications`, `application_images` and `id_cards`. */
import type { Db } from '../db';
import { RESOURCE_STATUS } from './drivers';
import { count, marks, sql } from './sql';

const APPLICATION_COLUMNS = [
  'type',
  'province_id',
  'city_id',
  'county_id',
  'user_name',
  'link_phone',
  'company',
  'car_no',
  'verifi_no',
  'car_call_phone',
  'driving_bgdate',
  'is_operator_quali',
] as const;

export type ApplicationFields = Record<(typeof APPLICATION_COLUMNS)[number], string | number>;

export interface ApplicationRow {
  type: number;
  user_name: string;
  car_no: string;
  verifi_no: string;
  car_call_phone: string;
  vehicle_id: number | null;
}

/** The application's fields, in place of any sent before. */
export function saveApplication(db: Db, driverId: number, fields: ApplicationFields, at: number): void {
  const c = APPLICATION_COLUMNS;
  sql(
    db,
    `INSERT INTO applications (driver_id, ${c.join(', ')}, submitted_at) VALUES (?, ${marks(c)}, ?)
     ON CONFLICT(driver_id) DO UPDATE SET ${c.map((k) => `${k} = excluded.${k}`).join(', ')}, submitted_at = excluded.submitted_at`,
  ).run(driverId, ...c.map((k) => fields[k]), at);
}

export const applicationOf = (db: Db, driverId: number) =>
  sql(db, 'SELECT * FROM applications WHERE driver_id = ?').get(driverId) as ApplicationRow | undefined;

export function setApplicationVehicle(db: Db, driverId: number, vehicleId: number): void {
  sql(db, 'UPDATE applications SET vehicle_id = ? WHERE driver_id = ?').run(vehicleId, driverId);
}

/** The application's photos by slot, in place of any sent before. */
export function replaceApplicationImages(db: Db, driverId: number, images: [slot: string, url: string][]): void {
  sql(db, 'DELETE FROM application_images WHERE driver_id = ?').run(driverId);
  const insert = sql(db, 'INSERT INTO application_images (driver_id, slot, url) VALUES (?, ?, ?)');
  for (const [slot, url] of images) insert.run(driverId, slot, url);
}

export const applicationImages = (db: Db, driverId: number) =>
  sql(db, 'SELECT slot, url FROM application_images WHERE driver_id = ? ORDER BY slot').all(driverId) as {
    slot: string;
    url: string;
  }[];

/** The drivers under review with what their applications say, for the reviewer. */
export const applicants = (db: Db) =>
  sql(
    db,
    `SELECT d.id, d.phone, d.real_name, a.* FROM drivers d LEFT JOIN applications a ON a.driver_id = d.id
     WHERE d.resource_status = ? ORDER BY d.id`,
  ).all(RESOURCE_STATUS.underReview) as (Record<string, unknown> & { id: number; phone: string })[];

/** The application starts over: its fields and photos go. */
export function dropApplication(db: Db, driverId: number): void {
  sql(db, 'DELETE FROM applications WHERE driver_id = ?').run(driverId);
  sql(db, 'DELETE FROM application_images WHERE driver_id = ?').run(driverId);
}

// ---------------------------------------------------------------- identity card

/** Keeps an accepted side of the card; answers how many sides are on file. */
export function keepIdCardSide(db: Db, driverId: number, side: string, url: string, at: number): number {
  sql(
    db,
    'INSERT INTO id_cards (driver_id, side, url, checked_at) VALUES (?, ?, ?, ?) ON CONFLICT(driver_id, side) DO UPDATE SET url = excluded.url, checked_at = excluded.checked_at',
  ).run(driverId, side, url, at);
  return count(db, 'SELECT COUNT(*) AS n FROM id_cards WHERE driver_id = ?', driverId);
}

export const idCardSides = (db: Db, driverId: number) =>
  sql(db, 'SELECT side, url FROM id_cards WHERE driver_id = ? ORDER BY side').all(driverId) as {
    side: string;
    url: string;
  }[];

export function dropIdCard(db: Db, driverId: number): void {
  sql(db, 'DELETE FROM id_cards WHERE driver_id = ?').run(driverId);
}
