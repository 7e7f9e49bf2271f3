import type { DriverRow } from '../accounts';
import { type Ctx, type Entry, me, need, needInt, ok, refuse } from '../context';
import { validIdNumber } from '../idNumber';
import { recognitionFor } from '../onboarding/recognition';
import { type CardSide, ownPicture, recordIdCard } from '../onboarding/store';
import { isRegionPath, regionChildren } from '../regions';
import { plainText, plate, plateFreeOfOthers, realName } from '../textRules';

export const CUSTOMER_PHONE = '400-000-0000';

const getRegion: Entry = {
  open: true,
  handle(ctx) {
    const parent = (ctx.params.parent_id ?? '').trim();
    if (parent && !/^\d{1,9}$/.test(parent)) refuse('参数格式错误: parent_id');
    // No parent, or 0, lists the provinces.
    return ok(regionChildren(parent && parent !== '0' ? Number(parent) : undefined), '');
  },
};

const getSysConfig: Entry = { open: true, handle: () => ok({ customer_phone: CUSTOMER_PHONE }, '') };

/** A document check: the picture must be this driver's own readable photo; answers what it "read". */
function documentCheck(param: string, what: string, read: (ctx: Ctx, d: DriverRow, url: string) => unknown): Entry {
  return {
    handle(ctx) {
      const d = me(ctx);
      const url = ownPicture(ctx, d, need(ctx, param, what), what);
      return ok(read(ctx, d, url), '识别成功');
    },
  };
}

function idCardCheck(side: CardSide, param: string, what: string): Entry {
  return documentCheck(param, what, (ctx, d, url) => {
    const card = recognitionFor(d.phone, d.motorman_sn).idCard;
    // A number read off the card is taken only when its check character holds.
    if (side === 'face' && !validIdNumber(card.id_number)) refuse('身份证号码识别有误，请重新拍摄身份证正面');
    recordIdCard(ctx, d, side, url);
    return side === 'face'
      ? { name: card.name, id_number: card.id_number, address: card.address }
      : { authority: card.authority, valid_date: card.valid_date };
  });
}

const licence = (d: DriverRow) => recognitionFor(d.phone, d.motorman_sn).licence;
const vehicle = (d: DriverRow) => recognitionFor(d.phone, d.motorman_sn).vehicle;

const DOCUMENT_CHECKS: Record<string, Entry> = {
  checkFrontIDCard: idCardCheck('face', 'image5', '身份证正面照片'),
  checkBackIDCard: idCardCheck('back', 'image6', '身份证背面照片'),
  checkFrontDriver: documentCheck('image1', '驾驶证正面照片', (_c, d) => licence(d)),
  checkBackDriver: documentCheck('image2', '驾驶证背面照片', (_c, d) => ({ record: licence(d).number })),
  checkFrontDriving: documentCheck('image3', '行驶证正面照片', (_c, d) => vehicle(d).face),
  checkBackDriving: documentCheck('image4', '行驶证背面照片', (_c, d) => vehicle(d).back),
};

/** Photo slots of an application, with what each is called in a refusal. */
const IMAGE_SLOTS: Record<string, string> = {
  image1: '驾驶证正面照片',
  image2: '驾驶证背面照片',
  image3: '行驶证正面照片',
  image4: '行驶证背面照片',
  image5: '身份证正面照片',
  image6: '身份证背面照片',
  image7: '人车合影',
  image8: '从业资格证照片',
  image9: '服务监督卡照片',
};

const text = plainText;

const today = (now: number) => new Date(now + 8 * 3600_000).toISOString().slice(0, 10);

function applicant(ctx: Ctx): DriverRow {
  const d = me(ctx);
  if (d.resource_status === 2) refuse('您已是认证司机，无需重复申请');
  return d;
}

/** Region, name and phone, which both kinds of application carry. */
function commonFields(ctx: Ctx) {
  const province = needInt(ctx, 'province_id');
  const city = needInt(ctx, 'city_id');
  const county = needInt(ctx, 'county_id');
  if (!isRegionPath(province, city, county)) refuse('所选城市无效，请重新选择');
  // The name a later profile save sends back unchanged: the same rule as there.
  const userName = realName(ctx, 'user_name', '姓名');
  const phone = text(ctx, 'link_phone', '联系方式', 20);
  if (!/^[0-9+\- ]{7,20}$/.test(phone)) refuse('联系方式格式错误');
  return { province, city, county, userName, phone };
}

/**
 * The application goes under review once its fields and the photos it needs are both in:
 * the form sends them as two calls that may arrive in either order.
 */
function submitIfComplete(ctx: Ctx, driverId: number): void {
  const app = ctx.db.prepare('SELECT * FROM applications WHERE driver_id = ?').get(driverId) as
    | {
        type: number;
        user_name: string;
        car_no: string;
        verifi_no: string;
        car_call_phone: string;
        vehicle_id: number | null;
      }
    | undefined;
  if (!app) return;
  const images = new Map(
    (
      ctx.db.prepare('SELECT slot, url FROM application_images WHERE driver_id = ?').all(driverId) as {
        slot: string;
        url: string;
      }[]
    ).map((r) => [r.slot, r.url]),
  );
  const needed = app.type === 1 ? ['image5', 'image6', 'image1', 'image2'] : ['image5', 'image6'];
  if (!needed.every((slot) => images.has(slot))) return;
  ctx.db.prepare('UPDATE drivers SET resource_status = 1, real_name = ? WHERE id = ?').run(app.user_name, driverId);
  if (app.type !== 1) return;
  // The taxi a driver joins with is reviewed as the driver's vehicle.
  let vehicleId = app.vehicle_id;
  const own = vehicleId
    ? ctx.db.prepare('SELECT 1 FROM vehicles WHERE id = ? AND driver_id = ?').get(vehicleId, driverId)
    : undefined;
  if (own) {
    ctx.db
      .prepare('UPDATE vehicles SET car_number = ?, status = 1, is_default = 0 WHERE id = ?')
      .run(app.car_no, vehicleId);
  } else {
    const info = ctx.db
      .prepare(
        "INSERT INTO vehicles (driver_id, car_number, brand, color, status, is_default) VALUES (?, ?, '出租车', '', 1, 0)",
      )
      .run(driverId, app.car_no);
    vehicleId = Number(info.lastInsertRowid);
    ctx.db.prepare('UPDATE applications SET vehicle_id = ? WHERE driver_id = ?').run(vehicleId, driverId);
  }
  ctx.db
    .prepare(
      `INSERT INTO vehicle_papers (vehicle_id, car_call_phone, verifi_no, driving_license_image, driving_license_back_image, car_human_image, fuwu_image)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(vehicle_id) DO UPDATE SET car_call_phone = excluded.car_call_phone, verifi_no = excluded.verifi_no,
         driving_license_image = excluded.driving_license_image, driving_license_back_image = excluded.driving_license_back_image,
         car_human_image = excluded.car_human_image, fuwu_image = excluded.fuwu_image`,
    )
    .run(
      vehicleId,
      app.car_call_phone,
      app.verifi_no,
      images.get('image3') ?? '',
      images.get('image4') ?? '',
      images.get('image7') ?? '',
      images.get('image9') ?? '',
    );
}

function saveApplication(ctx: Ctx, d: DriverRow, fields: Record<string, string | number>): void {
  const columns = Object.keys(fields);
  ctx.db
    .prepare(
      `INSERT INTO applications (driver_id, ${columns.join(', ')}, submitted_at) VALUES (?, ${columns.map(() => '?').join(', ')}, ?)
       ON CONFLICT(driver_id) DO UPDATE SET ${columns.map((c) => `${c} = excluded.${c}`).join(', ')}, submitted_at = excluded.submitted_at`,
    )
    .run(d.id, ...columns.map((c) => fields[c]), ctx.now);
  submitIfComplete(ctx, d.id);
}

const registerDriverOnCar: Entry = {
  handle(ctx) {
    const d = applicant(ctx);
    const c = commonFields(ctx);
    const company = text(ctx, 'company', '公司名称', 50);
    const carNo = plate(ctx, 'car_no', '车牌号码');
    plateFreeOfOthers(ctx, d.id, carNo);
    const fields = {
      type: 1,
      province_id: c.province,
      city_id: c.city,
      county_id: c.county,
      user_name: c.userName,
      link_phone: c.phone,
      company,
      car_no: carNo,
      verifi_no: text(ctx, 'verifi_no', '监督卡号码', 30),
      car_call_phone: text(ctx, 'car_call_phone', '车辆电召号', 20),
      driving_bgdate: '',
      is_operator_quali: 1,
    };
    saveApplication(ctx, d, fields);
    return ok({}, '提交成功，请等待审核');
  },
};

const registerDriverNoCar: Entry = {
  handle(ctx) {
    const d = applicant(ctx);
    const c = commonFields(ctx);
    const date = need(ctx, 'driving_bgdate', '初领驾驶证日期');
    const parsed = new Date(`${date}T00:00:00Z`);
    if (
      !/^\d{4}-\d{2}-\d{2}$/.test(date) ||
      Number.isNaN(parsed.getTime()) ||
      parsed.toISOString().slice(0, 10) !== date
    ) {
      refuse('初领驾驶证日期格式错误');
    }
    if (date > today(ctx.now)) refuse('初领驾驶证日期不能晚于今天');
    const fields = {
      type: 2,
      province_id: c.province,
      city_id: c.city,
      county_id: c.county,
      user_name: c.userName,
      link_phone: c.phone,
      company: '',
      car_no: '',
      verifi_no: '',
      car_call_phone: '',
      driving_bgdate: date,
      is_operator_quali: needInt(ctx, 'is_operator_quali', [0, 1]),
    };
    saveApplication(ctx, d, fields);
    return ok({}, '提交成功，请等待审核');
  },
};

const saveImages: Entry = {
  handle(ctx) {
    const d = applicant(ctx);
    if (!(ctx.params.image5 ?? '').trim()) refuse('请上传身份证正面');
    if (!(ctx.params.image6 ?? '').trim()) refuse('请上传身份证背面');
    const given: [string, string][] = [];
    for (const [slot, what] of Object.entries(IMAGE_SLOTS)) {
      const url = (ctx.params[slot] ?? '').trim();
      if (url) given.push([slot, ownPicture(ctx, d, url, what)]);
    }
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM application_images WHERE driver_id = ?').run(d.id);
      const insert = ctx.db.prepare('INSERT INTO application_images (driver_id, slot, url) VALUES (?, ?, ?)');
      for (const [slot, url] of given) insert.run(d.id, slot, url);
      // The card photos sent with the application are the driver's card on file.
      recordIdCard(ctx, d, 'face', ctx.params.image5.trim());
      recordIdCard(ctx, d, 'back', ctx.params.image6.trim());
      submitIfComplete(ctx, d.id);
    })();
    return ok({}, '照片已保存');
  },
};

export const onboardingEntries: Record<string, Entry> = {
  getRegion,
  getSysConfig,
  ...DOCUMENT_CHECKS,
  registerDriverOnCar,
  registerDriverNoCar,
  saveImages,
};
