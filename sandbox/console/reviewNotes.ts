import type { Db } from '../db';
import { markReviewNoteTold, untoldReviewNote } from '../store/drivers';

/** Why a review was refused, told to the driver once, by the next login's message. */
const TARGET_TEXT: Record<string, string> = {
  driver: '您的司机申请未通过审核',
  vehicle: '您的车辆未通过审核',
  bank: '您的银行卡未通过审核',
};

/** The login message that carries a refusal not yet told, marking it told; nothing when there is none. */
export function takeReviewNote(db: Db, driverId: number): string | undefined {
  const row = untoldReviewNote(db, driverId);
  if (!row) return undefined;
  markReviewNoteTold(db, driverId);
  return `${TARGET_TEXT[row.target] ?? '审核未通过'}：${row.reason}`;
}
