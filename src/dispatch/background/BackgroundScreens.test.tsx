import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../../core/routes';

import { createFakeBackgroundSystem } from '../../device/fakes';
import { createStorage, memoryBackend } from '../../storage/store';
import { renderScreen } from '../../testing/renderScreen';
import { createBackgroundCare } from './backgroundCare';
import { BackgroundGuide } from './BackgroundGuide';
import { BackgroundRows } from './BackgroundRows';
import { GENERAL_STEPS } from './makers';

function ports(init: Parameters<typeof createFakeBackgroundSystem>[0] = {}) {
  const system = createFakeBackgroundSystem(init);
  const storage = createStorage(memoryBackend());
  const care = createBackgroundCare({ system, storage, showDialog: async () => 0, log: () => undefined });
  return { system, storage, care };
}

async function openGuide(p: ReturnType<typeof ports>) {
  const Guide = (props: StackScreenProps<RootStackParamList, 'backgroundGuide'>) => (
    <BackgroundGuide {...props} system={p.system} care={p.care} />
  );
  await renderScreen({ backgroundGuide: Guide }, { name: 'backgroundGuide', below: ['setting'] });
  await act(async () => undefined);
}

describe('background guide', () => {
  it("shows the maker's steps and opens the maker's own page", async () => {
    const p = ports({ manufacturer: 'Xiaomi' });
    p.system.activities.add('com.miui.permcenter.autostart.AutoStartManagementActivity');
    await openGuide(p);
    expect(screen.getByText('您的手机：小米 / Redmi')).toBeTruthy();
    expect(screen.getByText('开启“自启动”')).toBeTruthy();
    await fireEvent.press(screen.getByText('打开手机设置'));
    expect(p.system.opened).toEqual(['com.miui.permcenter.autostart.AutoStartManagementActivity']);
    expect(screen.queryByText(/未能打开设置页面/)).toBeNull();
  });

  it.each(['Nokia', ''])(
    'maker %p gets the general steps, and the button falls back to the app page',
    async (maker) => {
      const p = ports({ manufacturer: maker });
      await openGuide(p);
      expect(screen.getByText('通用设置步骤')).toBeTruthy();
      expect(screen.getByText(GENERAL_STEPS[1])).toBeTruthy();
      await fireEvent.press(screen.getByText('打开手机设置'));
      expect(p.system.opened).toEqual(['appSettings']);
    },
  );

  it('says so when no settings page opens', async () => {
    const p = ports({ manufacturer: 'vivo' });
    p.system.fail = true;
    await openGuide(p);
    await fireEvent.press(screen.getByText('打开手机设置'));
    expect(screen.getByText('未能打开设置页面，请按上面的步骤在手机设置中操作')).toBeTruthy();
  });

  it('offers no button where there is no system to open (the browser)', async () => {
    const p = ports({ manufacturer: '' });
    (p.system as { available: boolean }).available = false;
    await openGuide(p);
    expect(screen.getByText('通用设置步骤')).toBeTruthy();
    expect(screen.queryByText('打开手机设置')).toBeNull();
  });
});

describe('settings rows', () => {
  async function rows(p: ReturnType<typeof ports>, showBtn = 1, onOpenGuide = jest.fn()) {
    const Rows = () => <BackgroundRows showBtn={showBtn} onOpenGuide={onOpenGuide} system={p.system} care={p.care} />;
    await renderScreen({ setting: Rows }, { name: 'setting' });
    await act(async () => undefined);
    return onOpenGuide;
  }

  it.each([
    // overlay, optimized, showBtn → overlay row, battery row
    [false, true, 1, '去开启', '去允许'],
    [true, false, 1, '已开启', '已允许'],
    [false, true, 0, null, '去允许'],
  ] as const)('overlay %p, optimised %p, switch %p', async (overlay, optimized, showBtn, overlayText, batteryText) => {
    const p = ports({ overlay, optimized });
    await rows(p, showBtn);
    if (overlayText) expect(screen.getByText('悬浮窗权限')).toBeTruthy();
    else expect(screen.queryByText('悬浮窗权限')).toBeNull();
    if (overlayText) expect(screen.getByText(overlayText)).toBeTruthy();
    expect(screen.getByText(batteryText)).toBeTruthy();
  });

  it('asks again from the rows, storing the hand-over first', async () => {
    const p = ports({ overlay: false, optimized: true });
    await rows(p);
    await fireEvent.press(screen.getByTestId('setting.battery'));
    await fireEvent.press(screen.getByTestId('setting.overlay'));
    expect(p.system.opened).toEqual(['battery', 'overlay']);
    expect(await p.storage.getStorage('otherSetting')).toBe('YES');
  });

  it('opens the guide, and shows only that row where the platform has no limits', async () => {
    const p = ports();
    (p.system as { available: boolean }).available = false;
    const onOpenGuide = await rows(p);
    expect(screen.queryByText('忽略电池优化')).toBeNull();
    await fireEvent.press(screen.getByText('后台运行设置'));
    expect(onOpenGuide).toHaveBeenCalledTimes(1);
  });
});
