import type { DialogButton } from '../../core/dialogs';
import type { BackgroundSystem } from '../../device/ports';
import type { Storage } from '../../storage/store';
import type { MakerGuide } from './makers';

export interface BackgroundCareDeps {
  system: BackgroundSystem;
  storage: Pick<Storage, 'getStorage' | 'saveStorage'>;
  showDialog(options: { title: string; message?: string; buttons?: DialogButton[] }): Promise<number>;
  log(...values: unknown[]): void;
}

export const OVERLAY_DIALOG = {
  title: '开启悬浮窗',
  message:
    '切换到导航等其他应用时，悬浮窗会提醒您新订单和行程。请在接下来的系统页面中允许Tavoro司机“显示在其他应用上层”。',
  buttons: [{ text: '暂不开启', style: 'cancel' as const }, { text: '去开启' }],
};

export const BATTERY_DIALOG = {
  title: '保持后台接单',
  message: '部分手机会在后台暂停应用以节省电量，可能导致漏单。请在接下来的系统窗口中允许Tavoro司机不受电池优化限制。',
  buttons: [{ text: '暂不', style: 'cancel' as const }, { text: '去允许' }],
};

export type BackgroundCare = ReturnType<typeof createBackgroundCare>;

/**
 * What the app asks of the system so that a driver who is online stays online behind other apps.
 * Every hand-over to a system page stores `otherSetting` first, as the hall expects, and nothing
 * here ever throws or holds up going online.
 */
export function createBackgroundCare(deps: BackgroundCareDeps) {
  const { system, storage } = deps;
  let asking: Promise<void> | undefined;

  const handOver = async (what: string, open: () => Promise<boolean>): Promise<boolean> => {
    storage.saveStorage('otherSetting', 'YES');
    try {
      return await open();
    } catch (error) {
      deps.log('system page not opened', what, error);
      return false;
    }
  };

  const openAppSettings = () => handOver('app settings', () => system.openAppSettings());

  const care = {
    openOverlaySettings: async () =>
      (await handOver('overlay', () => system.openOverlaySettings())) || openAppSettings(),

    requestBatteryExemption: async () =>
      (await handOver('battery', () => system.requestBatteryExemption())) || openAppSettings(),

    /** The maker's own pages in turn, then the app's page in the system settings. */
    async openMakerSettings(maker: MakerGuide | undefined): Promise<boolean> {
      for (const target of maker?.activities ?? []) {
        if (await handOver(target.className, () => system.openActivity(target))) return true;
      }
      return openAppSettings();
    },

    /**
     * After going online: a missing overlay permission (with the floating window switched on) or a
     * battery optimisation still in force is explained and asked for, each once per install, and
     * at most one system page per call.
     */
    afterOnline(): Promise<void> {
      if (!system.available) return Promise.resolve();
      asking ??= askOnce()
        .catch((error) => deps.log('background care failed', error))
        .finally(() => {
          asking = undefined;
        });
      return asking;
    },
  };

  async function askOnce(): Promise<void> {
    const showBtn = await storage.getStorage('showBtn');
    if (showBtn !== '0' && !(await system.canDrawOverlays()) && !(await storage.getStorage('overlayAsked'))) {
      storage.saveStorage('overlayAsked', '1');
      if ((await deps.showDialog(OVERLAY_DIALOG)) === 1) {
        await care.openOverlaySettings();
        return;
      }
    }
    if ((await system.isBatteryOptimized()) && !(await storage.getStorage('batteryAsked'))) {
      storage.saveStorage('batteryAsked', '1');
      if ((await deps.showDialog(BATTERY_DIALOG)) === 1) await care.requestBatteryExemption();
    }
  }

  return care;
}

export const SHIFT_NOTICE = {
  title: '接单可能已中断',
  message: '手机系统曾在后台暂停Tavoro司机，这段时间可能错过了新订单。按设置指引允许自启动和后台运行，可避免再次中断。',
  buttons: [{ text: '知道了', style: 'cancel' as const }, { text: '查看设置方法' }],
};
