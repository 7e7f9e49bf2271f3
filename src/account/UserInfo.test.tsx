/*
 * Checks the profile form from two sides: the pure function that builds the save parameters, and
 * the rendered screen driven by taps and typing. Network and upload are replaced by jest mocks
 * that are reset before each test, while the event bus and the toast store are the real modules. A
 * screen test opens the form with a profile, acts on it by test id or caption, presses save where
 * needed, and then reads the first editInfo call, the toast or the rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { events } from '../core/events';
import { currentToast, resetToast } from '../core/toast';
import { PICK_TEXT } from '../testing/fakePhotoSheet';
import { renderScreen } from '../testing/renderScreen';
import { editParams, UserInfo, type EditableProfile } from './UserInfo';

/**
 * The mock prefix matters: jest lifts jest.mock calls above the imports and lets their factories
 * refer only to outer variables whose names start this way.
 */
const mockApi = { userCenter: jest.fn(), editInfo: jest.fn(), getRegion: jest.fn() };
const mockUpload = jest.fn();
jest.mock('../net', () => ({
  // A getter, so mockApi is read when the code under test uses api and not when the module is
  // loaded. At load time the lifted factory would run before the const has its value.
  get api() {
    return mockApi;
  },
}));
jest.mock('../device', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ImageUploader: require('../testing/fakePhotoSheet').FakePhotoSheet,
  // Deferred like api above, and it builds a fresh object around the same mockUpload on each read.
  get imageUploader() {
    return { upload: mockUpload };
  },
}));

/**
 * Numbers are used for age, grade and region ids on purpose: the expectations show them leaving as
 * strings, for example 40 as '40'.
 */
const PROFILE: EditableProfile = {
  avatar: '',
  real_name: '张师傅',
  grade: 1,
  age: 40,
  driving_age: 12,
  areaname_str: '杭州市-上城区',
  province_region_id: 330000,
  city_region_id: 330100,
  county_region_id: 330102,
  phone: '13800000001',
};

// Resetting drops recorded calls as well as replies, so mock.calls[0] in a test is that test's own
// first call. The replies set here are the successful ones; a test that needs a refusal overrides
// them afterwards.
beforeEach(() => {
  resetToast();
  mockApi.userCenter.mockReset().mockResolvedValue({ status: 0, msg: '', data: PROFILE });
  mockApi.editInfo.mockReset().mockResolvedValue({ status: 0, msg: '修改成功', data: {} });
  mockUpload.mockReset().mockResolvedValue({ ok: true, imageUrl: 'http://s/new.png' });
  // Looks the list up by parent id: no parent gives the 'top' list, an unknown id gives an empty
  // one. REGIONS is declared further down, which works because the lookup runs only when a test
  // calls it.
  mockApi.getRegion.mockReset().mockImplementation(async (p?: { parent_id?: number }) => ({
    status: 0,
    msg: '',
    data: REGIONS[String(p?.parent_id ?? 'top')] ?? [],
  }));
});

/** Province, city and district lists by parent id. */
const REGIONS: Record<string, { id: number; areaname: string }[]> = {
  top: [{ id: 320000, areaname: '江苏省' }],
  '320000': [{ id: 320100, areaname: '南京市' }],
  '320100': [{ id: 320102, areaname: '玄武区' }],
};

/**
 * Sets the reply before rendering, since the screen asks for the profile as it mounts. A
 * userCenter route lies below the form, so a test can tell whether saving left the page.
 */
async function open(profile: unknown = PROFILE) {
  mockApi.userCenter.mockResolvedValue({ status: 0, msg: '', data: profile });
  const view = await renderScreen({ userInfo: UserInfo }, { name: 'userInfo', below: ['userCenter'] });
  // An empty async act lets pending promises settle and their state updates render before the
  // caller looks at the screen.
  await act(async () => undefined);
  return view;
}
const save = async () => {
  await fireEvent.press(screen.getByText('确认修改'));
  await act(async () => undefined);
};

describe('what saving sends', () => {
  // The smallest set that is sent: gender and the three region ids are present even when the ids
  // are empty strings.
  const base = { grade: '1', province_region_id: '', city_region_id: '', county_region_id: '' };
  it.each<[string, EditableProfile, Record<string, string | number>]>([
    [
      'everything set',
      PROFILE,
      {
        real_name: '张师傅',
        age: '40',
        driving_age: '12',
        grade: '1',
        province_region_id: '330000',
        city_region_id: '330100',
        county_region_id: '330102',
      },
    ],
    ['an empty name is left out, so the stored one stays', { grade: 1, real_name: '' }, base],
    ['age and driving age 0 are left out', { grade: 1, age: 0, driving_age: '0' }, base],
    ['empty age and driving age are left out', { grade: 1, age: '', driving_age: '' }, base],
    ['gender 0 and no region still go', { grade: 0 }, { ...base, grade: '0' }],
    [
      'a photo goes as avatar_image',
      { grade: 1, avatar: 'http://s/a.png' },
      { ...base, avatar_image: 'http://s/a.png' },
    ],
  ])('%s', (_name, profile, sent) => {
    // toEqual compares the whole object, so a key that should have been left out makes the case
    // fail.
    expect(editParams(profile)).toEqual(sent);
  });
});

describe('profile screen', () => {
  it('shows only the header and the button until the profile arrives; the button does nothing', async () => {
    // A promise that never settles keeps the screen in its opening state for the whole test.
    mockApi.userCenter.mockReturnValue(new Promise(() => {}));
    await renderScreen({ userInfo: UserInfo }, { name: 'userInfo' });
    expect(screen.getByText('完善资料')).toBeTruthy();
    expect(screen.queryByText('基础信息')).toBeNull();
    await fireEvent.press(screen.getByText('确认修改'));
    expect(mockApi.editInfo).not.toHaveBeenCalled();
  });

  it('shows the rows with their values; read-only phone', async () => {
    await open();
    expect(screen.getByTestId('userInfo.name').props.value).toBe('张师傅');
    expect(screen.getByTestId('userInfo.gender')).toHaveTextContent('性别男');
    expect(screen.getByTestId('userInfo.age').props.value).toBe('40');
    expect(screen.getByTestId('userInfo.drivingAge').props.value).toBe('12');
    expect(screen.getByTestId('userInfo.area')).toHaveTextContent('地区杭州市-上城区');
    expect(screen.getByTestId('userInfo.phone')).toHaveTextContent('手机13800000001');
    expect(screen.getByTestId('userInfo.figure.male')).toBeTruthy();
  });

  it.each([
    ['age', 'userInfo.age', '请设置您的年龄'],
    ['driving_age', 'userInfo.drivingAge', '请设置您的驾龄'],
    ['real_name', 'userInfo.name', '请设置您的真实姓名'],
  ])('a profile without %s shows the placeholder', async (field, testID, placeholder) => {
    // The computed key overwrites one field with undefined and leaves the rest of the profile
    // filled, so each case tests a single gap.
    await open({ ...PROFILE, [field]: undefined });
    expect(screen.getByTestId(testID).props.value).toBe('');
    expect(screen.getByTestId(testID).props.placeholder).toBe(placeholder);
  });

  it.each([
    ['areaname_str', 'userInfo.area', '请设置您的地区'],
    ['phone', 'userInfo.phone', '请设置您的手机号码'],
    ['grade', 'userInfo.gender', '请设置您的性别'],
  ])('a profile without %s shows the placeholder', async (field, testID, placeholder) => {
    await open({ ...PROFILE, [field]: undefined });
    expect(screen.getByTestId(testID)).toHaveTextContent(placeholder, { exact: false });
  });

  it.each([
    ['女性', 0, '女', 'userInfo.figure.female'],
    ['男性', 1, '男', 'userInfo.figure.male'],
  ])('the gender sheet: %s sets grade %s', async (option, grade, shown, figure) => {
    // Starts from the opposite gender, so the expected row and figure can only come from the
    // choice. For 女性 the profile opens with grade 1 and must save '0'.
    await open({ ...PROFILE, grade: grade === 1 ? 0 : 1 });
    await fireEvent.press(screen.getByTestId('userInfo.gender'));
    expect(screen.getByText('请选择性别')).toBeTruthy();
    await fireEvent.press(screen.getByText(option));
    expect(screen.getByTestId('userInfo.gender')).toHaveTextContent(`性别${shown}`);
    expect(screen.getByTestId(figure)).toBeTruthy();
    await save();
    expect(mockApi.editInfo.mock.calls[0][0].grade).toBe(String(grade));
  });

  it('a chosen region shows city and district only; all three ids are sent', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('userInfo.area'));
    // The taps go one after another because each choice loads the next list: 320000 brings 320100,
    // which brings 320102. findByTestId waits for the item to appear.
    for (const id of [320000, 320100, 320102])
      await fireEvent.press(await screen.findByTestId(`regionPicker.item.${id}`));
    expect(screen.getByTestId('userInfo.area')).toHaveTextContent('地区南京市-玄武区');
    await save();
    expect(mockApi.editInfo.mock.calls[0][0]).toMatchObject({
      province_region_id: '320000',
      city_region_id: '320100',
      county_region_id: '320102',
    });
  });

  it('cancelling the gender sheet changes nothing', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('userInfo.gender'));
    await fireEvent.press(screen.getByText('取消'));
    expect(screen.getByTestId('userInfo.gender')).toHaveTextContent('性别男');
  });

  it('a new photo shows at once and goes only with the save', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('userInfo.avatar'));
    await fireEvent.press(screen.getByText(PICK_TEXT));
    await act(async () => undefined);
    expect(screen.getByTestId('userInfo.avatar.photo').props.source).toEqual({ uri: 'http://s/new.png' });
    expect(mockApi.editInfo).not.toHaveBeenCalled();
    await save();
    expect(mockApi.editInfo.mock.calls[0][0].avatar_image).toBe('http://s/new.png');
  });

  it('a refused upload changes nothing and says nothing', async () => {
    // The upload resolves with ok false instead of rejecting, so this covers a refusal that
    // arrives as a normal answer.
    mockUpload.mockResolvedValue({ ok: false, kind: 'refused', msg: '文件过大' });
    await open();
    await fireEvent.press(screen.getByTestId('userInfo.avatar'));
    await fireEvent.press(screen.getByText(PICK_TEXT));
    await act(async () => undefined);
    expect(screen.queryByTestId('userInfo.avatar.photo')).toBeNull();
    expect(currentToast()).toBeUndefined();
  });

  it('typed values are sent; success shows the message, emits editUser once and stays', async () => {
    const onEdit = jest.fn();
    // The bus is shared by the whole file, so the listener is removed again with off() once the
    // save is done.
    const off = events.on('editUser', onEdit);
    const view = await open();
    await fireEvent.changeText(screen.getByTestId('userInfo.name'), '');
    await fireEvent.changeText(screen.getByTestId('userInfo.age'), '41');
    await save();
    off();
    // The name was cleared to an empty string, and the key must be absent altogether: sending it
    // empty would be a different request.
    expect(mockApi.editInfo).toHaveBeenCalledWith(expect.not.objectContaining({ real_name: expect.anything() }));
    expect(mockApi.editInfo.mock.calls[0][0].age).toBe('41');
    expect(currentToast()?.text).toBe('修改成功');
    expect(onEdit).toHaveBeenCalledTimes(1);
    // The stack is unchanged, which shows that a successful save does not go back to the page
    // below.
    expect(view.stack()).toEqual(['userCenter', 'userInfo']);
    expect(screen.getByTestId('userInfo.age').props.value).toBe('41');
  });

  // Both failures must keep the typed age, but only the refusal carries a message to show; for the
  // rejected promise the expected toast is undefined.
  it.each([
    [
      'a refusal',
      () => Promise.resolve({ status: 1, msg: '年龄应为18-70之间的整数', data: {} }),
      '年龄应为18-70之间的整数',
    ],
    ['no answer', () => Promise.reject(new Error('请求网络超时')), undefined],
  ])('%s shows its message only, emits nothing and keeps the edits', async (_name, reply, toast) => {
    mockApi.editInfo.mockImplementation(reply);
    const onEdit = jest.fn();
    const off = events.on('editUser', onEdit);
    await open();
    // The form itself accepts 12: the age limit in this case comes back in the server's reply.
    await fireEvent.changeText(screen.getByTestId('userInfo.age'), '12');
    await save();
    off();
    expect(currentToast()?.text).toBe(toast);
    expect(onEdit).not.toHaveBeenCalled();
    expect(screen.getByTestId('userInfo.age').props.value).toBe('12');
    // The mask must be gone after a failure too, or the driver could not correct the entry and
    // save again.
    expect(screen.queryByTestId('loadingMask')).toBeNull();
  });
});
