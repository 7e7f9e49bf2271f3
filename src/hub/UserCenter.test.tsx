/*
 * Runs the user center inside a test navigator with the network, the storage permission and the
 * poster saver replaced by mocks, while events, toasts and storage are the real modules. Before
 * each test the mocks get answers that succeed, and a test then overrides just the reply it is
 * about. Most tests go through open, which waits for the profile, and the poster tests go on
 * through openPoster. Tests about loading or failure render the screen directly, because open
 * would wait for a menu that does not come.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { events } from '../core/events';
import { currentToast, resetToast } from '../core/toast';
import { storage } from '../storage';
import { renderScreen } from '../testing/renderScreen';
import { UserCenter } from './UserCenter';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only if the names start with "mock", so keep that prefix.
 */
const mockApi = { userCenter: jest.fn(), getWxQrcode: jest.fn() };
const mockPermissions = { requestStoragePermission: jest.fn() };
const mockSaver = { save: jest.fn() };
// Getters: the factories run at import time, before this file's constants exist.
jest.mock('../net', () => ({
  get api() {
    return mockApi;
  },
}));
jest.mock('../device', () => ({
  get permissions() {
    return mockPermissions;
  },
}));
jest.mock('./posterSaver', () => ({
  get posterSaver() {
    return mockSaver;
  },
}));

/**
 * The base profile that cases vary by spreading changes over it. With an empty avatar and grade 1
 * it draws the male figure.
 */
const PROFILE = {
  avatar: '',
  grade: 1,
  phone: '13800000001',
  real_name: '张师傅',
  motorman_id: 7,
  clearOrderCount: 3,
  new_score: 98,
  customer_phone: '400-000-0000',
};
/**
 * Wraps data as the profile call's reply. Status 0 is the default; the cases without a usable
 * profile pass 1.
 */
const answer = (data: unknown, status = 0) => ({ status, msg: '', data });
/**
 * Carries both code and status because the poster opens on code: one case below drops code, keeps
 * status 0 and expects no poster.
 */
const QR = { code: 0, status: 0, msg: '', data: { qrcode_image: 'http://127.0.0.1/qr.png', car_number: '浙A12345' } };

/**
 * Assigned anew before each test, since restoring the mocks afterwards takes the spy off Linking.
 */
let openURL: jest.SpyInstance;

beforeEach(() => {
  // The toast outlives a test, so one left behind would break the checks that no message was
  // shown.
  resetToast();
  // The reset also drops replies queued with the "Once" variants, so an unused one cannot reach
  // the next test. The default has to be set after it.
  mockApi.userCenter.mockReset().mockResolvedValue(answer(PROFILE));
  mockApi.getWxQrcode.mockReset().mockResolvedValue(QR);
  mockPermissions.requestStoragePermission.mockReset().mockResolvedValue(true);
  mockSaver.save.mockReset().mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// Takes off the spies that single tests put on storage as well, so those tests need no cleanup of
// their own.
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the screen above orderHall and returns once the profile is drawn. It sets the profile
 * reply itself, so a userCenter reply prepared before calling it is replaced; prepare replies for
 * later reloads after it.
 */
async function open(profile: unknown = PROFILE) {
  mockApi.userCenter.mockResolvedValue(answer(profile));
  const view = await renderScreen({ userCenter: UserCenter }, { name: 'userCenter', below: ['orderHall'] });
  // This menu row is drawn only when there is a profile, so finding it proves that the answer has
  // arrived.
  await screen.findByText('我的行程');
  return view;
}

/**
 * Needs an open page and an invitation reply that opens the poster. It waits for the poster
 * because both the reply and the lazily loaded component arrive later than the press.
 */
async function openPoster() {
  await fireEvent.press(screen.getByText('邀请码'));
  await screen.findByTestId('userCenter.poster');
}

describe('profile', () => {
  it('shows only the header and the mask until the profile arrives, then the masked phone, name and id', async () => {
    // The promise is held open by keeping its resolve function. The executor runs at once, so
    // arrive is the real function by the time the screen renders.
    let arrive: (r: unknown) => void = () => {};
    mockApi.userCenter.mockReturnValue(new Promise((r) => (arrive = r)));
    await renderScreen({ userCenter: UserCenter }, { name: 'userCenter', below: ['orderHall'] });
    expect(screen.getByText('我的')).toBeTruthy();
    // Expected straight away, since MASK_AFTER_MS is 0 outside the browser.
    expect(screen.getByTestId('loadingMask')).toBeTruthy();
    expect(screen.queryByText('我的行程')).toBeNull();

    await act(async () => arrive(answer(PROFILE)));
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    // The first three and last four digits stay: 13800000001 becomes 138****0001.
    expect(screen.getByTestId('userCenter.phone')).toHaveTextContent('138****0001');
    expect(screen.getByTestId('userCenter.name')).toHaveTextContent('用户昵称：张师傅（7）');
    expect(screen.queryByText('13800000001')).toBeNull();
  });

  it.each([
    ['with clearOrderCount 3', { clearOrderCount: 3 }, '3'],
    ['without clearOrderCount', { clearOrderCount: undefined }, '0'],
  ])('the cancel counter %s shows %s', async (_name, change, shown) => {
    // Spreading an undefined clearOrderCount over the base removes the 3, and the screen falls
    // back to 0. The expected text joins value and label, as in "3我的取消".
    await open({ ...PROFILE, ...change });
    expect(screen.getByTestId('userCenter.count.我的取消')).toHaveTextContent(`${shown}我的取消`);
  });

  // Grade 1 gives the male figure as a number or as text, and the other grades listed give the
  // female one. A photo wins over the figure even with grade 1.
  it.each([
    ['grade 1, no avatar', { avatar: '', grade: 1 }, 'userCenter.figure.male'],
    ['grade "1" as text', { avatar: undefined, grade: '1' }, 'userCenter.figure.male'],
    ['grade 2, no avatar', { avatar: '', grade: 2 }, 'userCenter.figure.female'],
    ['grade 0, no avatar', { avatar: '', grade: 0 }, 'userCenter.figure.female'],
    ['an avatar URL', { avatar: 'http://127.0.0.1/a.png', grade: 1 }, 'userCenter.avatar.photo'],
  ])('%s shows %s on the page and on the poster', async (_name, change, testID) => {
    await open({ ...PROFILE, ...change });
    expect(screen.getAllByTestId(testID)).toHaveLength(1);
    await openPoster();
    // The second match is the poster's own avatar; the page's one stays mounted behind it.
    expect(screen.getAllByTestId(testID)).toHaveLength(2);
  });

  // Replies are functions, so the rejected promise is created when the screen asks and not while
  // the table is built, where nothing would handle it.
  it.each([
    ['no answer', () => Promise.reject(new Error('请求网络超时'))],
    ['an answer without data', () => Promise.resolve(answer(null, 1))],
    ['an answer whose data is a list', () => Promise.resolve(answer([], 1))],
  ])('%s leaves the header alone, with the mask down and no message', async (_name, reply) => {
    mockApi.userCenter.mockImplementation(reply);
    await renderScreen({ userCenter: UserCenter }, { name: 'userCenter', below: ['orderHall'] });
    // An empty async act lets the settled reply and the state updates it causes run before the
    // checks.
    await act(async () => undefined);
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    expect(screen.queryByText('我的行程')).toBeNull();
    expect(screen.getByTestId('pageHeader.back')).toBeTruthy();
    expect(currentToast()).toBeUndefined();
  });
});

describe('navigation', () => {
  // Both counters read the same field and lead to the same screen; only the labels differ.
  it.each([['我的积分'], ['服务分']])('counter %s shows new_score and pushes serviceScore', async (label) => {
    const view = await open();
    expect(screen.getByTestId(`userCenter.count.${label}`)).toHaveTextContent(`98${label}`);
    await fireEvent.press(screen.getByText(label));
    expect(view.stack()).toEqual(['orderHall', 'userCenter', 'serviceScore']);
  });

  it.each([
    ['我的取消', 'myCancel'],
    ['安全中心', 'security'],
    ['我的行程', 'orderList'],
    ['我的评价', 'myComment'],
    ['我的车辆', 'myCar'],
    ['消息中心', 'messageCenter'],
    ['常见问题', 'question'],
    ['通用', 'common'],
    ['意见反馈', 'feedback'],
  ])('%s pushes %s', async (label, route) => {
    const view = await open();
    await fireEvent.press(screen.getByText(label));
    // The whole stack is compared, so an entry that replaced the user center instead of being
    // pushed on top of it would fail.
    expect(view.stack()).toEqual(['orderHall', 'userCenter', route]);
    expect(screen.getByTestId(`stub.${route}`)).toBeTruthy();
  });

  it('the avatar pushes userInfo', async () => {
    const view = await open();
    await fireEvent.press(screen.getByTestId('userCenter.avatar'));
    expect(view.stack()).toEqual(['orderHall', 'userCenter', 'userInfo']);
  });

  // Pins down that entries use push, which adds a screen even if the same route is already on top.
  // With navigate the second tap would not add another myCar.
  it('two quick taps on an entry push two screens', async () => {
    const view = await open();
    const entry = screen.getByText('我的车辆');
    // Both taps land before the new card covers the row, so their presses overlap; React says so once per tap.
    const quiet = jest.spyOn(console, 'error').mockImplementation((message: unknown) => {
      // Only the expected warning is swallowed. Other messages still go to stderr, written
      // directly because console.error is the mocked function here.
      if (!String(message).includes('overlapping act()')) process.stderr.write(`${String(message)}\n`);
    });
    await act(async () => {
      await Promise.all([fireEvent.press(entry), fireEvent.press(entry)]);
    });
    quiet.mockRestore();
    expect(view.stack()).toEqual(['orderHall', 'userCenter', 'myCar', 'myCar']);
  });
});

describe('editUser', () => {
  it('reloads the profile while open; closing the screen drops the subscription', async () => {
    await open();
    // Exactly one listener: renders while the profile loaded have not added a second subscription.
    expect(events.listenerCount('editUser')).toBe(1);
    mockApi.userCenter.mockResolvedValue(answer({ ...PROFILE, real_name: '李师傅' }));
    await act(async () => events.emit('editUser'));
    // One call for opening the screen and one for the event.
    expect(mockApi.userCenter).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('userCenter.name')).toHaveTextContent('用户昵称：李师傅（7）');
    expect(screen.queryByTestId('loadingMask')).toBeNull();

    await fireEvent.press(screen.getByTestId('pageHeader.back'));
    // The screen leaves through a transition, so its removal is waited for before the listeners
    // are counted.
    await waitFor(() => expect(screen.queryByText('我的行程')).toBeNull());
    expect(events.listenerCount('editUser')).toBe(0);
    await act(async () => events.emit('editUser'));
    // The count is still 2 after another event, so a closed screen sends no request.
    expect(mockApi.userCenter).toHaveBeenCalledTimes(2);
  });

  it('an older answer that arrives after a newer one does not overwrite it', async () => {
    await open();
    let late: (r: unknown) => void = () => {};
    // The first reload gets the promise that stays open and the second gets an answer at once, so
    // the replies arrive in the reverse order of the requests.
    mockApi.userCenter
      .mockReturnValueOnce(new Promise((r) => (late = r)))
      .mockResolvedValueOnce(answer({ ...PROFILE, real_name: '新名字' }));
    await act(async () => events.emit('editUser'));
    await act(async () => events.emit('editUser'));
    // The mask stays up although the newer answer is in, because the older request has not settled
    // yet.
    expect(screen.getByTestId('loadingMask')).toBeTruthy();
    await act(async () => late(answer({ ...PROFILE, real_name: '旧名字' })));
    // The late reply ends the loading state but its name is dropped.
    expect(screen.getByTestId('userCenter.name')).toHaveTextContent('用户昵称：新名字（7）');
    expect(screen.queryByTestId('loadingMask')).toBeNull();
  });
});

// Follows direction controls from the reply to the text on screen. An override inside 王师傅 is taken
// out and the visible characters stay as they are, while a name written right to left is kept and
// wrapped in U+2068 and U+2069.
describe('names shown as typed', () => {
  // The override and its kin are invisible; shown, they would reorder what follows them.
  it.each([
    ['a right-to-left override', '王\u202e师傅', '王师傅', '浙A\u202e12345', '浙A12345'],
    ['an embedding and its pop', '\u202b王师傅\u202c', '王师傅', '浙A12345', '浙A12345'],
    ['an isolate and marks', '\u2067王\u2069\u200f师傅', '王师傅', '\u200e浙A12345', '浙A12345'],
    // Right-to-left letters of their own stay in an isolate, so the brackets after them keep their place.
    ['a name in Uyghur script', 'ئەخمەت', '\u2068ئەخمەت\u2069', '浙A12345', '浙A12345'],
  ])('%s: "我的" and the poster keep the order typed', async (_name, realName, shown, plate, shownPlate) => {
    // Can be set before open, which replaces only the profile reply; the invitation is not asked
    // for until the poster is opened.
    mockApi.getWxQrcode.mockResolvedValue({ ...QR, data: { ...QR.data, car_number: plate } });
    await open({ ...PROFILE, real_name: realName, motorman_id: 3 });
    expect(screen.getByTestId('userCenter.name')).toHaveTextContent(`用户昵称：${shown}（3）`);
    await openPoster();
    expect(screen.getByTestId('userCenter.poster.name')).toHaveTextContent(shown);
    expect(screen.getByTestId('userCenter.poster.plate')).toHaveTextContent(shownPlate);
  });
});

describe('invitation poster', () => {
  it.each([
    ['an empty plate', { car_number: '' }],
    ['no plate at all', { car_number: undefined }],
  ])('with %s shows no plate line', async (_name, change) => {
    // An undefined car_number in the spread overrides the plate of QR, so this case differs from
    // the empty string only in the value that reaches the screen.
    mockApi.getWxQrcode.mockResolvedValue({ ...QR, data: { ...QR.data, ...change } });
    await open();
    await openPoster();
    expect(screen.getByTestId('userCenter.poster.name')).toHaveTextContent('张师傅');
    expect(screen.queryByTestId('userCenter.poster.plate')).toBeNull();
  });

  it('carries only what the invitation is: no brand line of its own', async () => {
    await open();
    await openPoster();
    // The pattern matches either phrase, so one of them alone is enough to fail.
    expect(screen.queryByText(/途沃|邀您同行/)).toBeNull();
  });

  it('opens on code 0 with the name, plate, QR code and caption', async () => {
    await open();
    await openPoster();
    // Called with no arguments at all; an extra undefined parameter would be a change in the call.
    expect(mockApi.getWxQrcode).toHaveBeenCalledWith();
    expect(screen.getByTestId('userCenter.poster.plate')).toHaveTextContent('浙A12345');
    expect(screen.getByTestId('userCenter.poster.qrcode').props.source).toEqual({ uri: 'http://127.0.0.1/qr.png' });
    expect(screen.getByText('请用微信扫描或识别二维码')).toBeTruthy();
    // A string query compares the whole text of an element. The page's own line has a prefix and
    // the id around the name, so just the poster's name matches.
    expect(screen.getAllByText('张师傅')).toHaveLength(1);
  });

  it.each([
    ['code 1', () => Promise.resolve({ ...QR, code: 1 })],
    ['status 0 without code', () => Promise.resolve({ status: 0, msg: '', data: QR.data })],
    ['a failed call', () => Promise.reject(new Error('请求网络超时'))],
  ])('%s leaves the page as it was, with no message', async (_name, reply) => {
    await open();
    // Replaced after the page is open, which is early enough because the request goes out on the
    // press.
    mockApi.getWxQrcode.mockImplementation(reply);
    await fireEvent.press(screen.getByText('邀请码'));
    await act(async () => undefined);
    expect(screen.queryByTestId('userCenter.poster')).toBeNull();
    expect(currentToast()).toBeUndefined();
  });

  it('a tap outside closes it', async () => {
    await open();
    await openPoster();
    await fireEvent.press(screen.getByTestId('userCenter.poster.outside'));
    expect(screen.queryByTestId('userCenter.poster')).toBeNull();
  });

  // The columns after the name are the permission, the saver's result, whether the poster stays
  // open and the toast. Only a granted permission with a successful save closes the poster and
  // shows a message.
  it.each([
    ['storage permission refused', false, true, true, undefined],
    ['capture or save failed', true, false, true, undefined],
    ['saved', true, true, false, '保存成功'],
  ])('%s: poster open afterwards %s', async (_name, granted, saved, stillOpen, toast) => {
    mockPermissions.requestStoragePermission.mockResolvedValue(granted);
    mockSaver.save.mockResolvedValue(saved);
    await open();
    await openPoster();
    await fireEvent.press(screen.getByText('保存海报'));
    await act(async () => undefined);
    // With permission refused the saver must not run, even though its mock would report success.
    expect(mockSaver.save).toHaveBeenCalledTimes(granted ? 1 : 0);
    expect(!!screen.queryByTestId('userCenter.poster')).toBe(stillOpen);
    expect(currentToast()?.text).toBe(toast);
  });

  it('the capture is given the poster area and the QR picture', async () => {
    let captured: unknown;
    mockSaver.save.mockImplementation(async (area: { current: unknown }) => {
      // Read while the saver runs: React clears a ref when its view unmounts, and a successful
      // save closes the poster, so looking afterwards could find null.
      captured = area.current;
      return true;
    });
    await open();
    await openPoster();
    await fireEvent.press(screen.getByText('保存海报'));
    await act(async () => undefined);
    expect(captured).toBeTruthy();
    expect(mockSaver.save.mock.calls[0][1]).toBe('http://127.0.0.1/qr.png');
  });
});

describe('customer service', () => {
  it('shows the modal with its texts', async () => {
    await open();
    await fireEvent.press(screen.getByText('联系客服'));
    expect(screen.getByText('专人专线无需等待')).toBeTruthy();
    // The blanks inside the sentence are part of the card's text too, so change both strings
    // together.
    expect(
      screen.getByText('我们将会全心全意为您提供满意周到的咨 询服务，也希望您能支持和监督我们的服 务!'),
    ).toBeTruthy();
  });

  // The blank case covers the trim: two spaces count as no number.
  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['blank', '  '],
  ])('a %s number closes the modal and says 平台没有设置客服电话', async (_name, phone) => {
    // The spy still calls the real method; it is here to show that the setting is not written when
    // nothing is dialled.
    const save = jest.spyOn(storage, 'saveStorage');
    await open({ ...PROFILE, customer_phone: phone });
    await fireEvent.press(screen.getByText('联系客服'));
    await fireEvent.press(screen.getByText('拨打电话热线'));
    expect(currentToast()?.text).toBe('平台没有设置客服电话');
    expect(screen.queryByTestId('userCenter.service')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });

  it('a number stores otherSetting YES before handing tel: to the dialler', async () => {
    const save = jest.spyOn(storage, 'saveStorage');
    await open();
    await fireEvent.press(screen.getByText('联系客服'));
    await fireEvent.press(screen.getByText('拨打电话热线'));
    expect(screen.queryByTestId('userCenter.service')).toBeNull();
    expect(save).toHaveBeenCalledWith('otherSetting', 'YES');
    expect(openURL).toHaveBeenCalledWith('tel:400-000-0000');
    // Jest numbers calls across all mocks with one counter, so the lower number is the earlier
    // call. This guards the order of the two lines in callService.
    expect(save.mock.invocationCallOrder[0]).toBeLessThan(openURL.mock.invocationCallOrder[0]);
    // Works because the spy lets the write through to the real storage.
    expect(await storage.getStorage('otherSetting')).toBe('YES');
    expect(currentToast()).toBeUndefined();
  });
});

describe('logout', () => {
  it('removes userData, emits logout and leaves login alone on the stack', async () => {
    // Puts a session in storage first, so that its absence afterwards proves a removal.
    storage.saveStorage('userData', JSON.stringify({ id: 7, token: 't' }));
    const onLogout = jest.fn();
    const off = events.on('logout', onLogout);
    const view = await open();
    await fireEvent.press(screen.getByText('退出登录'));
    // Unsubscribes before the checks, so a failing one does not leave the listener behind for
    // later tests.
    off();
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(await storage.getStorage('userData')).toBeUndefined();
    // Waited for, because the change of stack may come after the press has returned.
    await waitFor(() => expect(view.stack()).toEqual(['login']));
    expect(mockApi.getWxQrcode).not.toHaveBeenCalled();
  });
});
