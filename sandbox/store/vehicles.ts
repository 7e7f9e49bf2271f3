/** Drivers' vehicles and their papers: every statement on `vehicles` and `vehicle_papers`. */
import type { Db } from '../db';
import { marks, sql } from './sql';

/** The stored review state of a vehicle. */
export const VEHICLE_STATUS = { underReview: 1, approved: 2, rejected: 3 } as const;

const V = VEHICLE_STATUS;

/** A vehicle's plate key (see `plateKey`), for the uniqueness checks. */
const PLATE_KEY = "REPLACE(UPPER(TRIM(car_number)), '·', '')";

export interface VehicleRow {
  id: number;
  driver_id: number;
  car_number: string;
  brand: string;
  color: string;
  status: number;
  is_default: number;
}

/** The recognised licence fields, as the vehicle form sends them and the papers keep them. */
export const LICENCE_FIELDS = [
  'owner',
  'useCharacter',
  'vin',
  'engineNumber',
  'registerDate',
  'fileNumber',
  'approvedPassengerCapacity',
] as const;

/** The photos of a vehicle's papers. */
export const PAPER_PHOTOS = [
  'driving_license_image',
  'driving_license_back_image',
  'car_human_image',
  'fuwu_image',
] as const;

export type PaperPhotos = Record<(typeof PAPER_PHOTOS)[number], string>;

export function insertVehicle(db: Db, v: Omit<VehicleRow, 'id'>): number {
  return Number(
    sql(
      db,
      'INSERT INTO vehicles (driver_id, car_number, brand, color, status, is_default) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(v.driver_id, v.car_number, v.brand, v.color, v.status, v.is_default).lastInsertRowid,
  );
}

/** A taxi the driver adds or joins with, under review and not the default. */
export const addTaxiUnderReview = (db: Db, driverId: number, plate: string) =>
  insertVehicle(db, {
    driver_id: driverId,
    car_number: plate,
    brand: '出租车',
    color: '',
    status: V.underReview,
    is_default: 0,
  });

/** A changed vehicle goes back under review and is no longer the default. */
export function resubmitVehicle(db: Db, id: number, plate: string): void {
  sql(db, 'UPDATE vehicles SET car_number = ?, status = ?, is_default = 0 WHERE id = ?').run(plate, V.underReview, id);
}

export function updateVehicle(db: Db, id: number, v: Omit<VehicleRow, 'id' | 'driver_id'>): void {
  sql(db, 'UPDATE vehicles SET car_number = ?, brand = ?, color = ?, status = ?, is_default = ? WHERE id = ?').run(
    v.car_number,
    v.brand,
    v.color,
    v.status,
    v.is_default,
    id,
  );
}

export const vehicleOf = (db: Db, driverId: number, id: number) =>
  sql(db, 'SELECT * FROM vehicles WHERE id = ? AND driver_id = ?').get(id, driverId) as VehicleRow | undefined;

/** The driver's vehicles, oldest first. */
export const vehiclesOf = (db: Db, driverId: number) =>
  sql(db, 'SELECT * FROM vehicles WHERE driver_id = ? ORDER BY id').all(driverId) as VehicleRow[];

/** The driver's vehicles with their papers, oldest first. */
export const vehiclesWithPapers = (db: Db, driverId: number) =>
  sql(
    db,
    `SELECT v.id, v.car_number, v.brand, v.color, v.status, v.is_default,
            p.car_call_phone, p.verifi_no, ${PAPER_PHOTOS.map((c) => `p.${c}`).join(', ')},
            ${LICENCE_FIELDS.map((c) => `p.${c}`).join(', ')}
     FROM vehicles v LEFT JOIN vehicle_papers p ON p.vehicle_id = v.id
     WHERE v.driver_id = ? ORDER BY v.id`,
  ).all(driverId) as ({ status: number } & Record<string, unknown>)[];

/** The approved default vehicle, the one orders are taken with. */
export const approvedDefault = (db: Db, driverId: number) =>
  sql(db, 'SELECT * FROM vehicles WHERE driver_id = ? AND is_default = 1 AND status = ? LIMIT 1').get(
    driverId,
    V.approved,
  ) as VehicleRow | undefined;

/** The default vehicle whatever its review, for the operator's view. */
export const defaultVehicle = (db: Db, driverId: number) =>
  sql(db, 'SELECT * FROM vehicles WHERE driver_id = ? AND is_default = 1 LIMIT 1').get(driverId) as
    VehicleRow | undefined;

/** The vehicle the order list names: the default, or else any. */
export const listedVehicle = (db: Db, driverId: number) =>
  sql(db, 'SELECT * FROM vehicles WHERE driver_id = ? ORDER BY is_default DESC LIMIT 1').get(driverId) as
    VehicleRow | undefined;

/** The driver's newest vehicle; with `status`, the newest in that state. */
export const newestVehicle = (db: Db, driverId: number, status?: number) =>
  (status === undefined
    ? sql(db, 'SELECT * FROM vehicles WHERE driver_id = ? ORDER BY id DESC LIMIT 1').get(driverId)
    : sql(db, 'SELECT * FROM vehicles WHERE driver_id = ? AND status = ? ORDER BY id DESC LIMIT 1').get(
        driverId,
        status,
      )) as VehicleRow | undefined;

export function setVehicleStatus(db: Db, id: number, status: number): void {
  sql(db, 'UPDATE vehicles SET status = ? WHERE id = ?').run(status, id);
}

/** A review's outcome: approved (and the default when the driver has none) or rejected. */
export function decideVehicle(db: Db, driverId: number, id: number, approve: boolean): void {
  setVehicleStatus(db, id, approve ? V.approved : V.rejected);
  const hasDefault = sql(db, 'SELECT 1 FROM vehicles WHERE driver_id = ? AND is_default = 1').get(driverId);
  if (approve && !hasDefault) sql(db, 'UPDATE vehicles SET is_default = 1 WHERE id = ?').run(id);
}

/** Makes one vehicle the driver's default, and only that one. */
export function makeDefault(db: Db, driverId: number, id: number): void {
  db.transaction(() => {
    sql(db, 'UPDATE vehicles SET is_default = 0 WHERE driver_id = ?').run(driverId);
    sql(db, 'UPDATE vehicles SET is_default = 1 WHERE id = ?').run(id);
  })();
}

/** Removes a vehicle; its papers go with it. */
export function deleteVehicle(db: Db, id: number): void {
  sql(db, 'DELETE FROM vehicles WHERE id = ?').run(id);
}

/** Another of this driver's vehicles with the plate (by its key, see `plateKey`). */
export const ownPlateTwin = (db: Db, driverId: number, key: string, exceptId: number) =>
  !!sql(db, `SELECT id FROM vehicles WHERE driver_id = ? AND ${PLATE_KEY} = ? AND id != ?`).get(
    driverId,
    key,
    exceptId,
  );

/** Whether another driver's vehicle carries the plate (by its key). */
export const plateOfOthers = (db: Db, driverId: number, key: string) =>
  !!sql(db, `SELECT 1 FROM vehicles WHERE driver_id != ? AND ${PLATE_KEY} = ? LIMIT 1`).get(driverId, key);

/** Vehicles under review with their drivers and papers, for the reviewer. */
export const vehiclesUnderReview = (db: Db) =>
  sql(
    db,
    `SELECT v.id AS vehicle_id, d.phone, d.real_name, v.car_number, v.brand, v.color, p.*
     FROM vehicles v JOIN drivers d ON d.id = v.driver_id LEFT JOIN vehicle_papers p ON p.vehicle_id = v.id
     WHERE v.status = ? ORDER BY v.id`,
  ).all(V.underReview) as Record<string, unknown>[];

// ---------------------------------------------------------------- papers

/** The vehicle form's papers, in place of any kept before. */
export function replacePapers(
  db: Db,
  vehicleId: number,
  papers: { car_call_phone: string; verifi_no: string } & PaperPhotos & Record<(typeof LICENCE_FIELDS)[number], string>,
): void {
  const columns = ['car_call_phone', 'verifi_no', ...PAPER_PHOTOS, ...LICENCE_FIELDS] as const;
  sql(db, 'DELETE FROM vehicle_papers WHERE vehicle_id = ?').run(vehicleId);
  sql(db, `INSERT INTO vehicle_papers (vehicle_id, ${columns.join(', ')}) VALUES (?, ${marks(columns)})`).run(
    vehicleId,
    ...columns.map((c) => papers[c]),
  );
}

/** The papers an application sends; the recognised licence fields are kept. */
export function applicationPapers(
  db: Db,
  vehicleId: number,
  papers: { car_call_phone: string; verifi_no: string } & PaperPhotos,
): void {
  sql(
    db,
    `INSERT INTO vehicle_papers (vehicle_id, car_call_phone, verifi_no, driving_license_image, driving_license_back_image, car_human_image, fuwu_image)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(vehicle_id) DO UPDATE SET car_call_phone = excluded.car_call_phone, verifi_no = excluded.verifi_no,
       driving_license_image = excluded.driving_license_image, driving_license_back_image = excluded.driving_license_back_image,
       car_human_image = excluded.car_human_image, fuwu_image = excluded.fuwu_image`,
  ).run(
    vehicleId,
    papers.car_call_phone,
    papers.verifi_no,
    papers.driving_license_image,
    papers.driving_license_back_image,
    papers.car_human_image,
    papers.fuwu_image,
  );
}

/** Papers for every vehicle that has none (the seeded ones): a call number and a supervision card. */
export function givePapersToBareVehicles(db: Db): void {
  const bare = sql(
    db,
    'SELECT v.id FROM vehicles v LEFT JOIN vehicle_papers p ON p.vehicle_id = v.id WHERE p.vehicle_id IS NULL',
  ).all() as { id: number }[];
  const insert = sql(
    db,
    `INSERT INTO vehicle_papers (vehicle_id, car_call_phone, verifi_no, owner, useCharacter, approvedPassengerCapacity)
     VALUES (?, ?, ?, '杭州途沃出租汽车有限公司', '出租客运', '5人')`,
  );
  db.transaction(() => {
    for (const { id } of bare)
      insert.run(id, `0571-8800${String(id).padStart(4, '0')}`, `JD${String(id).padStart(6, '0')}`);
  })();
}
