/*
 * Fills a database that has no drivers yet with the demo drivers, their vehicles and the articles,
 * all in one transaction. The accounts are plain data: an entry's position in the list feeds its
 * vehicle's plate, and the id returned by the driver insert ties the vehicle to its owner. Once a
 * driver exists the call changes nothing, so it can run at every start.
 */
import { DEMO_PASSWORD, hashPassword } from './accounts';
import type { Db } from './db';
import { insertArticle, type ArticleRow } from './store/content';
import { countDrivers, insertDemoDriver } from './store/drivers';
import { VEHICLE_STATUS, insertVehicle } from './store/vehicles';

/**
 * An account is spread whole into insertDemoDriver, so renaming a field here also changes what
 * that insert receives.
 */
export interface DemoAccount {
  phone: string;
  sn: string;
  name: string;
  /**
   * Free text for whoever picks an account; seed decides nothing by it.
   */
  state: string;
  /**
   * In the list below 2 goes with approved, 1 with an application under review, 0 with not
   * registered and -1 with a driver led to recruitment.
   */
  resource_status: number;
  is_bank_real: number;
  /**
   * In the list below this is 1 only where is_bank_real is 2; the account whose bank SMS is still
   * due has 1 there and 0 here.
   */
  bank_phone_status: number;
  has_id_card: number;
  /** undefined: no vehicle; false: a vehicle that is not the default. */
  vehicle?: boolean;
}

/** One account per way the login routes a driver. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    phone: '13800000001',
    sn: 'TVD000001',
    name: '张师傅',
    state: 'approved, bank card done, default vehicle (main demo driver)',
    resource_status: 2,
    is_bank_real: 2,
    bank_phone_status: 1,
    has_id_card: 1,
    vehicle: true,
  },
  {
    phone: '13800000002',
    sn: 'TVD000002',
    name: '李师傅',
    state: 'application under review',
    resource_status: 1,
    is_bank_real: 0,
    bank_phone_status: 0,
    has_id_card: 1,
  },
  {
    phone: '13800000003',
    sn: 'TVD000003',
    name: '',
    state: 'not registered: must apply',
    resource_status: 0,
    is_bank_real: 0,
    bank_phone_status: 0,
    has_id_card: 0,
  },
  {
    phone: '13800000004',
    sn: 'TVD000004',
    name: '赵师傅',
    state: 'resource_status -1: hall opens, going online leads to recruitment',
    resource_status: -1,
    is_bank_real: 0,
    bank_phone_status: 0,
    has_id_card: 0,
  },
  {
    phone: '13800000005',
    sn: 'TVD000005',
    name: '钱师傅',
    state: 'approved, bank binding required, no card and no identity card',
    resource_status: 2,
    is_bank_real: 0,
    bank_phone_status: 0,
    has_id_card: 0,
    vehicle: true,
  },
  {
    phone: '13800000006',
    sn: 'TVD000006',
    name: '孙师傅',
    state: 'approved, card submitted, bank SMS still due',
    resource_status: 2,
    is_bank_real: 1,
    bank_phone_status: 0,
    has_id_card: 1,
    vehicle: true,
  },
  {
    phone: '13800000007',
    sn: 'TVD000007',
    name: '周师傅',
    state: 'approved, bank card done, no default vehicle',
    resource_status: 2,
    is_bank_real: 2,
    bank_phone_status: 1,
    has_id_card: 1,
    vehicle: false,
  },
  {
    phone: '13800000008',
    sn: 'TVD000008',
    name: '吴师傅',
    state: 'same as 13800000001 (second driver, contention and ownership)',
    resource_status: 2,
    is_bank_real: 2,
    bank_phone_status: 1,
    has_id_card: 1,
    vehicle: true,
  },
];

/**
 * One constant fills two rows, so an edit here reaches both when a database is seeded.
 */
const PRIVACY = `<h3>隐私政策</h3><p>途沃出行（以下简称"我们"）深知个人信息对您的重要性。为向您提供接单、导航、行程录音等服务，我们会在您使用服务时收集您的位置、设备信息和行程录音。</p><p>行程录音加密保存，仅用于处理行程纠纷：如无行程纠纷，录音将于7天后自动永久删除；任何录音最长保存30天，到期自动删除。</p><p>您可以在"个人中心"中查看和管理您的信息。</p>`;
const AGREEMENT = `<h3>用户协议</h3><p>欢迎使用途沃司机端。注册并登录即表示您同意遵守平台的接单规则与服务规范。</p><p>确认接单后，请按约定时间到达上车地点。</p>`;

/** The approved vehicle a demo account starts with, the default one or not. */
export const seededVehicle = (index: number, isDefault: boolean) => ({
  car_number: `浙A·D${String(1000 + index * 111).slice(0, 4)}${index}`,
  brand: '比亚迪 秦',
  color: '白色',
  status: VEHICLE_STATUS.approved,
  is_default: isDefault ? 1 : 0,
});

/** The agreement, the privacy policy (under both its ids) and two notices. */
const seededArticles = (now: number): ArticleRow[] => [
  { id: 16, title: '用户协议', profile: '', pictrue: '', pc_content: AGREEMENT, is_notice: 0, add_time: now },
  { id: 17, title: '隐私政策', profile: '', pictrue: '', pc_content: PRIVACY, is_notice: 0, add_time: now },
  { id: 23, title: '隐私政策', profile: '', pictrue: '', pc_content: PRIVACY, is_notice: 0, add_time: now },
  {
    id: 101,
    title: '春节期间接单奖励',
    profile: '春节期间每完成10单奖励50元，详情请查看活动规则。',
    pictrue: '/sandbox-assets/notice.png',
    pc_content: '<p>春节期间（除夕至初七）每完成10单奖励50元，奖励在活动结束后7个工作日内发放。</p>',
    is_notice: 1,
    add_time: now - 86400,
  },
  {
    id: 102,
    title: '安全驾驶提醒',
    profile: '雨天路滑，请减速慢行，注意乘客安全。',
    pictrue: '/sandbox-assets/notice.png',
    pc_content: '<p>近期多雨，请保持车距，减速慢行。</p>',
    is_notice: 1,
    add_time: now,
  },
];

export function seed(db: Db, now: number): void {
  if (countDrivers(db) > 0) return;
  // The check above looks at drivers only. Without the transaction, a failure half way would leave
  // some drivers behind, and the next start would then skip the missing vehicles and articles.
  db.transaction(() => {
    DEMO_ACCOUNTS.forEach((a, i) => {
      const id = insertDemoDriver(db, {
        ...a,
        real_name: a.name,
        pwdHash: hashPassword(DEMO_PASSWORD),
        at: now,
      });
      // Compared with undefined, not tested for truth, because false still means a vehicle. The
      // seventh account (i = 6) has false: 1000 + 666 gives 1666, the index is appended, and
      // 浙A·D16666 is stored with is_default 0.
      if (a.vehicle !== undefined) insertVehicle(db, { driver_id: id, ...seededVehicle(i, a.vehicle) });
    });
    for (const article of seededArticles(now)) insertArticle(db, article);
  })();
}
