import fs from 'node:fs';
import path from 'node:path';

import type { DriverRow } from '../accounts';
import { type Ctx, refuse } from '../context';
import type { Db } from '../db';
import { setHasIdCard } from '../store/drivers';
import { keepIdCardSide } from '../store/onboarding';
import { checkedPictureSize } from '../store/uploads';
import { givePapersToBareVehicles } from '../store/vehicles';
import { ownUpload, prepareUploads } from '../uploads';
import { pictureProblem, sizeProblem } from './pictureCheck';

/** Makes the upload key and gives the seeded vehicles their papers (call number, supervision card). */
export function prepareOnboarding(db: Db): void {
  prepareUploads(db);
  givePapersToBareVehicles(db);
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
  if (keepIdCardSide(ctx.db, d.id, side, url, ctx.now) >= 2) setHasIdCard(ctx.db, d.id);
}
