import type { DriverRow } from '../accounts';
import { type Ctx, type Entry, me, ok, refuse } from '../context';
import { insertFeedback } from '../store/content';
import { closeAccount, endSessions, profileRowOf, saveProfile, setOnline, setRealName } from '../store/drivers';
import { currentOrder } from '../store/orders';
import { isRegionPath, regionName } from '../regions';
import { NAME_REFUSAL, validName } from '../textRules';
import { ownUpload } from '../uploads';

export const FEEDBACK_MAX_CHARS = 500;
export const FEEDBACK_MAX_IMAGES = 3;
const DEFAULT_AVATAR = '/sandbox-assets/avatar.png';

/** The editable part of the profile as the user center answers it; fields never set are left out. */
export function profileOf(ctx: Ctx, driverId: number) {
  const p = profileRowOf(ctx.db, driverId);
  return {
    // Every demo driver starts as a man; the app draws the female figure for any other grade.
    grade: p?.grade ?? 1,
    avatar: `${ctx.origin}${p?.avatar_upload ? `/uploads/${p.avatar_upload}` : DEFAULT_AVATAR}`,
    ...(p?.age != null ? { age: p.age } : {}),
    ...(p?.driving_age != null ? { driving_age: p.driving_age } : {}),
    province_region_id: p?.province_region_id ?? '',
    city_region_id: p?.city_region_id ?? '',
    county_region_id: p?.county_region_id ?? '',
    areaname_str: p?.areaname_str ?? '',
  };
}

/** An uploaded picture of this driver, by the URL the upload answered; refused otherwise. */
function ownPicture(ctx: Ctx, d: DriverRow, url: string, refusal: string): string {
  const upload = ownUpload(ctx, d.id, url);
  if (!upload || upload.kind !== 'image') return refuse(refusal);
  return upload.name;
}

/** An optional whole number within bounds; absent or blank is undefined. */
function optWhole(ctx: Ctx, name: string, min: number, max: number, refusal: string): number | undefined {
  const text = (ctx.params[name] ?? '').trim();
  if (!text) return undefined;
  if (!/^\d{1,3}$/.test(text) || Number(text) < min || Number(text) > max) refuse(refusal);
  return Number(text);
}

function pathOf(url: string, origin: string): string | undefined {
  try {
    return new URL(url, origin).pathname;
  } catch {
    return undefined;
  }
}

/**
 * Profile update. What the app leaves out stays as it was (name, age, driving
 * age, photo); gender and region are always sent, the region as all three
 * ids or none.
 */
const editInfo: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const p = ctx.params;
    const name = (p.real_name ?? '').trim();
    if (name && !validName(name)) refuse(NAME_REFUSAL);
    const grade = (p.grade ?? '').trim();
    if (grade !== '0' && grade !== '1') refuse('请设置您的性别');
    const age = optWhole(ctx, 'age', 18, 70, '年龄应为18-70之间的整数');
    const drivingAge = optWhole(ctx, 'driving_age', 0, 52, '驾龄应为0-52之间的整数');
    const known = profileRowOf(ctx.db, d.id);
    const ageAfter = age ?? known?.age ?? undefined;
    const drivingAfter = drivingAge ?? known?.driving_age ?? undefined;
    if (ageAfter !== undefined && drivingAfter !== undefined && drivingAfter > ageAfter - 18) {
      refuse('驾龄不能超过年龄减去18年');
    }
    const ids = ['province_region_id', 'city_region_id', 'county_region_id'].map((k) => (p[k] ?? '').trim());
    if (ids.some((id) => id && !/^\d{1,12}$/.test(id))) refuse('地区参数错误');
    if (ids.some(Boolean) && !ids.every(Boolean)) refuse('请选择完整的地区');
    if (ids.every(Boolean) && !isRegionPath(Number(ids[0]), Number(ids[1]), Number(ids[2]))) refuse('所选地区不存在');
    const avatarUrl = (p.avatar_image ?? '').trim();
    // The unchanged default picture comes back as it was handed out.
    const keepsDefault = !avatarUrl || pathOf(avatarUrl, ctx.origin) === DEFAULT_AVATAR;
    const avatar = keepsDefault ? undefined : ownPicture(ctx, d, avatarUrl, '头像图片无效，请重新上传');

    // The caption names the city and the district, as the app shows it.
    const caption = ids.every(Boolean) ? `${regionName(Number(ids[1]))}-${regionName(Number(ids[2]))}` : '';
    ctx.db.transaction(() => {
      if (name) setRealName(ctx.db, d.id, name);
      saveProfile(
        ctx.db,
        d.id,
        {
          avatar: avatar ?? null,
          grade: Number(grade),
          age: age ?? null,
          driving: drivingAge ?? null,
          province: ids[0],
          city: ids[1],
          county: ids[2],
          caption,
        },
        ctx.now,
      );
    })();
    return ok({}, '修改成功');
  },
};

/** The text and, as comma-joined upload URLs in `images`, up to three pictures, stored together. */
const feedback: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const content = (ctx.params.content ?? '').trim();
    if (!content) refuse('请输入详细描述');
    // Counted in UTF-16 units, as the app's field limits and counts it (an emoji is two).
    if (content.length > FEEDBACK_MAX_CHARS) refuse(`详细描述不能超过${FEEDBACK_MAX_CHARS}字`);
    const urls = (ctx.params.images ?? '')
      .split(',')
      .map((u) => u.trim())
      .filter(Boolean);
    if (urls.length > FEEDBACK_MAX_IMAGES) refuse(`最多上传${FEEDBACK_MAX_IMAGES}张图片`);
    const names = urls.map((u) => ownPicture(ctx, d, u, '图片不存在，请重新上传'));
    if (new Set(names).size !== names.length) refuse('图片重复');
    insertFeedback(ctx.db, d.id, content, names, ctx.now);
    return ok({}, '提交成功，感谢您的反馈');
  },
};

/** Closes the account: every token of it ends now and it cannot sign in again. */
const cancelDriver: Entry = {
  handle(ctx) {
    const d = me(ctx);
    if (currentOrder(ctx.db, d.id)) refuse('您还有进行中的订单，请完成后再注销');
    ctx.db.transaction(() => {
      closeAccount(ctx.db, d.id, ctx.now);
      endSessions(ctx.db, d.id);
      const spent = d.on_line && d.online_since ? ctx.now - d.online_since : 0;
      setOnline(ctx.db, d.id, 0, null, spent);
    })();
    return ok({}, '注销成功');
  },
};

export const hubEntries: Record<string, Entry> = { editInfo, feedback, cancelDriver };
