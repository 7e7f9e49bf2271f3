/** Bank card binding, the bound card and the payout channels, with the bank, branch and place lists. */
import { PHONE_RULE, redeemSmsCode, sendSmsCode } from '../accounts';
import { type Ctx, type Entry, me, need, ok, optInt, refuse } from '../context';
import { BANKS, HOLDER_RULE, branchesOf, cardNumberProblem, shanghaiTime } from '../earningsData';
import { regionChildren } from '../regions';
import { cardOf, cashConfigOf, saveBankChannel, saveCard, type CardRow } from '../store/bank';
import { BANK_STATE, setBankPhoneChecked, setBankState } from '../store/drivers';
import { freshUploadUrl, ownUpload } from '../uploads';

/**
 * The fixed page size for banks and the default for branches. The 25 banks make pages of 20 and 5,
 * the 22 branches of one bank pages of 20 and 2.
 */
const LIST_PAGE = 20;

/**
 * Pages count from 1: page 2 of size 20 takes indexes 20 to 39. A page past the end is an empty
 * list, not an error.
 */
function page<T>(rows: T[], n: number, size: number) {
  return rows.slice((n - 1) * size, n * size);
}

/**
 * A missing keyword becomes an empty text, which every name includes, so a search without one
 * lists everything.
 */
const keyword = (ctx: Ctx, name = 'name') => (ctx.params[name] ?? '').trim().slice(0, 50);

const getBankList: Entry = {
  handle(ctx) {
    me(ctx);
    const n = Math.max(1, optInt(ctx, 'page', 1));
    const word = keyword(ctx);
    const rows = BANKS.filter((b) => b.bankName.includes(word));
    // The total counts all matches before the page is cut, so the caller can tell whether more
    // pages follow.
    return ok({ data: { records: page(rows, n, LIST_PAGE), total: rows.length } }, '');
  },
};

const getSubBank: Entry = {
  handle(ctx) {
    me(ctx);
    const code = need(ctx, 'code', '开户银行');
    // branchesOf answers an unknown bank with an empty list, which would look just like a search
    // without matches; hence the refusal here.
    if (!BANKS.some((b) => b.id === code)) refuse('开户银行不存在');
    const n = Math.max(1, optInt(ctx, 'page', 1));
    const size = Math.min(50, Math.max(1, optInt(ctx, 'limit', LIST_PAGE)));
    const word = keyword(ctx);
    const rows = branchesOf(code).filter((b) => b.bankName.includes(word));
    return ok({ data: { records: page(rows, n, size), total: rows.length } }, '');
  },
};

/** The uploaded picture must be one of this driver's own uploads. */
function ownPicture(ctx: Ctx, driverId: number, url: string): string {
  const upload = ownUpload(ctx, driverId, url);
  if (!upload || upload.kind !== 'image') return refuse('请上传授权文件截图');
  // What gets stored is the path built from the upload's own name, not the address the client
  // sent. getBankCard puts the origin in front again when it reads the card.
  return `/uploads/${upload.name}`;
}

function checkedHolder(ctx: Ctx, name: string, label: string): string {
  const holder = need(ctx, name, label);
  if (!HOLDER_RULE.test(holder)) refuse('持卡人姓名只能填写中文或英文字母，2-30个字');
  return holder;
}

function checkedCardNumber(ctx: Ctx, name: string): string {
  const number = need(ctx, name, '银行卡号');
  const problem = cardNumberProblem(number);
  if (problem) refuse(problem);
  return number;
}

const bindBank: Entry = {
  handle(ctx) {
    const d = me(ctx);
    if (!d.has_id_card) refuse('请先完善身份证信息');
    if (d.is_bank_real === 2) refuse('您已绑定银行卡');
    // While the SMS step is still open (bank_phone_status 0) the form may be sent again, and the
    // card is then saved anew. Once that step is done, the card is left alone until the decision.
    if (d.is_bank_real === 1 && d.bank_phone_status !== 0) refuse('银行卡正在审核中，请耐心等候');
    const account = checkedCardNumber(ctx, 'bank_account');
    const holder = checkedHolder(ctx, 'bank_user', '银行卡持有人');
    const phone = need(ctx, 'phone', '联系电话');
    if (!PHONE_RULE.test(phone)) refuse('请输入正确的银行预留手机号');
    const bank = BANKS.find((b) => b.id === need(ctx, 'bank_code', '开户银行'));
    // The id and the name must point to the same bank. What is saved comes from the BANKS row, so
    // the two stored values cannot disagree.
    if (!bank || bank.bankName !== need(ctx, 'bank_name', '开户银行')) return refuse('开户银行不存在');
    const branch = need(ctx, 'branch_bank_name', '所属支行');
    // The full branch name is compared, bank name included, for example "中国工商银行杭州西湖支行".
    if (!branchesOf(bank.id).some((b) => b.bankName === branch)) refuse('所属支行不属于该开户银行');
    // Request values are texts, so the ids are compared as texts. The city is searched only among
    // the children of the province found, so a city of another province ends in the refusal below.
    const province = regionChildren().find((p) => String(p.id) === need(ctx, 'province_region_id', '银行所属地'));
    const city = province
      ? regionChildren(province.id).find((c) => String(c.id) === need(ctx, 'city_region_id', '银行所属地'))
      : undefined;
    if (
      !province ||
      !city ||
      province.areaname !== need(ctx, 'province_region_areaname', '银行所属地') ||
      city.areaname !== need(ctx, 'city_region_areaname', '银行所属地')
    )
      return refuse('银行所属地有误');
    const picture = ownPicture(ctx, d.id, need(ctx, 'psFile', '授权文件'));
    const year = new Date(ctx.now).getUTCFullYear();
    // The card and the driver's state change together. cardAwaitingCode needs both, so a submitted
    // state without a saved card would leave the driver unable to finish the SMS step.
    ctx.db.transaction(() => {
      saveCard(ctx.db, {
        driver_id: d.id,
        bank_code: bank.id,
        bank_name: bank.bankName,
        branch_bank_name: branch,
        bank_account: account,
        bank_user: holder,
        phone,
        province_region_id: province.id,
        city_region_id: city.id,
        province_region_areaname: province.areaname,
        city_region_areaname: city.areaname,
        ps_file: picture,
        cert_begin: shanghaiTime(ctx.now).slice(0, 10),
        cert_end: `${year + 5}${shanghaiTime(ctx.now).slice(4, 10)}`,
        add_time: ctx.now,
      });
      setBankState(ctx.db, d.id, BANK_STATE.submitted, 0);
    })();
    return ok({}, '提交成功，请完成短信验证');
  },
};

/** The SMS code goes to the phone given for the card, once a card waits for it. */
function cardAwaitingCode(ctx: Ctx): CardRow {
  const d = me(ctx);
  const card = cardOf(ctx.db, d.id);
  // Only the submitted state passes, so a driver whose card is already approved is refused here as
  // well, even though a card row exists.
  if (!card || d.is_bank_real !== BANK_STATE.submitted) return refuse('请先提交银行卡信息');
  if (d.bank_phone_status !== 0) refuse('短信验证已完成，请耐心等候审核结果');
  return card;
}

const getBankCode: Entry = {
  handle(ctx) {
    const card = cardAwaitingCode(ctx);
    const sent = sendSmsCode(ctx.db, card.phone, ctx.now);
    if (!sent.ok) return refuse(sent.msg);
    ctx.say(`bank SMS code for ${card.phone}: ${sent.code}`);
    return ok({}, `验证码已发送至尾号${card.phone.slice(-4)}的手机`);
  },
};

const checkCode: Entry = {
  handle(ctx) {
    const card = cardAwaitingCode(ctx);
    const code = need(ctx, 'code', '短信验证码');
    // The code is checked against the number saved with the card, the same one getBankCode sent it
    // to, not against a number from this request.
    const bad = redeemSmsCode(ctx.db, card.phone, code, ctx.now);
    if (bad) refuse(bad);
    // From here on cardAwaitingCode refuses, so no further code can be requested or redeemed for
    // this card, and bindBank takes no new form while the decision is pending.
    setBankPhoneChecked(ctx.db, me(ctx).id);
    return ok({}, '验证成功，请耐心等候审核结果');
  },
};

/** The card is "bound" once the platform has approved it; until then there is no card to pay out to. */
const getBankCard: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const card = d.is_bank_real === BANK_STATE.approved ? cardOf(ctx.db, d.id) : undefined;
    // Having no approved card is a normal answer: the result is an empty object without bankInfo,
    // not a refusal.
    if (!card) return ok({}, '');
    return ok(
      {
        bankInfo: {
          bank_name: card.bank_name,
          branch_bank_name: card.branch_bank_name,
          bank_account: card.bank_account,
          bank_user: card.bank_user,
          phone: card.phone,
          province_region_areaname: card.province_region_areaname,
          city_region_areaname: card.city_region_areaname,
          certBeginDate: card.cert_begin,
          certEndDate: card.cert_end,
          add_time: shanghaiTime(card.add_time),
          psFile: freshUploadUrl(ctx, card.ps_file.startsWith('/') ? ctx.origin + card.ps_file : card.ps_file),
        },
      },
      '',
    );
  },
};

/**
 * The fields getCashConfig sends; "as const" keeps them as literal names, so each can index the
 * row with its type checked. saveCashConfig fills just the first four.
 */
const CONFIG_FIELDS = [
  'bank_name',
  'sub_bank_name',
  'bank_account',
  'bank_user',
  'alipay_account',
  'alipay_name',
] as const;

const getCashConfig: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const row = cashConfigOf(ctx.db, d.id);
    // Every field is present in the answer; without a saved row, or where a value is missing, it
    // is an empty text.
    return ok(Object.fromEntries(CONFIG_FIELDS.map((f) => [f, row?.[f] ?? ''])), '');
  },
};

const saveCashConfig: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const bank = need(ctx, 'bank_name', '银行名称').slice(0, 50);
    const branch = need(ctx, 'sub_bank_name', '银行支行名称').slice(0, 80);
    const account = checkedCardNumber(ctx, 'bank_account');
    const holder = checkedHolder(ctx, 'bank_user', '银行开户名');
    // Payouts go only to the driver's own card: the bound one, approved, in the driver's real name.
    const card = d.is_bank_real === BANK_STATE.approved ? cardOf(ctx.db, d.id) : undefined;
    if (!card) refuse('请先绑定银行卡并通过审核');
    if (account !== card!.bank_account) refuse('只能设置您本人已绑定的银行卡');
    // bindBank accepts any holder name that fits HOLDER_RULE; the comparison with the driver's
    // real name is made here, before a payout channel is saved.
    if (holder !== card!.bank_user || holder !== d.real_name) refuse('银行开户名须与您的真实姓名一致');
    if (bank !== card!.bank_name) refuse('银行名称与已绑定的银行卡不符');
    if (branch !== card!.branch_bank_name) refuse('银行支行与已绑定的银行卡不符');
    // Every value has been compared with the bound card by now, so the channel repeats that card's
    // data exactly.
    saveBankChannel(ctx.db, d.id, { bank_name: bank, sub_bank_name: branch, bank_account: account, bank_user: holder });
    return ok({}, '保存成功');
  },
};

export const earningsEntries: Record<string, Entry> = {
  getBankList,
  getSubBank,
  bindBank,
  getBankCode,
  checkCode,
  getBankCard,
  getCashConfig,
  saveCashConfig,
};
