/*
 * Maps the manufacturer name a phone reports to a guide with written steps for the driver and the
 * settings pages worth trying. The table is plain data built once when the module loads, with the
 * app's name filled into the steps. findMaker normalises the reported name and returns the first
 * entry that matches; with no match, openMakerSettings has no pages to try and goes to the app's
 * own settings page.
 */
import type { SettingsActivity } from '../../device/ports';

/** How one maker's system lets an app start by itself and keep running in the background. */
export interface MakerGuide {
  /** Shown to the driver. */
  label: string;
  /** Lower-case names the system reports for this maker and its sub-brands. */
  names: string[];
  /**
   * Instructions in the order the driver follows them by hand; the order counts, since the first
   * ones usually lead to the screen the later ones speak of.
   */
  steps: string[];
  /** The maker's own settings pages, tried in order; the app's system page is the fallback. */
  activities: SettingsActivity[];
}

/**
 * Filled into the steps below, so it has to read as the phone's own lists show the app, or the
 * driver will not find the entry.
 */
const APP = 'Tavoro司机';

/**
 * Worded without one maker's own menus, unlike the steps in MAKERS.
 */
export const GENERAL_STEPS: string[] = [
  `打开手机“设置 > 应用 > ${APP}”`,
  '允许“自启动”或“后台活动”',
  '“电池”或“耗电管理”中选择“无限制”或“允许后台运行”',
  `在最近任务中锁定${APP}，避免被一键清理`,
];

/**
 * Names must be lower case, because findMaker lowers only the reported name: an entry 'Vivo' would
 * not match anything. If two entries shared a name, the earlier would win. Within an entry the
 * pages run from first choice to last; 荣耀, for instance, tries its own package before the 华为 one.
 */
export const MAKERS: MakerGuide[] = [
  {
    label: '小米 / Redmi',
    names: ['xiaomi', 'redmi', 'poco'],
    steps: [
      `打开“设置 > 应用设置 > 应用管理 > ${APP}”`,
      '开启“自启动”',
      '“省电策略”选择“无限制”',
      `在最近任务中下拉${APP}卡片加锁`,
    ],
    activities: [
      {
        packageName: 'com.miui.securitycenter',
        className: 'com.miui.permcenter.autostart.AutoStartManagementActivity',
      },
    ],
  },
  {
    label: '华为',
    names: ['huawei'],
    steps: [
      '打开“手机管家 > 应用启动管理”',
      `找到${APP}，关闭“自动管理”`,
      '在弹出的窗口中开启“允许自启动”“允许关联启动”“允许后台活动”',
      `在最近任务中下拉${APP}卡片加锁`,
    ],
    activities: [
      {
        packageName: 'com.huawei.systemmanager',
        className: 'com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity',
      },
      {
        packageName: 'com.huawei.systemmanager',
        className: 'com.huawei.systemmanager.optimize.process.ProtectActivity',
      },
    ],
  },
  {
    label: '荣耀',
    names: ['honor'],
    steps: [
      '打开“设置 > 应用和服务 > 应用启动管理”',
      `找到${APP}，关闭“自动管理”`,
      '开启“允许自启动”“允许关联启动”“允许后台活动”',
      `在最近任务中下拉${APP}卡片加锁`,
    ],
    activities: [
      {
        packageName: 'com.hihonor.systemmanager',
        className: 'com.hihonor.systemmanager.startupmgr.ui.StartupNormalAppListActivity',
      },
      {
        packageName: 'com.huawei.systemmanager',
        className: 'com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity',
      },
    ],
  },
  {
    label: 'OPPO / 一加 / realme',
    names: ['oppo', 'realme', 'oneplus'],
    steps: [
      `打开“设置 > 应用 > 应用管理 > ${APP}”`,
      '开启“允许自动启动”',
      '“耗电管理”中开启“允许后台行为”',
      `在最近任务中锁定${APP}`,
    ],
    activities: [
      {
        packageName: 'com.coloros.safecenter',
        className: 'com.coloros.safecenter.permission.startup.StartupAppListActivity',
      },
      { packageName: 'com.coloros.safecenter', className: 'com.coloros.safecenter.startupapp.StartupAppListActivity' },
      { packageName: 'com.oppo.safe', className: 'com.oppo.safe.permission.startup.StartupAppListActivity' },
      {
        packageName: 'com.oneplus.security',
        className: 'com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity',
      },
    ],
  },
  {
    label: 'vivo / iQOO',
    names: ['vivo', 'iqoo'],
    steps: [
      '打开“i管家 > 应用管理 > 权限管理 > 自启动”',
      `开启${APP}的自启动`,
      `“设置 > 电池 > 后台耗电管理”中将${APP}设为“允许后台高耗电”`,
      `在最近任务中锁定${APP}`,
    ],
    activities: [
      {
        packageName: 'com.vivo.permissionmanager',
        className: 'com.vivo.permissionmanager.activity.BgStartUpManagerActivity',
      },
      { packageName: 'com.iqoo.secure', className: 'com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity' },
    ],
  },
  {
    label: '三星',
    names: ['samsung'],
    steps: [
      '打开“设置 > 电池 > 后台使用限制”',
      `把${APP}加入“永不休眠的应用”`,
      `“设置 > 应用程序 > ${APP} > 电池”选择“不受限制”`,
    ],
    activities: [
      { packageName: 'com.samsung.android.lool', className: 'com.samsung.android.sm.battery.ui.BatteryActivity' },
      { packageName: 'com.samsung.android.sm', className: 'com.samsung.android.sm.ui.battery.BatteryActivity' },
    ],
  },
  {
    label: '魅族',
    names: ['meizu'],
    steps: [`打开“手机管家 > 权限管理 > 后台管理”`, `将${APP}设为“允许后台运行”`, `在最近任务中锁定${APP}`],
    activities: [{ packageName: 'com.meizu.safe', className: 'com.meizu.safe.permission.SmartBGActivity' }],
  },
];

/** The guide for the maker the system reports; undefined for makers not in the table and empty names. */
export function findMaker(manufacturer: string | null | undefined): MakerGuide | undefined {
  // Null and undefined become an empty string here, so the steps after it deal with text alone.
  const name = (manufacturer ?? '').trim().toLowerCase();
  // Blank input, including spaces only, has no guide.
  if (!name) return undefined;
  // Matches the whole name or its first word: 'huawei' and 'huawei technologies' both find
  // 'huawei', while 'huaweix' does not, because the prefix must be followed by a space.
  return MAKERS.find((m) => m.names.some((n) => name === n || name.startsWith(`${n} `)));
}
