/*
 * Renders the StartUp screen under React Native's test renderer and drives it by presses, from
 * consent through the start button's routing to the update check. Each test arranges stored values
 * and mocked answers first and opens the screen afterwards, because the screen acts on them as
 * soon as it mounts. Results are read from the drawn text, the navigation stack, AsyncStorage and
 * the calls made on the mocked device services. Storage and dialogs are shared between tests, so
 * they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Linking, Platform } from 'react-native';

import { renderScreen } from '../testing/renderScreen';
import { resetModals } from '../core/dialogs';
import { StartUp } from './StartUp';

jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => undefined),
}));
// The real module is kept and just `api` is replaced, so other exports of `../net` behave as they
// do in the app.
jest.mock('../net', () => ({
  ...jest.requireActual('../net'),
  api: { getArticleData: jest.fn(), isMustBindCard: jest.fn() },
}));
jest.mock('../device/startServices', () => ({
  locationService: { initNavigator: jest.fn() },
  updateClient: {
    checkUpdate: jest.fn(),
    downloadUpdate: jest.fn(),
    switchVersion: jest.fn(),
    downloadAndInstallApk: jest.fn(),
    markSuccess: jest.fn(),
    isFirstTime: false,
    isRolledBack: false,
  },
}));
/* eslint-disable @typescript-eslint/no-require-imports */
const { api } = require('../net') as { api: Record<string, jest.Mock> };
const { locationService, updateClient } = require('../device/startServices') as {
  locationService: { initNavigator: jest.Mock };
  updateClient: Record<string, jest.Mock> & { isFirstTime: boolean };
};
const SplashScreen = require('expo-splash-screen') as { hideAsync: jest.Mock };
/* eslint-enable @typescript-eslint/no-require-imports */

const POLICY = { status: 0, msg: '', data: { pc_content: '<p>我们重视您的隐私</p>' } };

beforeEach(async () => {
  await AsyncStorage.clear();
  resetModals();
  jest.clearAllMocks();
  api.getArticleData.mockResolvedValue(POLICY);
  api.isMustBindCard.mockResolvedValue({ status: 0, msg: '', data: { must: 1 } });
  updateClient.checkUpdate.mockResolvedValue({ kind: 'upToDate' });
  // A plain property, which clearAllMocks does not touch; the last test sets it to true, so it has
  // to be put back by hand.
  updateClient.isFirstTime = false;
});

async function open() {
  const view = await renderScreen({ startUp: StartUp }, { name: 'startUp' });
  // Lets the storage read, the policy answer and the update check that follow mounting settle, so
  // that tests see the screen after its first answers.
  await act(async () => undefined);
  return view;
}

describe('consent', () => {
  it('first launch: asks with the policy; refusing then cancelling returns to it; agreeing stores YES and starts navigation', async () => {
    await open();
    expect(api.getArticleData).toHaveBeenCalledWith({ id: 17, title: '隐私政策' });
    expect(screen.getByText('我们重视您的隐私')).toBeTruthy();
    // Location must not start before the driver has agreed; the count of one after the agree press
    // completes this check.
    expect(locationService.initNavigator).not.toHaveBeenCalled();
    // The native splash is taken away although consent is still open, since otherwise it would
    // cover the window that asks for it.
    expect(SplashScreen.hideAsync).toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('startUp.refuse'));
    expect(screen.getByText('您需同意隐私政策后才能使用本应用。')).toBeTruthy();
    await fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('您需同意隐私政策后才能使用本应用。')).toBeNull();
    expect(screen.getByTestId('startUp.consent')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('startUp.agree'));
    expect(screen.queryByTestId('startUp.consent')).toBeNull();
    expect(locationService.initNavigator).toHaveBeenCalledTimes(1);
    // Storing consent is asynchronous, so it gets a turn to finish before the value is read back.
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('isAgree')).toBe('YES');
  });

  it('the consent window stays above the progress window when the progress opens after it', async () => {
    // Holds the update check back until the consent window is on screen, which produces the order
    // of opening this test is about.
    let check!: (a: unknown) => void;
    updateClient.checkUpdate.mockImplementation(() => new Promise((r) => (check = r)));
    updateClient.downloadUpdate.mockImplementation(() => new Promise(() => {}));
    await open();
    expect(screen.getByTestId('startUp.consent')).toBeTruthy();
    await act(async () => check({ kind: 'update', hash: 'h1', description: 'x' }));
    // One window holds both, the consent drawn after (above) the progress.
    type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };
    // Walks the rendered tree depth first, parent before children, so the resulting list follows
    // drawing order and a later sibling lies above an earlier one.
    const all = (n: Node | string | null, out: Node[] = []): Node[] => {
      if (n && typeof n === 'object') {
        out.push(n);
        for (const c of n.children ?? []) all(c, out);
      }
      return out;
    };
    // A Modal can be in the tree with `visible` set to false, so closed ones are left out of the
    // count.
    const windows = all(screen.toJSON() as Node).filter((n) => n.type === 'Modal' && n.props.visible !== false);
    // With a single Modal the stacking is decided by the order of its content. Two native windows
    // would stack by when they opened, and the progress would then cover the consent.
    expect(windows).toHaveLength(1);
    const order = all(windows[0])
      .map((n) => n.props.testID)
      .filter((id) => id === 'startUp.progress' || id === 'startUp.consent');
    expect(order).toEqual(['startUp.progress', 'startUp.consent']);
  });

  it('"退出应用" closes the application', async () => {
    // Stubbed at the platform call, so the press is followed through the app's own code down to
    // BackHandler.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await open();
    await fireEvent.press(screen.getByTestId('startUp.refuse'));
    await fireEvent.press(screen.getByText('退出应用'));
    expect(exit).toHaveBeenCalled();
  });

  // The value "whatever" shows that consent is not tied to the exact text YES. A failed fetch
  // shows no window either, as there is no policy to display.
  it.each([
    ['stored consent', async () => AsyncStorage.setItem('isAgree', 'whatever')],
    [
      'a failed policy fetch',
      async () => void api.getArticleData.mockResolvedValue({ status: 1, msg: '', data: null }),
    ],
  ])('%s shows no consent window', async (_label, arrange) => {
    await arrange();
    await open();
    expect(screen.queryByTestId('startUp.consent')).toBeNull();
  });

  it('stored consent starts navigation at once', async () => {
    await AsyncStorage.setItem('isAgree', 'YES');
    await open();
    expect(locationService.initNavigator).toHaveBeenCalledTimes(1);
    expect(api.getArticleData).not.toHaveBeenCalled();
  });
});

describe('"立即使用"', () => {
  // The rows cover the routing: no session leads to login; status 2 leads to orderHall with
  // is_bank_real 2 but to login with 1; status 1 leads to registerSuc and is given as a string to
  // show that this form is accepted too; status 0 leads to recruit.
  it.each([
    [undefined, 'login'],
    [{ resource_status: 2, is_bank_real: 1 }, 'login'],
    [{ resource_status: 2, is_bank_real: 2 }, 'orderHall'],
    [{ resource_status: '1' }, 'registerSuc'],
    [{ resource_status: 0 }, 'recruit'],
  ])('with session %j replaces itself by %s', async (record, route) => {
    await AsyncStorage.setItem('isAgree', 'YES');
    // The row's fields are spread last, so they win over the common ones. Without a record nothing
    // is stored, which is the signed-out case.
    if (record)
      await AsyncStorage.setItem('userData', JSON.stringify({ token: 't', motorman_sn: 'M', id: 1, ...record }));
    const view = await open();
    await fireEvent.press(screen.getByTestId('startUp.start'));
    // A stack of one entry proves that startUp was replaced: a push would have left it underneath,
    // where Back could return to it.
    expect(view.stack()).toEqual([route]);
  });

  it('leads nowhere while isMustBindCard has no answer, and works on the next press', async () => {
    await AsyncStorage.setItem('isAgree', 'YES');
    await AsyncStorage.setItem(
      'userData',
      JSON.stringify({ token: 't', motorman_sn: 'M', resource_status: 2, is_bank_real: 2 }),
    );
    // Rejects the first call alone; the second press falls back to the answer set in `beforeEach`,
    // so the same session then reaches orderHall.
    api.isMustBindCard.mockRejectedValueOnce(new Error('请求网络超时'));
    const view = await open();
    await fireEvent.press(screen.getByTestId('startUp.start'));
    expect(view.stack()).toEqual(['startUp']);
    await fireEvent.press(screen.getByTestId('startUp.start'));
    expect(view.stack()).toEqual(['orderHall']);
  });
});

describe('update check', () => {
  // Runs after the outer `beforeEach` has cleared storage. With consent stored, the policy window
  // stays out of these tests.
  beforeEach(async () => {
    await AsyncStorage.setItem('isAgree', 'YES');
  });

  it('a failed check is reported in its dialog', async () => {
    updateClient.checkUpdate.mockRejectedValue(new Error('网络不可用'));
    await open();
    expect(screen.getByText('更新检查失败')).toBeTruthy();
    expect(screen.getByText('网络不可用')).toBeTruthy();
  });

  it('a hot update shows its progress in megabytes and switches to the downloaded version', async () => {
    let report!: (p: { received: number; total: number }) => void;
    // Resolves the download by hand, so that the progress text can be checked while it is still
    // running.
    let finish!: (v: string) => void;
    updateClient.checkUpdate.mockResolvedValue({ kind: 'update', hash: 'h1', description: '修复已知问题' });
    updateClient.downloadUpdate.mockImplementation((_info, onProgress) => {
      report = onProgress;
      return new Promise((r) => (finish = r));
    });
    await open();
    expect(screen.getByText('修复已知问题')).toBeTruthy();
    // Bytes divided by 1024 × 1024 and shown with two decimals: 1.5 gives 1.50M and 12.25 gives
    // 12.25M.
    await act(async () => report({ received: 1.5 * 1024 * 1024, total: 12.25 * 1024 * 1024 }));
    expect(screen.getByText('下载进度:1.50M/12.25M')).toBeTruthy();
    // The value the download resolves with is what `switchVersion` receives.
    await act(async () => finish('h1'));
    expect(updateClient.switchVersion).toHaveBeenCalledWith('h1');
  });

  it('a download whose size is not told yet shows what has come, not 0.00M for the whole', async () => {
    let report!: (p: { received: number; total: number }) => void;
    updateClient.checkUpdate.mockResolvedValue({ kind: 'update', hash: 'h1', description: 'x' });
    updateClient.downloadUpdate.mockImplementation((_info, onProgress) => {
      report = onProgress;
      return new Promise(() => {});
    });
    await open();
    // Nothing has been reported yet, so the received amount stands alone, with no slash and no
    // total.
    expect(screen.getByText('下载进度:0.00M')).toBeTruthy();
    // A total of 0 means the size is unknown. Received 1.5 × 1024 × 1024 bytes then shows as
    // 1.50M, and the total joins the text once a later report brings one.
    await act(async () => report({ received: 1.5 * 1024 * 1024, total: 0 }));
    expect(screen.getByText('下载进度:1.50M')).toBeTruthy();
    await act(async () => report({ received: 2 * 1024 * 1024, total: 4 * 1024 * 1024 }));
    expect(screen.getByText('下载进度:2.00M/4.00M')).toBeTruthy();
  });

  it('a failed download closes the progress window and says why', async () => {
    updateClient.checkUpdate.mockResolvedValue({ kind: 'update', hash: 'h1', description: 'x' });
    // The rejection comes while the progress window is up; the window must go, or it would stay
    // beside the dialog that reports the failure.
    updateClient.downloadUpdate.mockRejectedValue(new Error('更新包不完整'));
    await open();
    expect(screen.queryByTestId('startUp.progress')).toBeNull();
    expect(screen.getByText('更新失败')).toBeTruthy();
    expect(screen.getByText('更新包不完整')).toBeTruthy();
  });

  // The URL decides the outcome: the one ending in .apk is downloaded and installed by the app,
  // while the ordinary page is handed to the system through Linking.
  it.each([
    ['android', 'http://h/app.apk', 'download'],
    ['android', 'http://h/download-page', 'open'],
  ] as const)('too old on %s with %s: "确定" leads to %s', async (os, url, outcome) => {
    const original = Platform.OS;
    // Platform.OS is replaced by a getter for this test. The `finally` block restores it even when
    // an assertion fails, since later tests would otherwise run under the wrong platform.
    Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      updateClient.checkUpdate.mockResolvedValue({ kind: 'expired', downloadUrl: url });
      updateClient.downloadAndInstallApk.mockResolvedValue(undefined);
      await open();
      expect(screen.getByText('您的应用版本已更新，点击确定下载安装新版本')).toBeTruthy();
      const pressedAt = 1_700_000_123_456;
      // The clock is fixed around the press alone, so the time added to the URL is known exactly:
      // `?t=1700000123456`.
      const now = jest.spyOn(Date, 'now').mockReturnValue(pressedAt);
      await fireEvent.press(screen.getByText('确定'));
      now.mockRestore();
      if (outcome === 'download') {
        // Fetched fresh: the package's URL with the time of the press, so no cache answers with an old one.
        expect(updateClient.downloadAndInstallApk).toHaveBeenCalledWith(
          `http://h/app.apk?t=${pressedAt}`,
          expect.any(Function),
        );
        expect(openURL).not.toHaveBeenCalled();
      } else {
        expect(openURL).toHaveBeenCalledWith(url);
        expect(updateClient.downloadAndInstallApk).not.toHaveBeenCalled();
      }
    } finally {
      Object.defineProperty(Platform, 'OS', { get: () => original, configurable: true });
      openURL.mockRestore();
    }
  });

  it('marks the first launch after an update as good', async () => {
    // Set before opening, so that the screen finds it already true when it mounts.
    updateClient.isFirstTime = true;
    await open();
    expect(updateClient.markSuccess).toHaveBeenCalledTimes(1);
  });
});
