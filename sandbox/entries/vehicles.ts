import type { DriverRow } from '../accounts';
import { type Ctx, type Entry, me, need, needInt, ok, refuse } from '../context';
import { recognitionFor } from '../onboarding/recognition';
import { ownPicture } from '../onboarding/store';
import { freshUploadUrl } from '../uploads';
import { PLATE_KEY_SQL, hasHiddenCharacter, plainText, plate, plateFreeOfOthers, plateKey } from '../textRules';

/** Stored review state (2 approved, 1 under review, 3 rejected) as the vehicle list reports it. */
const CAR_STATUS: Record<number, number> = { 2: 1, 1: 0, 3: -1 };

/** The recognised licence fields: addCar's parameter and its column. */
const LICENCE_FIELDS = [
  'owner',
  'useCharacter',
  'vin',
  'engineNumber',
  'registerDate',
  'fileNumber',
  'approvedPassengerCapacity',
] as const;

const PHOTOS = [
  ['driving_license_image', '行驶证正面照片'],
  ['driving_license_back_image', '行驶证背面照片'],
  ['car_human_image', '人车合影'],
  ['fuwu_image', '服务监督卡照片'],
] as const;

const getCarList: Entry = {
  handle(ctx) {
    const rows = ctx.db
      .prepare(
        `SELECT v.id, v.car_number, v.brand, v.color, v.status, v.is_default,
                p.car_call_phone, p.verifi_no, p.driving_license_image, p.driving_license_back_image,
                p.car_human_image, p.fuwu_image, p.owner, p.useCharacter, p.vin, p.engineNumber,
                p.registerDate, p.fileNumber, p.approvedPassengerCapacity
         FROM vehicles v LEFT JOIN vehicle_papers p ON p.vehicle_id = v.id
         WHERE v.driver_id = ? ORDER BY v.id`,
      )
      .all(me(ctx).id) as ({ status: number } & Record<string, unknown>)[];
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
  const car = ctx.db.prepare('SELECT * FROM vehicles WHERE id = ? AND driver_id = ?').get(id, d.id) as
    { id: number; status: number; is_default: number } | undefined;
  return car ?? refuse('车辆不存在');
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
    const photos = PHOTOS.map(([name, what]) => ownPicture(ctx, d, need(ctx, name, what), what));
    const licence = LICENCE_FIELDS.map((f) => (ctx.params[f] ?? '').trim().slice(0, 60));
    if (licence.some(hasHiddenCharacter)) refuse('车辆信息不能包含特殊字符');
    const twin = ctx.db
      .prepare(`SELECT id FROM vehicles WHERE driver_id = ? AND ${PLATE_KEY_SQL} = ? AND id != ?`)
      .get(d.id, plateKey(plateNumber), editing?.id ?? 0);
    if (twin) refuse('该车辆已认证，请勿重复提交');
    plateFreeOfOthers(ctx, d.id, plateNumber);
    ctx.db.transaction(() => {
      let id = editing?.id;
      // A new or changed vehicle is reviewed before it can carry orders, and so is no longer the default.
      if (id)
        ctx.db
          .prepare('UPDATE vehicles SET car_number = ?, status = 1, is_default = 0 WHERE id = ?')
          .run(plateNumber, id);
      else {
        id = Number(
          ctx.db
            .prepare(
              "INSERT INTO vehicles (driver_id, car_number, brand, color, status, is_default) VALUES (?, ?, '出租车', '', 1, 0)",
            )
            .run(d.id, plateNumber).lastInsertRowid,
        );
      }
      ctx.db.prepare('DELETE FROM vehicle_papers WHERE vehicle_id = ?').run(id);
      ctx.db
        .prepare(
          `INSERT INTO vehicle_papers (vehicle_id, car_call_phone, verifi_no, driving_license_image, driving_license_back_image,
             car_human_image, fuwu_image, ${LICENCE_FIELDS.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, ?, ${LICENCE_FIELDS.map(() => '?').join(', ')})`,
        )
        .run(id, call, verifi, ...photos, ...licence);
    })();
    return ok({}, '提交成功，请等待审核');
  },
};

const setDefaultCar: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const car = ownVehicle(ctx, d);
    if (car.status !== 2) refuse('该车辆尚未通过审核，不能设为默认车辆');
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE vehicles SET is_default = 0 WHERE driver_id = ?').run(d.id);
      ctx.db.prepare('UPDATE vehicles SET is_default = 1 WHERE id = ?').run(car.id);
    })();
    return ok({}, '设置成功');
  },
};

const delCar: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const car = ownVehicle(ctx, d);
    if (car.is_default && d.on_line) refuse('接单中不能删除默认车辆，请先停止接单');
    ctx.db.prepare('DELETE FROM vehicles WHERE id = ?').run(car.id);
    return ok({}, '删除成功');
  },
};

export const vehicleEntries: Record<string, Entry> = { getCarList, getDrivingInfo, addCar, setDefaultCar, delCar };
