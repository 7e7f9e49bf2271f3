/**
 * The earnings side of the sandbox: referral rewards and withdrawal requests
 * (the rewards service), bank cards and payout channels (the business API),
 * and the bank, branch and place lists the card form chooses from.
 * Money is kept in integer fen; yuan texts are made only for answers.
 */
import type { Db } from './db';
import { saveBankChannel, saveCard } from './store/bank';
import { allDrivers } from './store/drivers';
import { countRewards, insertReward } from './store/rewards';

/** The fee the rewards service takes, as an exact fraction: 1/100. */
export const FEE_PER_CENT = 1;

export const BANKS: readonly { id: string; bankName: string }[] = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '中国邮政储蓄银行',
  '招商银行',
  '浦发银行',
  '中信银行',
  '中国光大银行',
  '华夏银行',
  '中国民生银行',
  '广发银行',
  '平安银行',
  '兴业银行',
  '浙商银行',
  '渤海银行',
  '恒丰银行',
  '北京银行',
  '上海银行',
  '杭州银行',
  '宁波银行',
  '江苏银行',
  '南京银行',
  '浙江泰隆商业银行',
].map((bankName, i) => ({ id: String(101 + i), bankName }));

const BRANCH_PLACES = ['西湖', '上城', '拱墅', '滨江', '萧山', '余杭', '临平', '钱塘', '富阳', '临安', '桐庐'];
const BRANCH_KINDS = ['支行', '营业部'];

/** Every bank has the same 22 branches in Hangzhou, so a branch list has two pages of 20. */
export function branchesOf(bankId: string): { code: string; bankName: string }[] {
  const bank = BANKS.find((b) => b.id === bankId);
  if (!bank) return [];
  const out: { code: string; bankName: string }[] = [];
  BRANCH_KINDS.forEach((kind, k) =>
    BRANCH_PLACES.forEach((place, p) => {
      out.push({
        code: `${bank.id}${String(k * BRANCH_PLACES.length + p + 1).padStart(3, '0')}`,
        bankName: `${bank.bankName}杭州${place}${kind}`,
      });
    }),
  );
  return out;
}

/** Luhn check of a card number of 16 to 19 digits. */
export function luhnValid(number: string): boolean {
  if (!/^\d{16,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** What is wrong with a card number as typed, or nothing. */
export function cardNumberProblem(number: string): string | undefined {
  if (!/^\d+$/.test(number)) return '银行卡号只能填写数字';
  if (number.length < 16 || number.length > 19) return '银行卡号应为16-19位数字';
  if (!luhnValid(number)) return '银行卡号有误，请核对后重新填写';
  return undefined;
}

/** A card holder's name: 2 to 30 Chinese or Latin letters, with "·" or a space between parts. */
export const HOLDER_RULE = /^[\p{Script=Han}A-Za-z][\p{Script=Han}A-Za-z·• ]{0,28}[\p{Script=Han}A-Za-z]$/u;

/** Fen as the yuan text the services send: "12.30". */
export const yuan = (fen: number) =>
  `${fen < 0 ? '-' : ''}${Math.floor(Math.abs(fen) / 100)}.${String(Math.abs(fen) % 100).padStart(2, '0')}`;

/** A yuan text of at most two decimals as fen; anything else is not an amount. */
export function fenOf(text: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** The fee on an amount at the service's rate, rounded half up to the fen. */
export const feeOf = (fen: number) => Math.floor((fen * FEE_PER_CENT + 50) / 100);

const TZ = 'Asia/Shanghai';
const monthFormat = new Intl.DateTimeFormat('en-CA', { timeZone: TZ, year: 'numeric', month: '2-digit' });

/** The operator's month of a moment, as six digits. */
export function monthKey(ms: number): string {
  const parts = Object.fromEntries(monthFormat.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return `${parts.year}${parts.month}`;
}

/** The first and past-the-last moment of a six-digit month, in the operator's zone (UTC+8 all year). */
export function monthRange(key: string): [number, number] | undefined {
  if (!/^\d{6}$/.test(key)) return undefined;
  const year = Number(key.slice(0, 4));
  const month = Number(key.slice(4));
  if (month < 1 || month > 12) return undefined;
  const start = Date.UTC(year, month - 1, 1) - 8 * 3600_000;
  const end = Date.UTC(year, month, 1) - 8 * 3600_000;
  return [start, end];
}

const SHANGHAI_TIME = new Intl.DateTimeFormat('zh-CN', {
  timeZone: TZ,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
});

/** "2026-12-03 14:05:09" in the operator's zone. */
export function shanghaiTime(ms: number): string {
  const p = Object.fromEntries(SHANGHAI_TIME.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** Demo cards that pass the Luhn check; one per driver whose binding is done or submitted. */
export const SEEDED_CARDS: Record<string, { bank: number; account: string; holder: string }> = {
  '13800000001': { bank: 3, account: '6217000010012345677', holder: '张师傅' },
  '13800000006': { bank: 0, account: '6222020200112345679', holder: '孙师傅' },
  '13800000007': { bank: 6, account: '6225880112345674', holder: '周师傅' },
  '13800000008': { bank: 1, account: '6228480012345678903', holder: '吴师傅' },
};

const PASSENGERS = ['王女士', '陈先生', '刘女士', '杨先生', '黄女士', '林先生', '何女士', '郭先生'];
const KINDS = ['邀请乘客下单奖励', '推荐下单奖励'];

/**
 * Rewards of one demo driver: this month 13 (two pages), 9 of them withdrawable,
 * with amounts such as 0.10, 0.20 and 19.99 whose sums show float residue in a
 * naive sum; last month 4, all withdrawable; two months ago none.
 */
function rewardRows(now: number): { back: number; reward: number; price: number; state: number; remark: string }[] {
  const fen = [10, 20, 1999, 1999, 1999, 500, 123, 30, 70, 250, 860, 1200, 45];
  const thisMonth = fen.map((reward, i) => ({
    back: i,
    reward,
    price: reward * 10 + 900,
    state: i < 9 ? 1 : 0,
    remark: i % 3 === 0 ? '' : '首单奖励',
  }));
  void now;
  const lastMonth = [880, 15, 333, 2000].map((reward) => ({ back: -1, reward, price: 6000, state: 1, remark: '' }));
  return [...thisMonth, ...lastMonth];
}

export function setupEarnings(db: Db, now: number): void {
  if (countRewards(db) > 0) return;
  const byPhone = new Map(allDrivers(db).map((d) => [d.phone, d.id]));
  const [monthStart] = monthRange(monthKey(now))!;
  const [lastStart] = monthRange(monthKey(monthStart - 1))!;
  // Spread this month's rewards over the days already past, newest first in the list.
  const spanThis = Math.max(60_000, now - monthStart - 60_000);
  db.transaction(() => {
    for (const [phone, card] of Object.entries(SEEDED_CARDS)) {
      const id = byPhone.get(phone);
      if (id === undefined) continue;
      const bank = BANKS[card.bank];
      const branch = branchesOf(bank.id)[0];
      const year = Number(monthKey(now).slice(0, 4));
      saveCard(db, {
        driver_id: id,
        bank_code: bank.id,
        bank_name: bank.bankName,
        branch_bank_name: branch.bankName,
        bank_account: card.account,
        bank_user: card.holder,
        phone,
        province_region_id: 330000,
        city_region_id: 330100,
        province_region_areaname: '浙江省',
        city_region_areaname: '杭州市',
        ps_file: '/sandbox-assets/contract.png',
        cert_begin: `${year - 1}-03-01`,
        cert_end: `${year + 4}-03-01`,
        add_time: now - 40 * 86400_000,
      });
      saveBankChannel(db, id, {
        bank_name: bank.bankName,
        sub_bank_name: branch.bankName,
        bank_account: card.account,
        bank_user: card.holder,
      });
    }
    for (const phone of ['13800000001', '13800000008']) {
      const id = byPhone.get(phone);
      if (id === undefined) continue;
      rewardRows(now).forEach((r, i) => {
        const at =
          r.back === 0 || r.back > 0
            ? monthStart + Math.floor((spanThis * (13 - r.back)) / 14)
            : lastStart + (i - 12) * 86400_000 * 3;
        insertReward(db, {
          driver_id: id,
          order_id: `RW${phone.slice(-4)}${String(i + 1).padStart(4, '0')}`,
          order_price_fen: r.price,
          reward_fen: r.reward,
          state: r.state,
          user_name: PASSENGERS[i % PASSENGERS.length],
          user_avatar: i % 2 === 0 ? '/sandbox-assets/avatar.png' : '',
          reward_type_name: KINDS[i % KINDS.length],
          remark: r.remark,
          order_time: at,
        });
      });
    }
  })();
}
