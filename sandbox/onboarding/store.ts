import fs from 'node:fs';
import path from 'node:path';

import type { DriverRow } from '../accounts';
import { type Ctx, refuse } from '../context';
import type { Db } from '../db';
import { checkedPictureSize, ownUpload, prepareUploads } from '../uploads';
import { pictureProblem, sizeProblem } from './pictureCheck';

/** Tables of the driver application, identity card and vehicle papers; each statement can run again. */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS applications (
    driver_id INTEGER PRIMARY KEY REFERENCES drivers(id),
    type INTEGER NOT NULL,
    province_id INTEGER NOT NULL, city_id INTEGER NOT NULL, county_id INTEGER NOT NULL,
    user_name TEXT NOT NULL, link_phone TEXT NOT NULL,
    company TEXT NOT NULL DEFAULT '', car_no TEXT NOT NULL DEFAULT '',
    verifi_no TEXT NOT NULL DEFAULT '', car_call_phone TEXT NOT NULL DEFAULT '',
    driving_bgdate TEXT NOT NULL DEFAULT '', is_operator_quali INTEGER NOT NULL DEFAULT 0,
    vehicle_id INTEGER,
    submitted_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS application_images (
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    slot TEXT NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (driver_id, slot)
  );
  CREATE TABLE IF NOT EXISTS id_cards (
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    side TEXT NOT NULL,
    url TEXT NOT NULL,
    checked_at INTEGER NOT NULL,
    PRIMARY KEY (driver_id, side)
  );
  CREATE TABLE IF NOT EXISTS vehicle_papers (
    vehicle_id INTEGER PRIMARY KEY REFERENCES vehicles(id) ON DELETE CASCADE,
    car_call_phone TEXT NOT NULL DEFAULT '',
    verifi_no TEXT NOT NULL DEFAULT '',
    driving_license_image TEXT NOT NULL DEFAULT '',
    driving_license_back_image TEXT NOT NULL DEFAULT '',
    car_human_image TEXT NOT NULL DEFAULT '',
    fuwu_image TEXT NOT NULL DEFAULT '',
    owner TEXT NOT NULL DEFAULT '',
    useCharacter TEXT NOT NULL DEFAULT '',
    vin TEXT NOT NULL DEFAULT '',
    engineNumber TEXT NOT NULL DEFAULT '',
    registerDate TEXT NOT NULL DEFAULT '',
    fileNumber TEXT NOT NULL DEFAULT '',
    approvedPassengerCapacity TEXT NOT NULL DEFAULT ''
  );
`;

/** Creates the tables and gives the seeded vehicles their papers (call number, supervision card). */
export function prepareOnboarding(db: Db): void {
  prepareUploads(db);
  db.exec(SCHEMA);
  const bare = db
    .prepare('SELECT v.id FROM vehicles v LEFT JOIN vehicle_papers p ON p.vehicle_id = v.id WHERE p.vehicle_id IS NULL')
    .all() as { id: number }[];
  const insert = db.prepare(
    `INSERT INTO vehicle_papers (vehicle_id, car_call_phone, verifi_no, owner, useCharacter, approvedPassengerCapacity)
     VALUES (?, ?, ?, '杭州途沃出租汽车有限公司', '出租客运', '5人')`,
  );
  db.transaction(() => {
    for (const { id } of bare)
      insert.run(id, `0571-8800${String(id).padStart(4, '0')}`, `JD${String(id).padStart(6, '0')}`);
  })();
}

/** The stored name behind one of our upload URLs, or nothing for any other address. */
/**
 * A picture this driver uploaded, read back and checked: a real JPEG or PNG of a size
 * a document can be read at. Refuses with the driver's message otherwise.
 */
export function ownPicture(ctx: Ctx, d: DriverRow, url: string, what: string): string {
  const upload = ownUpload(ctx, d.id, url);
  if (!upload) return refuse(`${what}不存在，请重新上传`);
  if (upload.kind !== 'image') refuse(`${what}不是图片，请重新上传`);
  // The upload's own check (on a worker thread) found its size; only older uploads are decoded here.
  const size = checkedPictureSize(ctx.db, upload.name);
  const problem = size
    ? sizeProblem(size.width, size.height)
    : pictureProblem(fs.readFileSync(path.join(ctx.opts.dataDir, 'uploads', upload.name)));
  if (problem) refuse(`${what}: ${problem}`);
  return url;
}

export type CardSide = 'face' | 'back';

/** Keeps an accepted side of the identity card; both sides on file make the card recorded. */
export function recordIdCard(ctx: Ctx, d: DriverRow, side: CardSide, url: string): void {
  ctx.db
    .prepare(
      'INSERT INTO id_cards (driver_id, side, url, checked_at) VALUES (?, ?, ?, ?) ON CONFLICT(driver_id, side) DO UPDATE SET url = excluded.url, checked_at = excluded.checked_at',
    )
    .run(d.id, side, url, ctx.now);
  const sides = ctx.db.prepare('SELECT COUNT(*) AS n FROM id_cards WHERE driver_id = ?').get(d.id) as { n: number };
  if (sides.n >= 2) ctx.db.prepare('UPDATE drivers SET has_id_card = 1 WHERE id = ?').run(d.id);
}
