/*
 * Tests the `Security` screen: the microphone permission it displays, the screens it opens and the
 * cancellation of an account. The network and device modules are replaced by mocks, while storage,
 * events and toasts are the real modules and are prepared before each test. Each test opens the
 * screen on top of two others, so that changes to the stack can be told apart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetModals } from '../core/dialogs';
import { events } from '../core/events';
import { currentToast, resetToast } from '../core/toast';
import { storage } from '../storage';
import { renderScreen } from '../testing/renderScreen';
import { Security } from './Security';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the names start with `mock`.
 */
const mockApi = { cancelDriver: jest.fn() };
const mockPermissions = { checkAudioPermission: jest.fn() };
jest.mock('../net', () => ({
  // A getter delays reading `mockApi` until the property is used; a plain property would read the
  // constant while the lifted factory runs, possibly before it is initialised.
  get api() {
    return mockApi;
  },
}));
jest.mock('../device', () => ({
  get permissions() {
    return mockPermissions;
  },
}));

// `mockReset` also drops implementations set by an earlier test, so the defaults are given again:
// cancellation succeeds and the microphone is not granted.
beforeEach(() => {
  resetToast();
  resetModals();
  mockApi.cancelDriver.mockReset().mockResolvedValue({ status: 0, msg: '注销成功', data: {} });
  mockPermissions.checkAudioPermission.mockReset().mockResolvedValue(false);
  storage.saveStorage('userData', JSON.stringify({ id: 7, token: 't' }));
  storage.saveStorage('account', JSON.stringify({ phone: '13800000008', password: 'sealed:abc' }));
});

/**
 * The empty `act` lets promises that are already pending, such as the permission check, settle
 * before a test looks at the screen.
 */
async function open() {
  const view = await renderScreen({ security: Security }, { name: 'security', below: ['orderHall', 'userCenter'] });
  await act(async () => undefined);
  return view;
}

describe('recording authorisation', () => {
  it.each([
    [true, '已授权'],
    [false, '未授权'],
  ])('a microphone permission %s reads %s', async (granted, text) => {
    mockPermissions.checkAudioPermission.mockResolvedValue(granted);
    await open();
    expect(screen.getByTestId('security.audio')).toHaveTextContent(`行程录音${text}`);
  });

  it('opens the consent screen, and checks again once it asked for the microphone', async () => {
    const view = await open();
    await fireEvent.press(screen.getByText('行程录音'));
    expect(view.stack()).toEqual(['orderHall', 'userCenter', 'security', 'audioScope']);
    expect(view.params()).toBeUndefined();
    mockPermissions.checkAudioPermission.mockResolvedValue(true);
    await act(async () => events.emit('audioAsked'));
    // Two calls: one from opening the screen, one from the `audioAsked` event.
    expect(mockPermissions.checkAudioPermission).toHaveBeenCalledTimes(2);
    // The security card is under the consent screen now.
    expect(screen.getByTestId('security.audio', { includeHiddenElements: true })).toHaveTextContent('行程录音已授权');
  });

  it('修改密码 opens changePassword', async () => {
    const view = await open();
    await fireEvent.press(screen.getByText('修改密码'));
    expect(view.stack()).toEqual(['orderHall', 'userCenter', 'security', 'changePassword']);
  });
});

describe('account cancellation', () => {
  async function confirmWith(button: '确认' | '取消') {
    await fireEvent.press(screen.getByText('账号注销'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确认注销账号？注销成功后将无法恢复')).toBeTruthy();
    await fireEvent.press(screen.getByText(button));
    await act(async () => undefined);
  }

  it('"取消" sends nothing and changes nothing', async () => {
    const view = await open();
    await confirmWith('取消');
    expect(mockApi.cancelDriver).not.toHaveBeenCalled();
    expect(view.stack()).toEqual(['orderHall', 'userCenter', 'security']);
  });

  it('success: "注销成功", the record gone before logout is heard, then a lone login card', async () => {
    const heard: unknown[] = [];
    // Reads the record at the moment `logout` is heard. The later `[undefined]` therefore proves
    // two things: the event came exactly once, and `userData` was already removed by then.
    const off = events.on('logout', () => void storage.getStorage('userData').then((v) => heard.push(v)));
    const view = await open();
    await confirmWith('确认');
    off();
    expect(mockApi.cancelDriver).toHaveBeenCalledWith();
    expect(currentToast()?.text).toBe('注销成功');
    await waitFor(() => expect(view.stack()).toEqual(['login']));
    expect(heard).toEqual([undefined]);
    expect(await storage.getStorage('userData')).toBeUndefined();
    // The remembered login of a closed account is forgotten too.
    expect(await storage.getStorage('account')).toBeUndefined();
  });

  // Replies are functions so that the rejected promise is created only when the screen makes the
  // call. An undefined toast means that none is shown when no answer comes.
  it.each([
    [
      'a refusal',
      () => Promise.resolve({ status: 1, msg: '您还有进行中的订单，请完成后再注销', data: {} }),
      '您还有进行中的订单，请完成后再注销',
    ],
    ['no answer', () => Promise.reject(new Error('请求网络超时')), undefined],
  ])('%s leaves the session and the stack as they were', async (_name, reply, toast) => {
    mockApi.cancelDriver.mockImplementation(reply);
    const onLogout = jest.fn();
    const off = events.on('logout', onLogout);
    const view = await open();
    await confirmWith('确认');
    off();
    expect(currentToast()?.text).toBe(toast);
    expect(onLogout).not.toHaveBeenCalled();
    expect(view.stack()).toEqual(['orderHall', 'userCenter', 'security']);
    expect(await storage.getStorage('userData')).toBeDefined();
    expect(await storage.getStorage('account')).toBeDefined();
    // The loading mask must be gone after a failure too, or it would stay over a screen that is
    // still in use.
    expect(screen.queryByTestId('loadingMask')).toBeNull();
  });
});
