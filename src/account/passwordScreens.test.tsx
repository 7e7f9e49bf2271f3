/*
 * Runs the sign-up, forgotten-password and change-password screens as rendered components against
 * a mocked server client. A test may set the server's answer, opens a screen through one shared
 * helper, types and presses by test ID, then checks the toast, the request sent and often the
 * navigation stack. Device storage, the current toast and the client mocks are shared by the
 * tests, so they are put back before each one. Storage writes finish later than the press, so a
 * test waits for them to settle before reading them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { currentToast, resetToast } from '../core/toast';
import { storage } from '../storage';
import { renderScreen } from '../testing/renderScreen';
import { ChangePassword } from './ChangePassword';
import { ForgetPassword } from './ForgetPassword';
import { UserRegister } from './UserRegister';

// Jest hoists this call above the imports, so the mocks are created inside the factory. The rest
// of the module stays real. `accountApi` looks up `api[name]` at call time, which is how the
// screens reach these mocks; an account call without an entry here would throw as not a function.
jest.mock('../net', () => ({
  ...jest.requireActual('../net'),
  api: { getCode: jest.fn(), registerUser: jest.fn(), findPassword: jest.fn() },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { api } = require('../net') as { api: Record<string, jest.Mock> };
const toast = () => currentToast()?.text;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetToast();
  // `mockReset` also drops an answer set by the previous test; the default put back is a success,
  // so a test that needs a refusal has to set it itself.
  Object.values(api).forEach((m) => m.mockReset().mockResolvedValue({ status: 0, msg: '成功', data: null }));
});

/**
 * The prefix starts the screen's test IDs and differs from the route name: the code field of
 * `userRegister` is `register.code`.
 */
const SCREENS: Record<
  string,
  { route: 'userRegister' | 'forgetPassword' | 'changePassword'; component: ComponentType<any>; prefix: string }
> = {
  userRegister: { route: 'userRegister', component: UserRegister, prefix: 'register' },
  forgetPassword: { route: 'forgetPassword', component: ForgetPassword, prefix: 'forget' },
  changePassword: { route: 'changePassword', component: ChangePassword, prefix: 'change' },
};

/** Opens the screen as the only card. */
async function openOnTop(name: keyof typeof SCREENS, session?: object, below: ('login' | 'security')[] = []) {
  // The session has to be in storage before the render, because change password shows its phone
  // without anyone typing it.
  if (session) await AsyncStorage.setItem('userData', JSON.stringify(session));
  const { route, component, prefix } = SCREENS[name];
  const view = await renderScreen({ [route]: component }, { name: route, below });
  // Waiting inside `act` lets state updates caused by storage land before the test touches a
  // field.
  await act(async () => {
    await storage.settled();
  });
  // The element is looked up at each call, so the helper keeps working after a re-render.
  const type = async (field: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(`${prefix}.${field}`), text);
  const press = async (id: string) => fireEvent.press(screen.getByTestId(`${prefix}.${id}`));
  return { view, type, press };
}
describe('form checks in order, nothing sent', () => {
  // A row may leave several fields empty, and the expected message tells which check comes first.
  // Sign-up with `{}` lacks both code and password but asks for the code. With only a code, change
  // password has two equal empty passwords, so it asks for the new password and not about a
  // mismatch.
  it.each([
    ['userRegister', {}, '请输入验证码'],
    ['userRegister', { code: '1' }, '请输入登录密码'],
    ['forgetPassword', {}, '请输入手机号码'],
    ['forgetPassword', { phone: '13800000001' }, '请输入验证码'],
    ['forgetPassword', { phone: '13800000001', code: '1' }, '请输入新的登录密码'],
    ['changePassword', { code: '1', password: 'a', repeat: 'b' }, '2次输入的密码不一致'],
    ['changePassword', { code: '1' }, '请输入新的登录密码'],
    ['changePassword', {}, '请输入验证码'],
  ] as const)('%s with %j: %s', async (name, fields, message) => {
    // The session's phone serves change password; the forgotten-password row with `{}` still asks
    // for a phone, so that form does not take it from the session.
    const { type, press } = await openOnTop(name, { token: 't', motorman_sn: 'M', phone: '13800000001' });
    for (const [field, text] of Object.entries(fields)) await type(field, text);
    await press('submit');
    expect(toast()).toBe(message);
    expect(api.registerUser).not.toHaveBeenCalled();
    expect(api.findPassword).not.toHaveBeenCalled();
  });

  // The second number has ten digits, one short of a mainland mobile number, so sign-up refuses it
  // with the same message as an empty one.
  it.each([
    ['userRegister', '', '请输入正确手机号码'],
    ['userRegister', '1380000000', '请输入正确手机号码'],
    ['forgetPassword', '', '请输入手机号码'],
  ] as const)('%s code button with phone %j: %s', async (name, phone, message) => {
    const { type, press } = await openOnTop(name);
    await type('phone', phone);
    await press('getCode');
    expect(toast()).toBe(message);
    expect(api.getCode).not.toHaveBeenCalled();
  });
});

describe('code requests', () => {
  // Restored in a hook and not at the end of the test, so a failing test does not leave fake
  // timers to the next.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['userRegister', { phone: '13900000009' }],
    ['forgetPassword', { phone: '13900000009', type: 'recover' }],
  ] as const)('%s: ignores taps while counting and counts from 119 again after it ran out', async (name, params) => {
    // The fake clock must be in place before the countdown starts, or its timers would run on real
    // time.
    jest.useFakeTimers();
    const { type, press } = await openOnTop(name);
    await type('phone', '13900000009');
    await press('getCode');
    expect(api.getCode).toHaveBeenCalledWith(params);
    expect(screen.getByText('119s')).toBeTruthy();
    // Five seconds in, the countdown still runs, so the next tap must return before it reaches the
    // server.
    await act(async () => jest.advanceTimersByTime(5000));
    await press('getCode');
    expect(api.getCode).toHaveBeenCalledTimes(1);
    // 5 s and 114 s make the full 119 s, after which the button shows its label again.
    await act(async () => jest.advanceTimersByTime(114_000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // The second request has to start from 119 again, not from where the first countdown ended.
    await press('getCode');
    expect(api.getCode).toHaveBeenCalledTimes(2);
    expect(screen.getByText('119s')).toBeTruthy();
  });
});

it('sign-up sends an empty parent_id without an invitation code, stores the returned session and resets to login alone', async () => {
  const data = { id: 9, motorman_sn: 'M9', token: 'tok', resource_status: 0 };
  api.registerUser.mockResolvedValue({ status: 0, msg: '注册成功', data });
  const { view, type, press } = await openOnTop('userRegister');
  await type('code', '123456');
  await type('password', 'pw');
  await press('submit');
  // The phone goes out empty because the test never types one: submitting checks the code and the
  // password, while the phone format is checked by the code button.
  expect(api.registerUser).toHaveBeenCalledWith({ phone: '', pwd: 'pw', verifyCode: '123456', parent_id: '' });
  expect(toast()).toBe('注册成功');
  // The sign-up card is gone from the stack, so going back cannot return to the finished form.
  expect(view.stack()).toEqual(['login']);
  await storage.settled();
  expect(JSON.parse((await AsyncStorage.getItem('userData'))!)).toEqual(data);
});

it('a refused sign-up shows msg and keeps the fields', async () => {
  // A refusal is an answer with a non-zero status, not a rejected promise, so its message reaches
  // the toast.
  api.registerUser.mockResolvedValue({ status: 1, msg: '验证码错误', data: null });
  const { view, type, press } = await openOnTop('userRegister');
  await type('code', '000000');
  await type('password', 'pw');
  await press('submit');
  expect(toast()).toBe('验证码错误');
  expect(view.stack()).toEqual(['userRegister']);
  expect(screen.getByTestId('register.code').props.value).toBe('000000');
});

it('change password takes the phone from the session and sends the repeated password as confirm', async () => {
  // Opened from "安全中心", as in the app: the success pops back to it.
  const { type, press } = await openOnTop('changePassword', { token: 't', motorman_sn: 'M', phone: '13800000001' }, [
    'security',
  ]);
  // Nothing was typed here; the value comes from the stored session.
  expect(screen.getByTestId('change.phone').props.value).toBe('13800000001');
  await type('code', '111111');
  await type('password', 'new');
  await type('repeat', 'new');
  await press('submit');
  expect(api.findPassword).toHaveBeenCalledWith({
    phone: '13800000001',
    code: '111111',
    password: 'new',
    confirm: 'new',
  });
  expect(toast()).toBe('成功');
});

// The card below must exist, since success pops the screen instead of opening a new one.
it.each([
  ['forgetPassword', 'login'],
  ['changePassword', 'security'],
] as const)('%s pops back to %s on success', async (name, below) => {
  const { view, type, press } = await openOnTop(name, { token: 't', motorman_sn: 'M', phone: '13800000001' }, [below]);
  // The forgotten-password form needs its phone typed even with a session stored, and it is
  // accepted without a repeated password.
  if (name === 'forgetPassword') await type('phone', '13800000001');
  await type('code', '111111');
  await type('password', 'new');
  if (name === 'changePassword') await type('repeat', 'new');
  await press('submit');
  expect(view.stack()).toEqual([below]);
});
