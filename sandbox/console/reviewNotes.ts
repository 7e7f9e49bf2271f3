import type { Db } from '../db';

/** Why a review was refused, told to the driver once, by the next login's message. */
export const REVIEW_NOTES = 'review_notes';

const TARGET_TEXT: Record<string, string> = {
  driver: '您的司机申请未通过审核',
  vehicle: '您的车辆未通过审核',
  bank: '您的银行卡未通过审核',
};

export function saveReviewNote(db: Db, driverId: number, target: string, reason: string, now: number): void {
  db.prepare(
    `INSERT INTO ${REVIEW_NOTES} (driver_id, target, reason, decided_at, shown) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(driver_id) DO UPDATE SET target = excluded.target, reason = excluded.reason, decided_at = excluded.decided_at, shown = 0`,
  ).run(driverId, target, reason, now);
}

/** The login message that carries a refusal not yet told, marking it told; nothing when there is none. */
export function takeReviewNote(db: Db, driverId: number): string | undefined {
  const row = db
    .prepare(`SELECT target, reason FROM ${REVIEW_NOTES} WHERE driver_id = ? AND shown = 0`)
    .get(driverId) as { target: string; reason: string } | undefined;
  if (!row) return undefined;
  db.prepare(`UPDATE ${REVIEW_NOTES} SET shown = 1 WHERE driver_id = ?`).run(driverId);
  return `${TARGET_TEXT[row.target] ?? '审核未通过'}：${row.reason}`;
}
