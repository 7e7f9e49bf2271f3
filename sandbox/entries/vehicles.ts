import type { DriverRow } from '../accounts';
import { type Ctx, type Entry, me, need, needInt, ok, refuse } from '../context';
import { recognitionFor } from '../onboarding/recognition';
import { ownPicture } from '../onboarding/documents';
import { freshUploadUrl } from '../uploads';
import {
  LICENCE_FIELDS,
  VEHICLE_STATUS,
  type PaperPhotos,
  addTaxiUnderReview,
  deleteVehicle,
  makeDefault,
  ownPlateTwin,
  replacePapers,
  resubmitVehicle,
  vehicleOf,
  vehiclesWithPapers,
} from '../store/vehicles';
import { hasHiddenCharacter, plainText, plate, plateFreeOfOthers, plateKey } from '../textRules';

/** Stored review state as the vehicle list reports it: 1 approved, 0 under review, -1 rejected. */
const CAR_STATUS: Record<number, number> = {
  [VEHICLE_STATUS.approved]: 1,
  [VEHICLE_STATUS.underReview]: 0,
  [VEHICLE_STATUS.rejected]: -1,
};

const PHOTOS = [
  ['driving_license_image', '行驶证正面照片'],
  ['driving_license_back_image', '行驶证背面照片'],
  ['car_human_image', '人车合影'],
  ['fuwu_image', '服务监督卡照片'],
] as const;

const getCarList: Entry = {
  handle(ctx) {
    const rows = vehiclesWithPapers(ctx.db, me(ctx).id);
    const list = rows.map((r) => {
      const out: Record<string, unknown> = { ...r, car_status: CAR_STATUS[r.status] ?? 0 };
      for (const [k, v] of Object.entries(out)) if (v === null) out[k] = '';
      // Document photos go out under addresses that expire: signed afresh on every list.
      for (const [k] of PHOTOS) out[k] = freshUploadUrl(ctx, String(out[k] ?? ''));
      return out;
    });
    return ok({ list }, '');
  },
};

/** One of the driver's own vehicles by the `id` parameter. */
function ownVehicle(ctx: Ctx, d: DriverRow) {
  const id = needInt(ctx, 'id');
  return vehicleOf(ctx.db, d.id, id) ?? refuse('车辆不存在');
}

/** The licence "read": the front answers FaceResult, the back BackResult; the path's side is told by its parameter. */
const getDrivingInfo: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const front = (ctx.params.driving_license_image ?? '').trim();
    const back = (ctx.params.driving_license_back_image ?? '').trim();
    if (!front === !back) refuse('请上传行驶证照片');
    const read = recognitionFor(d.phone, d.motorman_sn).vehicle;
    if (front) {
      ownPicture(ctx, d, front, '行驶证正面照片');
      return ok({ FaceResult: read.face }, '识别成功');
    }
    ownPicture(ctx, d, back, '行驶证背面照片');
    return ok({ BackResult: read.back }, '识别成功');
  },
};

const addCar: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const editing = (ctx.params.id ?? '').trim() ? ownVehicle(ctx, d) : undefined;
    // Editing sends the vehicle back to review: the one carrying orders cannot go while online, as with delCar.
    if (editing?.is_default && d.on_line) refuse('接单中不能编辑默认车辆，请先停止接单');
    const verifi = plainText(ctx, 'verifi_no', '监督卡号码', 30);
    const call = plainText(ctx, 'car_call_phone', '车辆电召号', 20);
    const plateNumber = plate(ctx, 'plateNumber', '车牌号码', '未识别到车牌号，请重新上传行驶证正面照片');
    const photos = Object.fromEntries(
      PHOTOS.map(([name, what]) => [name, ownPicture(ctx, d, need(ctx, name, what), what)]),
    ) as PaperPhotos;
    const licence = Object.fromEntries(
      LICENCE_FIELDS.map((f) => [f, (ctx.params[f] ?? '').trim().slice(0, 60)]),
    ) as Record<(typeof LICENCE_FIELDS)[number], string>;
    if (Object.values(licence).some(hasHiddenCharacter)) refuse('车辆信息不能包含特殊字符');
    if (ownPlateTwin(ctx.db, d.id, plateKey(plateNumber), editing?.id ?? 0)) refuse('该车辆已认证，请勿重复提交');
    plateFreeOfOthers(ctx, d.id, plateNumber);
    ctx.db.transaction(() => {
      // A new or changed vehicle is reviewed before it can carry orders, and so is no longer the default.
      const id = editing?.id ?? addTaxiUnderReview(ctx.db, d.id, plateNumber);
      if (editing) resubmitVehicle(ctx.db, id, plateNumber);
      replacePapers(ctx.db, id, { car_call_phone: call, verifi_no: verifi, ...photos, ...licence });
    })();
    return ok({}, '提交成功，请等待审核');
  },
};

const setDefaultCar: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const car = ownVehicle(ctx, d);
    if (car.status !== 2) refuse('该车辆尚未通过审核，不能设为默认车辆');
    makeDefault(ctx.db, d.id, car.id);
    return ok({}, '设置成功');
  },
};

const delCar: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const car = ownVehicle(ctx, d);
    if (car.is_default && d.on_line) refuse('接单中不能删除默认车辆，请先停止接单');
    deleteVehicle(ctx.db, car.id);
    return ok({}, '删除成功');
  },
};

export const vehicleEntries: Record<string, Entry> = { getCarList, getDrivingInfo, addCar, setDefaultCar, delCar };
