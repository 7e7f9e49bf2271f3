/*
 * Answers the requests for sign-up, login, password recovery, the driver's own profile, the
 * invitation poster and articles. getCode sends an SMS code, which loginPhone, registerUser or
 * findPassword later redeems; each of them leaves the code until its own checks have passed.
 * Password login, SMS login and sign-up all end in loginResult, which issues the token and builds
 * the session answer. The code relies on refuse ending the request, so lines after a refusal may
 * assume that the check held. Handlers marked open work without me(ctx), while the others begin by
 * reading the signed-in driver through it.
 */
import {
  PHONE_RULE,
  checkPassword,
  driverByPhone,
  hashPassword,
  issueToken,
  newDriverSn,
  sendSmsCode,
  sessionRecord,
  redeemSmsCode,
} from '../accounts';
import type { ApiResult } from '../../src/net/envelope';
import { operatorText } from '../clock';
import { type Ctx, type Entry, me, need, ok, optInt, refuse } from '../context';
import { articleById, articleTitled, countNotices, noticePage } from '../store/content';
import { driverById, insertDriver, isClosedAccount, setPasswordHash, setPhone } from '../store/drivers';
import { countCancelledByDriver, countCompleted } from '../store/orders';
import { approvedDefault } from '../store/vehicles';
import { invitationAddress, qrDataUrl } from '../invite';
import { profileOf } from './hubContent';
import { monthScore } from '../records';
import { takeReviewNote } from '../console/reviewNotes';

const CLOSED = '该账号已注销';

/**
 * Checks the form of the number, for the two requests that may bring a new one: asking for a code
 * and signing up. Login and recovery skip this, because a malformed number simply matches no
 * driver there.
 */
function phoneOf(ctx: Ctx): string {
  const phone = need(ctx, 'phone', '手机号码');
  if (!PHONE_RULE.test(phone)) refuse('请输入正确手机号码');
  return phone;
}

/**
 * Both ends are allowed: 6 and 32 characters pass, 5 and 33 are refused. Sign-up and recovery call
 * this; login does not, since it only compares with the stored hash.
 */
function checkNewPassword(password: string): void {
  if (password.length < 6 || password.length > 32) refuse('密码长度应为6-32位');
}

const getCode: Entry = {
  open: true,
  handle(ctx) {
    const phone = phoneOf(ctx);
    // A missing or blank type means sign-up, so the checks below split on whether this text is
    // empty.
    const type = (ctx.params.type ?? '').trim();
    if (type && type !== 'login' && type !== 'recover') refuse('验证码类型错误');
    const known = driverByPhone(ctx.db, phone);
    const closed = known ? isClosedAccount(ctx.db, known.id) : false;
    // Sign-up asks without a type; login and recovery need an existing account, never a closed one.
    if (type && !known) refuse('该手机号尚未注册');
    if (type && closed) refuse(CLOSED);
    // The number of a closed account passes here and gets a code, because registerUser lets such a
    // number sign up again.
    if (!type && known && !closed) refuse('该手机号已注册，请直接登录');
    const sent = sendSmsCode(ctx.db, phone, ctx.now);
    if (!sent.ok) return refuse(sent.msg);
    ctx.say(`SMS code for ${phone}: ${sent.code}`);
    return ok({}, '验证码已发送');
  },
};

function loginResult(ctx: Ctx, driverId: number) {
  // For password login this is the only check for a closed account. It comes before the token and
  // the review note, so a refused login neither gets a token nor uses up the note.
  if (isClosedAccount(ctx.db, driverId)) refuse(CLOSED);
  const token = issueToken(ctx.db, driverId, ctx.now);
  const driver = driverById(ctx.db, driverId)!;
  // A refusal's reason is told once, by the login after it.
  return ok(sessionRecord(driver, token), takeReviewNote(ctx.db, driverId) ?? '登录成功');
}

const login: Entry = {
  open: true,
  handle(ctx) {
    const phone = need(ctx, 'phone', '手机号码');
    const password = need(ctx, 'password', '登录密码');
    const driver = driverByPhone(ctx.db, phone);
    // An unknown number and a wrong password get the same answer, so the text does not tell which
    // of the two was wrong.
    if (!driver || !checkPassword(password, driver.pwd_hash)) refuse('账号或密码错误');
    return loginResult(ctx, driver!.id);
  },
};

const loginPhone: Entry = {
  open: true,
  handle(ctx) {
    const phone = need(ctx, 'phone', '手机号码');
    const code = need(ctx, 'code', '验证码');
    const driver = driverByPhone(ctx.db, phone);
    if (!driver) refuse('该手机号尚未注册');
    // loginResult checks this too, but by then the code would already have been redeemed for a
    // login that is bound to be refused.
    if (isClosedAccount(ctx.db, driver!.id)) refuse(CLOSED);
    const bad = redeemSmsCode(ctx.db, phone, code, ctx.now);
    if (bad) refuse(bad);
    return loginResult(ctx, driver!.id);
  },
};

const registerUser: Entry = {
  open: true,
  handle(ctx) {
    const phone = phoneOf(ctx);
    const pwd = need(ctx, 'pwd', '登录密码');
    const code = need(ctx, 'verifyCode', '验证码');
    // The invitation code is optional and stays text: up to 20 digits are allowed, more than a
    // number can hold exactly. Without one, an empty text is passed on to insertDriver.
    const parent = (ctx.params.parent_id ?? '').trim();
    checkNewPassword(pwd);
    if (parent && !/^\d{1,20}$/.test(parent)) refuse('邀请码格式错误');
    const known = driverByPhone(ctx.db, phone);
    if (known && !isClosedAccount(ctx.db, known.id)) refuse('该手机号已注册，请直接登录');
    const bad = redeemSmsCode(ctx.db, phone, code, ctx.now);
    if (bad) refuse(bad);
    // The old row is renamed before the new one is inserted, so the two never hold the same
    // number, and a failed insert also undoes the renaming. Closed account 7 on 13800000001
    // becomes "13800000001#7"; the id keeps such names apart when one number is closed more than
    // once.
    const id = ctx.db.transaction(() => {
      // A closed account gives its number up: it keeps its rows under a number no one can sign in with.
      if (known) setPhone(ctx.db, known.id, `${phone}#${known.id}`);
      return insertDriver(ctx.db, { phone, sn: newDriverSn(ctx.db), pwdHash: hashPassword(pwd), parent, at: ctx.now });
    })();
    // A new driver is signed in at once with the same session answer as a login; only the message
    // is replaced.
    const result = loginResult(ctx, id);
    return { ...result, msg: '注册成功' };
  },
};

const findPassword: Entry = {
  open: true,
  handle(ctx) {
    const phone = need(ctx, 'phone', '手机号码');
    const code = need(ctx, 'code', '验证码');
    const password = need(ctx, 'password', '新密码');
    const confirm = need(ctx, 'confirm', '确认密码');
    if (password !== confirm) refuse('2次输入的密码不一致');
    checkNewPassword(password);
    const driver = driverByPhone(ctx.db, phone);
    if (!driver) refuse('该手机号尚未注册');
    if (isClosedAccount(ctx.db, driver!.id)) refuse(CLOSED);
    const bad = redeemSmsCode(ctx.db, phone, code, ctx.now);
    if (bad) refuse(bad);
    // Recovery changes the password and hands out no token, so the driver still has to log in
    // afterwards.
    setPasswordHash(ctx.db, driver!.id, hashPassword(password));
    return ok({}, '密码修改成功');
  },
};

const isMustBindCard: Entry = { open: true, handle: () => ok({ must: 1 }, '') };

const checkIdCard: Entry = {
  handle(ctx) {
    return me(ctx).has_id_card ? ok({}, '身份证信息已完善') : refuse('请先完善身份证信息');
  },
};

const userCenter: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const done = countCompleted(ctx.db, d.id);
    const cancelled = countCancelledByDriver(ctx.db, d.id);
    // profileOf is spread in last, so a field it returns replaces one of the same name above it.
    // The nickname falls back to the phone number while real_name is empty.
    return ok(
      {
        id: d.id,
        motorman_id: d.id,
        clearOrderCount: cancelled,
        // The same month score as the score page: two points off the full 100 for each trip the driver cancelled.
        new_score: monthScore(ctx.db, d.id, ctx.now),
        motorman_sn: d.motorman_sn,
        phone: d.phone,
        real_name: d.real_name,
        nickname: d.real_name || d.phone,
        score: 4.9,
        coin: d.coin,
        order_count: done,
        resource_status: d.resource_status,
        customer_phone: '400-000-0000',
        ...profileOf(ctx, d.id),
      },
      '',
    );
  },
};

/**
 * The invitation poster: a QR code of this driver's own invitation address, and the plate of
 * the approved default vehicle (none without one). Answers by `code` (0: made), as the
 * operator's server does, besides `status`.
 */
const getWxQrcode: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const car = approvedDefault(ctx.db, d.id);
    const result = ok(
      { qrcode_image: qrDataUrl(invitationAddress(ctx.origin, d.motorman_sn)), car_number: car?.car_number ?? '' },
      '',
    );
    return { ...result, code: 0 } as ApiResult;
  },
};

const getArticleData: Entry = {
  open: true,
  handle(ctx) {
    const id = (ctx.params.id ?? '').trim();
    // The fallback to title applies only when article_title is absent; one that is sent but empty
    // still counts as given.
    const title = (ctx.params.article_title ?? ctx.params.title ?? '').trim();
    if (!id && !title) refuse('缺少参数: id');
    if (id && !/^\d{1,9}$/.test(id)) refuse('参数格式错误: id');
    // An id takes precedence: when one is given the title is ignored, even if no article has that
    // id.
    const row = id ? articleById(ctx.db, Number(id)) : articleTitled(ctx.db, title);
    return row ? ok(row, '') : refuse('文章不存在');
  },
};

const getArticle: Entry = {
  open: true,
  handle(ctx) {
    // Page and limit are pulled into range instead of being refused: page 0 becomes 1 and a limit
    // of 500 becomes 50. With 21 notices and a limit of 10 there are 3 pages, and page 3 starts at
    // offset 20. An empty list still reports one page.
    const page = Math.max(1, optInt(ctx, 'page', 1));
    const limit = Math.min(50, Math.max(1, optInt(ctx, 'limit', 10)));
    const total = countNotices(ctx.db);
    const rows = noticePage(ctx.db, limit, (page - 1) * limit);
    return ok({ list: rows.map((r) => withPicture(ctx, r)), pageCount: Math.max(1, Math.ceil(total / limit)) }, '');
  },
};

/**
 * Turns a stored row into what is sent: a picture path starting with "/" gets the request's origin
 * in front, any other value stays as it is, and add_time becomes a date text. The other fields
 * pass through unchanged. The notice list of the hall uses it too, so a change here shows in both
 * places.
 */
export function withPicture<T extends { pictrue: string; add_time: number }>(ctx: Ctx, r: T) {
  return {
    ...r,
    pictrue: r.pictrue.startsWith('/') ? ctx.origin + r.pictrue : r.pictrue,
    add_time: operatorText('YYYY-mm-dd', r.add_time),
  };
}

/**
 * register and registerUser are two names for the same entry.
 */
export const accountEntries: Record<string, Entry> = {
  getCode,
  login,
  loginPhone,
  registerUser,
  register: registerUser,
  findPassword,
  isMustBindCard,
  checkIdCard,
  userCenter,
  getWxQrcode,
  getArticleData,
  getArticle,
};
