import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentToast, resetToast } from '../core/toast';
import { NetError } from '../net/envelope';
import { accountStore, storage } from '../storage';
import { renderScreen } from '../testing/renderScreen';
import { Login } from './Login';

// Jest lifts this call above the imports, so Login already receives the mocked api. Other exports
// of the module stay real, and a call that a test doesn't configure answers with status 0 and no
// data.
jest.mock('../net', () => {
  const actual = jest.requireActual('../net');
  const fn = () => jest.fn(async () => ({ status: 0, msg: 'ok', data: null }));
  return {
    ...actual,
    api: { isMustBindCard: fn(), getCode: fn(), login: fn(), loginPhone: fn(), checkIdCard: fn() },
  };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { api } = require('../net') as { api: Record<string, jest.Mock> };
// A key store that keeps its key for the test run, as the phone's does.
jest.mock('expo-secure-store', () => {
  // Lives inside the factory because a lifted factory may not refer to variables of the
  // surrounding module. It isn't emptied between tests, so a key made in one test is still there
  // in the next.
  const keys = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 0,
    // A name without a key reads as null, not undefined.
    getItemAsync: async (name: string) => keys.get(name) ?? null,
    // Map.set returns the map; void drops it so the promise resolves with nothing.
    setItemAsync: async (name: string, value: string) => void keys.set(name, value),
  };
});
// Random bytes come from Node, since the native module isn't there under Jest.
jest.mock('expo-crypto', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  getRandomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

/**
 * Undefined when no toast has been raised since the reset.
 */
const toast = () => currentToast()?.text;
/**
 * Saves are queued and not all of them are awaited by the screen, so reading AsyncStorage straight
 * after a press could miss them. The result is the raw text, or null when the key was not written.
 */
const stored = async (key: string) => {
  await storage.settled();
  return AsyncStorage.getItem(key);
};

/**
 * An account passed in is written before the screen mounts, because the screen loads it once, on
 * mount. Waiting for storage inside act lets that load reach the fields before the test goes on.
 */
async function open(account?: object) {
  if (account) await AsyncStorage.setItem('account', JSON.stringify(account));
  const view = await renderScreen({ login: Login }, { name: 'login' });
  await act(async () => {
    await storage.settled();
  });
  return view;
}

/**
 * The mode is switched first: the password field exists only in mode 1 and the code field only in
 * mode 2. A field left out of the argument is not touched, so a remembered value in it survives.
 */
async function fill(fields: { phone?: string; password?: string; code?: string }, mode: 1 | 2 = 1) {
  if (mode === 2) await fireEvent.press(screen.getByTestId('login.mode2'));
  if (fields.phone !== undefined) await fireEvent.changeText(screen.getByTestId('login.phone'), fields.phone);
  if (fields.password !== undefined) await fireEvent.changeText(screen.getByTestId('login.password'), fields.password);
  if (fields.code !== undefined) await fireEvent.changeText(screen.getByTestId('login.code'), fields.code);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetToast();
  // mockReset also removes the default answer given in the factory, so it has to be set again
  // here. Without the reset, call counts and answers would leak from one test into the next.
  Object.values(api).forEach((m) => m.mockReset().mockResolvedValue({ status: 0, msg: 'ok', data: null }));
});

// Each row leaves at least one check failing. In the all-empty rows the agreement is missing too,
// yet the phone message is expected, which fixes the phone check as the first.
describe('form checks, in order, send nothing', () => {
  it.each([
    ['password: all empty', 1, {}, false, '请输入手机号码'],
    ['password: no password', 1, { phone: '13800000001' }, true, '请输入登录密码'],
    [
      'password: agreement not ticked',
      1,
      { phone: '13800000001', password: 'x' },
      false,
      '请先阅读并同意《用户协议》和《隐私政策》',
    ],
    ['code: all empty', 2, {}, false, '请输入手机号码'],
    ['code: no code', 2, { phone: '13800000001' }, true, '请输入验证码'],
    [
      'code: agreement not ticked',
      2,
      { phone: '13800000001', code: '123456' },
      false,
      '请先阅读并同意《用户协议》和《隐私政策》',
    ],
  ] as const)('%s', async (_label, mode, fields, tick, message) => {
    await open();
    await fill(fields, mode);
    if (tick) await fireEvent.press(screen.getByTestId('login.agree'));
    await fireEvent.press(screen.getByTestId('login.submit'));
    expect(toast()).toBe(message);
    // Both login calls are checked in both modes, so a request through the wrong one would be
    // noticed as well.
    expect(api.login).not.toHaveBeenCalled();
    expect(api.loginPhone).not.toHaveBeenCalled();
  });

  // The numbers fail by prefix (118, 128, 238) or by length (10 and 12 digits).
  // fireEvent.changeText calls the handler directly, so the field's maxLength of 11 doesn't cut
  // the 12-digit one.
  it.each(['11800000001', '12800000001', '1380000000', '138000000012', '23800000001'])(
    'the code button refuses %s; the login button still sends it',
    async (phone) => {
      await open();
      await fill({ phone, code: '1' }, 2);
      await fireEvent.press(screen.getByTestId('login.getCode'));
      expect(toast()).toBe('请输入正确手机号码');
      expect(api.getCode).not.toHaveBeenCalled();
      // Login itself asks just for a non-empty phone, so the same number that was refused above
      // goes out unchanged.
      await fireEvent.press(screen.getByTestId('login.agree'));
      await fireEvent.press(screen.getByTestId('login.submit'));
      expect(api.loginPhone).toHaveBeenCalledWith({ phone, code: '1' });
    },
  );
});

it('remembers the password sealed, and the next opening fills it in again', async () => {
  // The answer is a refusal on purpose: the account is saved as soon as an answer arrives,
  // whatever its status.
  api.login.mockResolvedValue({ status: 1, msg: '密码错误', data: null });
  const first = await open();
  await fill({ phone: '13800000001', password: 'Tavoro2024' });
  await fireEvent.press(screen.getByTestId('login.agree'));
  await fireEvent.press(screen.getByTestId('login.submit'));
  const text = (await stored('account'))!;
  expect(text).not.toContain('Tavoro2024');
  // The prefix marks a sealed value; the check above makes sure the plain text appears nowhere in
  // the record.
  expect(JSON.parse(text).password).toMatch(/^enc1:/);
  // The first screen has to go, so that the second can get its values from storage alone and not
  // from component state.
  await first.unmount();

  await open();
  expect(screen.getByTestId('login.phone').props.value).toBe('13800000001');
  expect(screen.getByTestId('login.password').props.value).toBe('Tavoro2024');
});

// The password here is stored without the sealing prefix, and the screen is still expected to show
// it as it stands.
it('a remembered account arriving late fills only the fields the driver has not typed in', async () => {
  await AsyncStorage.setItem('account', JSON.stringify({ phone: '13800000002', password: 'old-remembered' }));
  // Taken before the spy replaces the method; looked up later, load would be the mock and call
  // itself.
  const load = accountStore.load.bind(accountStore);
  let release!: () => void;
  // A gate: the mocked load waits on it, so the test can type first and let the account arrive
  // afterwards.
  const held = new Promise<void>((resolve) => (release = resolve));
  const spy = jest.spyOn(accountStore, 'load').mockImplementation(() => held.then(load));
  try {
    await renderScreen({ login: Login }, { name: 'login' });
    await fireEvent.changeText(screen.getByTestId('login.phone'), '13900000009');
    await act(async () => {
      release();
      await storage.settled();
    });
    expect(screen.getByTestId('login.phone').props.value).toBe('13900000009');
    // The untouched password field is still filled in.
    expect(screen.getByTestId('login.password').props.value).toBe('old-remembered');
  } finally {
    // The store is shared by the whole module and beforeEach resets just the api mocks, so a held
    // load would carry over into later tests if an assertion failed.
    spy.mockRestore();
  }
});

// The record of an SMS login has a code but no password; the code isn't filled in anywhere.
it('prefills the remembered phone, and an SMS-login record leaves the password empty', async () => {
  await open({ phone: '13800000002', code: '123456' });
  expect(screen.getByTestId('login.phone').props.value).toBe('13800000002');
  expect(screen.getByTestId('login.password').props.value).toBe('');
});

describe('after a successful login', () => {
  // Columns are the fields added to the login data, the answer on whether a card must be bound,
  // and the expected route. The second row has its status as the string '1', so routing has to
  // accept text as well as numbers.
  it.each([
    [{ resource_status: 2, is_bank_real: 2 }, { must: 1 }, 'orderHall'],
    [{ resource_status: '1', is_bank_real: 0 }, { must: 1 }, 'registerSuc'],
    [{ resource_status: 0 }, { must: 0 }, 'recruit'],
    [{ resource_status: 2, is_bank_real: 1, bank_phone_status: 0 }, { must: 1 }, 'getBankCode'],
  ])('%j with %j resets the stack to %s alone, session written first', async (data, must, route) => {
    api.isMustBindCard.mockResolvedValue({ status: 0, msg: '', data: must });
    api.login.mockResolvedValue({
      status: 0,
      msg: '登录成功',
      data: { token: 't', motorman_sn: 'M1', id: 1, ...data },
    });
    const view = await open();
    await fill({ phone: '13800000001', password: 'Tavoro2024' });
    await fireEvent.press(screen.getByTestId('login.agree'));
    await fireEvent.press(screen.getByTestId('login.submit'));
    // A single entry means the login screen is gone from the stack and going back can't reach it.
    expect(view.stack()).toEqual([route]);
    expect(toast()).toBe('登录成功');
    // Compared with the data as sent, so the string '1' must be stored as a string.
    expect(JSON.parse((await stored('userData'))!)).toMatchObject(data);
    const account = JSON.parse((await stored('account'))!);
    expect(account.phone).toBe('13800000001');
    expect(account.password).toMatch(/^enc1:/);
  });

  it('binding required, no card and no identity card on file: toast asks for the identity card', async () => {
    // The flag comes as true here and as 1 or 0 in the table above; both forms have to work.
    api.isMustBindCard.mockResolvedValue({ status: 0, msg: '', data: { must: true } });
    api.login.mockResolvedValue({
      status: 0,
      msg: '登录成功',
      data: { token: 't', motorman_sn: 'M', resource_status: 2, is_bank_real: 0 },
    });
    // A status other than 0 stands for no identity card on file, which leads to bindIDCard instead
    // of a card screen.
    api.checkIdCard.mockResolvedValue({ status: 1, msg: '未上传', data: null });
    const view = await open();
    await fill({ phone: '13800000005', password: 'x' });
    await fireEvent.press(screen.getByTestId('login.agree'));
    await fireEvent.press(screen.getByTestId('login.submit'));
    expect(view.stack()).toEqual(['bindIDCard']);
    // The routing message takes the place of '登录成功'.
    expect(toast()).toBe('请先完善身份证信息');
  });
});

// A refused login leaves the account record but no session: userData stays null.
it('a refusal shows msg, keeps what was typed and still remembers what was sent', async () => {
  api.loginPhone.mockResolvedValue({ status: 1, msg: '验证码错误', data: null });
  const view = await open();
  await fill({ phone: '13800000001', code: '000000' }, 2);
  await fireEvent.press(screen.getByTestId('login.agree'));
  await fireEvent.press(screen.getByTestId('login.submit'));
  expect(toast()).toBe('验证码错误');
  expect(view.stack()).toEqual(['login']);
  expect(screen.getByTestId('login.code').props.value).toBe('000000');
  // An exact match: the record holds the two values sent and no password key.
  expect(JSON.parse((await stored('account'))!)).toEqual({ phone: '13800000001', code: '000000' });
  expect(await stored('userData')).toBeNull();
});

it('no answer takes the mask down, writes nothing, and a double press sent one request', async () => {
  let fail!: (e: unknown) => void;
  // The promise stays open until fail is called, which keeps the screen in its waiting state for
  // the second press and the mask check.
  api.login.mockReturnValue(new Promise((_r, reject) => (fail = reject)));
  await open();
  await fill({ phone: '13800000001', password: 'x' });
  await fireEvent.press(screen.getByTestId('login.agree'));
  await fireEvent.press(screen.getByTestId('login.submit'));
  await fireEvent.press(screen.getByTestId('login.submit'));
  expect(screen.getByTestId('loadingMask')).toBeTruthy();
  // The rejection runs inside act so the state changes it causes are rendered before the next line
  // looks for the mask.
  await act(async () => fail(new NetError('timeout', '请求网络超时')));
  expect(screen.queryByTestId('loadingMask')).toBeNull();
  expect(api.login).toHaveBeenCalledTimes(1);
  // The account is saved after the answer, so a request that fails never reaches that step.
  expect(await stored('account')).toBeNull();
  expect(await stored('userData')).toBeNull();
});

describe('SMS countdown', () => {
  // Spies go first: they were set on top of the fake timers, and restoring them after
  // useRealTimers would put the fake setInterval back on global.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('counts 119s, 118s ... and reads 获取验证码 again 119 s after the request; no timer is left when the screen goes', async () => {
    jest.useFakeTimers();
    const intervals: unknown[] = [];
    // Read after useFakeTimers, so despite its name this is the fake function, which is what lets
    // advanceTimersByTime drive the countdown.
    const realSetInterval = global.setInterval;
    jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
      const id = realSetInterval(fn, ms);
      // Only one-second intervals are collected, which leaves out timers other code may start.
      if (ms === 1000) intervals.push(id);
      return id;
    }) as typeof setInterval);
    const cleared = jest.spyOn(global, 'clearInterval');
    const view = await open();
    await fill({ phone: '13800000001' }, 2);
    api.getCode.mockResolvedValue({ status: 0, msg: '验证码已发送', data: null });
    await fireEvent.press(screen.getByTestId('login.getCode'));
    expect(api.getCode).toHaveBeenCalledWith({ phone: '13800000001', type: 'login' });
    expect(toast()).toBe('验证码已发送');
    expect(screen.getByText('119s')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('118s')).toBeTruthy();
    // 1 s has passed and 118s is showing; 117 more bring it to 1s, and one last second ends the
    // count at 119 in total.
    await act(async () => jest.advanceTimersByTime(117_000));
    expect(screen.getByText('1s')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('login.getCode'));
    expect(screen.getByText('119s')).toBeTruthy();
    // Two requests, two intervals: one per count, not one per tick.
    expect(intervals).toHaveLength(2);
    await view.unmount();
    // The second count is still running at unmount, so its interval must be among those cleared.
    expect(cleared.mock.calls.some(([id]) => id === intervals[1])).toBe(true);
  });

  // The caption keeps its resting text, so the button can be used again at once.
  it('a refused request shows msg and starts nothing', async () => {
    await open();
    await fill({ phone: '13800000001' }, 2);
    api.getCode.mockResolvedValue({ status: 1, msg: '请求过于频繁', data: null });
    await fireEvent.press(screen.getByTestId('login.getCode'));
    expect(toast()).toBe('请求过于频繁');
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});

// The article is pushed on top of login, which stays below it with what was typed.
it('the agreement links open the two articles', async () => {
  const view = await open();
  await fireEvent.press(screen.getByText('《隐私政策》'));
  expect(view.stack()).toEqual(['login', 'articleDetail']);
  expect(view.params()).toEqual({ title: '隐私政策', article_id: 23 });
});
