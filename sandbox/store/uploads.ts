/**
 * Uploaded files, what their check found, the key that signs their addresses and the trip
 * recordings among them: every statement on `uploads`, `upload_pictures`, `upload_key` and
 * `recordings`.
 */
import type { Db } from '../db';
import type { MediaInfo } from '../media';
import { sql } from './sql';

/** Keeps an upload that passed its check, with the picture's size when it is one. */
export function insertUpload(
  db: Db,
  upload: { name: string; driverId: number; info: MediaInfo; originalName: string; at: number },
): void {
  const { name, info } = upload;
  db.transaction(() => {
    sql(
      db,
      'INSERT INTO uploads (name, driver_id, kind, mime, size, original_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(name, upload.driverId, info.kind, info.mime, info.length, upload.originalName, upload.at);
    // What the check found, so a later document check need not decode the picture again.
    if (info.kind === 'image')
      sql(db, 'INSERT INTO upload_pictures (name, width, height) VALUES (?, ?, ?)').run(name, info.width, info.height);
  })();
}

export const uploadByName = (db: Db, name: string) =>
  sql(db, 'SELECT kind, mime, driver_id FROM uploads WHERE name = ?').get(name) as
    { kind: string; mime: string; driver_id: number } | undefined;

/** The size a picture check found for a stored upload, when it was kept. */
export const checkedPictureSize = (db: Db, name: string) =>
  sql(db, 'SELECT width, height FROM upload_pictures WHERE name = ?').get(name) as
    { width: number; height: number } | undefined;

/** Whether anyone may be shown the upload: an avatar or a feedback picture. */
export const isPublicUpload = (db: Db, name: string) =>
  !!sql(
    db,
    `SELECT 1 FROM driver_profiles WHERE avatar_upload = ?
     UNION ALL SELECT 1 FROM feedback_images WHERE upload_name = ? LIMIT 1`,
  ).get(name, name);

/** Keeps a key to sign upload addresses with, unless one is kept already. */
export function keepUploadKey(db: Db, secret: Buffer): void {
  sql(db, 'INSERT OR IGNORE INTO upload_key (id, secret) VALUES (1, ?)').run(secret);
}

export const uploadKey = (db: Db) =>
  (sql(db, 'SELECT secret FROM upload_key WHERE id = 1').get() as { secret: Buffer }).secret;

/** Registers a recording of a trip; the same file for the same order is registered once. */
export function addRecording(db: Db, sn: string, uploadName: string, at: number): void {
  const known = sql(db, 'SELECT 1 FROM recordings WHERE order_sn = ? AND upload_name = ?').get(sn, uploadName);
  if (!known)
    sql(db, 'INSERT INTO recordings (order_sn, upload_name, created_at) VALUES (?, ?, ?)').run(sn, uploadName, at);
}
