import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentToast, resetToast } from '../core/toast';
import { storage } from '../storage';
import { renderScreen } from '../testing/renderScreen';
import { Setting } from './Setting';
import { voicePreference } from './voicePreference';

jest.mock('../net', () => ({
  ...jest.requireActual('../net'),
  api: { getDistanceConfig: jest.fn(), getModeConfig: jest.fn(), saveModeConfig: jest.fn() },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { api } = require('../net') as { api: Record<string, jest.Mock> };

const RANGES = {
  status: 0,
  msg: '',
  data: {
    type1List: [
      { dis_val: 3, dis_name: '3公里' },
      { dis_val: 5, dis_name: '5公里' },
    ],
    type0List: [],
  },
};
const CONFIG = {
  status: 0,
  msg: '',
  data: {
    config: { is_now_order: 1, is_preempt_order: 1, max_distance: '5', is_appointment_order: 0, is_mp3_order: 1 },
  },
};

beforeEach(async () => {
  await AsyncStorage.clear();
  resetToast();
  api.getDistanceConfig.mockReset().mockResolvedValue(RANGES);
  api.getModeConfig.mockReset().mockResolvedValue(CONFIG);
  api.saveModeConfig.mockReset().mockResolvedValue({ status: 0, msg: '', data: null });
});

async function open() {
  await renderScreen({ setting: Setting }, { name: 'setting', below: ['orderHall'] });
  await act(async () => undefined);
}

describe('the floating-window switch', () => {
  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
    ['yes', false],
  ])('stored %j opens %s', async (stored, on) => {
    if (stored !== undefined) await AsyncStorage.setItem('showBtn', stored);
    await open();
    expect(screen.getByTestId('setting.showBtn').props.value).toBe(on);
  });

  it('is stored at once on each flip and sends nothing', async () => {
    await open();
    await fireEvent(screen.getByTestId('setting.showBtn'), 'valueChange', false);
    await storage.settled();
    expect(await AsyncStorage.getItem('showBtn')).toBe('0');
    await fireEvent(screen.getByTestId('setting.showBtn'), 'valueChange', true);
    await storage.settled();
    expect(await AsyncStorage.getItem('showBtn')).toBe('1');
    expect(api.saveModeConfig).not.toHaveBeenCalled();
  });
});

describe('"保存设置"', () => {
  it('untouched, sends what the server gave', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('setting.save'));
    expect(api.saveModeConfig).toHaveBeenCalledWith({
      is_mp3_order: 1,
      is_appointment_order: 0,
      is_now_order: 1,
      is_preempt_order: 1,
      max_distance: '5',
    });
    expect(currentToast()?.text).toBe('保存成功');
  });

  it('sends the chosen range and switches, and says when the server refused', async () => {
    api.saveModeConfig.mockResolvedValue({ status: 1, msg: 'x', data: null });
    await open();
    await fireEvent.press(screen.getByTestId('setting.range.3'));
    await fireEvent(screen.getByTestId('setting.voice'), 'valueChange', false);
    await fireEvent(screen.getByTestId('setting.appoint'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('setting.save'));
    expect(api.saveModeConfig).toHaveBeenCalledWith(
      expect.objectContaining({ max_distance: 3, is_mp3_order: 0, is_appointment_order: 1 }),
    );
    expect(currentToast()?.text).toBe('保存失败');
  });

  it('before the settings answered, sends the initial values with range -1', async () => {
    api.getModeConfig.mockReturnValue(new Promise(() => undefined));
    await open();
    await fireEvent.press(screen.getByTestId('setting.save'));
    expect(api.saveModeConfig).toHaveBeenCalledWith({
      is_mp3_order: 1,
      is_appointment_order: 1,
      is_now_order: 1,
      is_preempt_order: 1,
      max_distance: -1,
    });
  });

  it('without an answer, takes the mask down and keeps the values shown', async () => {
    api.saveModeConfig.mockRejectedValue(new Error('请求网络超时'));
    await open();
    await fireEvent.press(screen.getByTestId('setting.range.3'));
    await fireEvent.press(screen.getByTestId('setting.save'));
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    await fireEvent.press(screen.getByTestId('setting.save'));
    expect(api.saveModeConfig).toHaveBeenLastCalledWith(expect.objectContaining({ max_distance: 3 }));
  });
});

describe('自动语音播报 and the hall', () => {
  it.each([
    ['a saved change governs the hall’s next reading', 0, false],
    ['a refused save leaves it as the server had it', 1, true],
  ])('%s', async (_, status, on) => {
    voicePreference.forget();
    api.saveModeConfig.mockResolvedValue({ status, msg: '', data: null });
    await open();
    await expect(voicePreference.isOn()).resolves.toBe(true);
    await fireEvent(screen.getByTestId('setting.voice'), 'valueChange', false);
    await fireEvent.press(screen.getByTestId('setting.save'));
    await expect(voicePreference.isOn()).resolves.toBe(on);
    // Known from the screen: the hall asks the server nothing more.
    expect(api.getModeConfig).toHaveBeenCalledTimes(1);
  });
});
