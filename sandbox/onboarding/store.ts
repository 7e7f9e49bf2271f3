import fs from 'node:fs';
import path from 'node:path';

import type { DriverRow } from '../accounts';
import { type Ctx, refuse } from '../context';
import type { Db } from '../db';
import { checkedPictureSize, ownUpload, prepareUploads } from '../uploads';
import { pictureProblem, sizeProblem } from './pictureCheck';

/** Creates the tables and gives the seeded vehicles their papers (call number, supervision card). */
export function prepareOnboarding(db: Db): void {
  prepareUploads(db);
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
