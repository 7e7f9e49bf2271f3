/*
 * Takes a driver through applying: region lists and the service phone are open, while the rest
 * needs a signed-in driver. The document checks accept a picture but answer with data looked up
 * for the driver, so the form can be filled from it. The form and the photos arrive in separate
 * calls, and both end in submitIfComplete, which reads the two back from the database and acts
 * only when each is there. Whatever a call brings must therefore be stored before submitIfComplete
 * runs.
 */
import type { DriverRow } from '../accounts';
import { type Ctx, type Entry, me, need, needInt, ok, refuse } from '../context';
import { validIdNumber } from '../idNumber';
import { recognitionFor } from '../onboarding/recognition';
import { type CardSide, ownPicture, recordIdCard } from '../onboarding/documents';
import { isRegionPath, regionChildren } from '../regions';
import { applicationSubmitted } from '../store/drivers';
import {
  applicationImages,
  applicationOf,
  replaceApplicationImages,
  saveApplication as keepApplication,
  setApplicationVehicle,
  type ApplicationFields,
} from '../store/onboarding';
import { addTaxiUnderReview, applicationPapers, resubmitVehicle, vehicleOf } from '../store/vehicles';
import { plainText, plate, plateFreeOfOthers, realName } from '../textRules';

export const CUSTOMER_PHONE = '400-000-0000';

const getRegion: Entry = {
  open: true,
  handle(ctx) {
    const parent = (ctx.params.parent_id ?? '').trim();
    // Blank passes this test on purpose, since it asks for the top level. Nine digits at most also
    // keep the later Number conversion exact.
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
      // The reader receives what ownPicture returns, not the raw parameter, and it runs only once
      // the picture has been accepted.
      const url = ownPicture(ctx, d, need(ctx, param, what), what);
      return ok(read(ctx, d, url), '识别成功');
    },
  };
}

function idCardCheck(side: CardSide, param: string, what: string): Entry {
  return documentCheck(param, what, (ctx, d, url) => {
    // The phone and motorman_sn alone pick the card data; the picture's address is not passed to
    // the lookup.
    const card = recognitionFor(d.phone, d.motorman_sn).idCard;
    // A number read off the card is taken only when its check character holds.
    if (side === 'face' && !validIdNumber(card.id_number)) refuse('身份证号码识别有误，请重新拍摄身份证正面');
    // Comes after the number check, so a front side that is refused is not recorded. The back has
    // no such check and is recorded directly.
    recordIdCard(ctx, d, side, url);
    return side === 'face'
      ? { name: card.name, id_number: card.id_number, address: card.address }
      : { authority: card.authority, valid_date: card.valid_date };
  });
}

const licence = (d: DriverRow) => recognitionFor(d.phone, d.motorman_sn).licence;
const vehicle = (d: DriverRow) => recognitionFor(d.phone, d.motorman_sn).vehicle;

/**
 * The parameter names are the slot names of IMAGE_SLOTS, so a picture checked here goes under the
 * same name when saveImages sends it. Both licence checks draw on the same data: the front answers
 * all of it, the back just its number as `record`.
 */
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

/**
 * Shifts the clock by eight hours and then reads the UTC date, which gives the calendar day at
 * UTC+8 whatever the host's zone. At 17:00 UTC the sum is 01:00 of the next day, so the next day
 * is answered.
 */
const today = (now: number) => new Date(now + 8 * 3600_000).toISOString().slice(0, 10);

function applicant(ctx: Ctx): DriverRow {
  const d = me(ctx);
  // Any other status may apply, and may apply again, so the steps behind this check have to cope
  // with repeated submissions.
  if (d.resource_status === 2) refuse('您已是认证司机，无需重复申请');
  return d;
}

/** Region, name and phone, which both kinds of application carry. */
function commonFields(ctx: Ctx) {
  const province = needInt(ctx, 'province_id');
  const city = needInt(ctx, 'city_id');
  const county = needInt(ctx, 'county_id');
  // The three ids are tested together, because each may exist and still not lie under the one
  // before it.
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
  // No application yet means the photos came first. Nothing is lost: saving the form calls this
  // again and finds them stored.
  const app = applicationOf(ctx.db, driverId);
  if (!app) return;
  const images = new Map(applicationImages(ctx.db, driverId).map((r) => [r.slot, r.url]));
  // Type 1 joins with a taxi and must also show both sides of the driving licence; type 2 needs
  // just the identity card. The vehicle photos are not required: a missing one is stored as an
  // empty text further down.
  const needed = app.type === 1 ? ['image5', 'image6', 'image1', 'image2'] : ['image5', 'image6'];
  if (!needed.every((slot) => images.has(slot))) return;
  applicationSubmitted(ctx.db, driverId, app.user_name);
  if (app.type !== 1) return;
  // The taxi a driver joins with is reviewed as the driver's vehicle.
  let vehicleId = app.vehicle_id;
  // A remembered vehicle is reused only if the driver still has it. Otherwise, as on a first
  // submission, a new one is added.
  if (vehicleId && vehicleOf(ctx.db, driverId, vehicleId)) {
    resubmitVehicle(ctx.db, vehicleId, app.car_no);
  } else {
    vehicleId = addTaxiUnderReview(ctx.db, driverId, app.car_no);
    // Ties the new vehicle to the application, so that a later submission can find it through
    // vehicle_id instead of adding a second taxi.
    setApplicationVehicle(ctx.db, driverId, vehicleId);
  }
  applicationPapers(ctx.db, vehicleId, {
    car_call_phone: app.car_call_phone,
    verifi_no: app.verifi_no,
    driving_license_image: images.get('image3') ?? '',
    driving_license_back_image: images.get('image4') ?? '',
    car_human_image: images.get('image7') ?? '',
    fuwu_image: images.get('image9') ?? '',
  });
}

function saveApplication(ctx: Ctx, d: DriverRow, fields: ApplicationFields): void {
  // Must precede the completeness check, which reads the application from the database and not
  // from these fields.
  keepApplication(ctx.db, d.id, fields, ctx.now);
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
    // The pattern fixes the shape, the NaN test keeps toISOString from throwing, and the round
    // trip catches days the month does not have: 02-30 either fails to parse or rolls over into
    // March, and then no longer equals the text sent.
    if (
      !/^\d{4}-\d{2}-\d{2}$/.test(date) ||
      Number.isNaN(parsed.getTime()) ||
      parsed.toISOString().slice(0, 10) !== date
    ) {
      refuse('初领驾驶证日期格式错误');
    }
    // Texts in the form YYYY-MM-DD sort in calendar order, so comparing them as strings is enough.
    // Today itself is allowed.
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
    // Every picture is checked before the transaction opens, so one refused photo leaves the
    // stored set as it was. Blank slots are skipped, and parameters outside IMAGE_SLOTS are never
    // looked at.
    const given: [string, string][] = [];
    for (const [slot, what] of Object.entries(IMAGE_SLOTS)) {
      const url = (ctx.params[slot] ?? '').trim();
      if (url) given.push([slot, ownPicture(ctx, d, url, what)]);
    }
    // The photos, the card on file and the submission stand or fall together. The replacement goes
    // first because submitIfComplete looks for the needed slots among the stored photos.
    ctx.db.transaction(() => {
      replaceApplicationImages(ctx.db, d.id, given);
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
