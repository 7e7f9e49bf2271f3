/*
 * Runs the recruitment, registration-type, review and identity-card screens with the server client
 * and the photo sheet replaced by the shared test kit. Every test starts from a stored session and
 * a kit that answers success, then overrides single answers where it needs a refusal or a failure.
 * Photos take the whole path: a slot opens the fake sheet, the pick is uploaded through the mock,
 * and the returned URL goes to the server check before the slot shows it. Results are read from
 * the navigation stack, the toast, storage and the mock calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settings } from '../core/settings';
import { currentToast, resetToast } from '../core/toast';
import { storage } from '../storage';
import { renderScreen } from '../testing/renderScreen';
import { BindIDCard } from './BindIDCard';
import { answer, mockApi, resetApi } from './onboardingTestkit';
import { Recruit } from './Recruit';
import { RegisterSuc } from './RegisterSuc';
import { RegisterType } from './RegisterType';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../net', () => require('./onboardingTestkit').fakeNet);
// The kit is required inside the factory because Jest hoists this call above the imports. It is
// the same module instance as the imported one, so `mockApi` in the tests is the client the
// screens call.
jest.mock('../device', () => require('./onboardingTestkit').fakeDevice);
/* eslint-enable @typescript-eslint/no-require-imports */

const toast = () => currentToast()?.text;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

beforeEach(async () => {
  // Clearing comes first; after the next line it would wipe the session just stored.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userData', JSON.stringify({ token: 't', motorman_sn: 'M5', id: 5 }));
  resetToast();
  // This also restarts the upload counter, so a test's first photo is `1.png` and its second
  // `2.png`, as the identity-card tests expect.
  resetApi();
});
// Gives `Linking.openURL` its real implementation back after the dialler test.
afterEach(() => jest.restoreAllMocks());

describe('recruitment and registration type', () => {
  it('shows the company contacts from the build settings and opens the taxi form', async () => {
    const view = await renderScreen({ recruit: Recruit }, { name: 'recruit' });
    expect(screen.getByText('司机招募')).toBeTruthy();
    // Expected texts are built from the settings, so changing a contact there does not break the
    // test.
    expect(screen.getByText(`详询电话：${settings.companyPhone}`)).toBeTruthy();
    expect(screen.getByText(`地址：${settings.companyAddress}`)).toBeTruthy();
    expect(screen.getByText(settings.companyName)).toBeTruthy();
    // Matches lines that start with a number, a dot and a space; the page has to show thirteen of
    // them.
    expect(screen.getAllByText(/^\d+\. /)).toHaveLength(13);
    await press('recruit.register');
    expect(view.stack()).toEqual(['recruit', 'register']);
    expect(view.params()).toEqual({ title: '注册司机', type: 1 });
  });

  // Both options lead to a form told apart by its parameters: the label pressed becomes the title,
  // and the type says whether the driver brings a car.
  it.each([
    [1, '出租车带车加入'],
    [2, '无车加入出租车'],
  ] as const)('option %i opens the form as "%s"', async (formType, title) => {
    const view = await renderScreen({ registerType: RegisterType }, { name: 'registerType', below: ['login'] });
    await fireEvent.press(screen.getByText(title));
    expect(view.params()).toEqual({ title, type: formType });
  });
});

describe('review page', () => {
  it('offers the customer-service number to the dialler, after marking the hand-over', async () => {
    mockApi.getSysConfig.mockResolvedValue(answer({ customer_phone: '400-000-0000' }));
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderScreen({ registerSuc: RegisterSuc }, { name: 'registerSuc' });
    // The number arrives after the first draw, so the line is awaited and not read at once.
    expect(await screen.findByTestId('registerSuc.phoneLine')).toHaveTextContent(
      '请联系客服进行信息审核，客服电话：400-000-0000',
    );
    await press('registerSuc.phone');
    // The marker is written asynchronously; reading it before storage settles could still find
    // nothing.
    await act(async () => storage.settled());
    expect(await AsyncStorage.getItem('otherSetting')).toBe('YES');
    expect(openURL).toHaveBeenCalledWith('tel:400-000-0000');
  });

  // The refused row does carry a number, but its status 1 makes `decodeServicePhone` drop it. The
  // answers are set by functions because the table is built before `beforeEach` runs, and
  // `resetApi` would wipe anything set that early.
  it.each([
    ['refused', () => mockApi.getSysConfig.mockResolvedValue(answer({ customer_phone: '1' }, 1))],
    ['without a number', () => mockApi.getSysConfig.mockResolvedValue(answer({}))],
    ['failed', () => mockApi.getSysConfig.mockRejectedValue(new Error('offline'))],
  ])('with the configuration %s: the picture, "审核中" and "返回" only', async (_w, arrange) => {
    arrange();
    await renderScreen({ registerSuc: RegisterSuc }, { name: 'registerSuc' });
    // Lets the mocked answer arrive first; otherwise the missing phone line would only show that
    // nothing had been answered yet.
    await act(async () => undefined);
    expect(screen.getByText('审核中')).toBeTruthy();
    expect(screen.queryByTestId('registerSuc.phoneLine')).toBeNull();
    expect(screen.queryByTestId('pageHeader.back')).toBeNull();
  });

  it('"返回" ends the session and resets to login', async () => {
    const view = await renderScreen({ registerSuc: RegisterSuc }, { name: 'registerSuc' });
    await press('registerSuc.back');
    await act(async () => storage.settled());
    // The session stored before the test must be gone, not merely left behind by the change of
    // screen.
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    expect(view.stack()).toEqual(['login']);
  });
});

describe('identity card', () => {
  async function open() {
    const view = await renderScreen({ bindIDCard: BindIDCard }, { name: 'bindIDCard' });
    await screen.findByText('上传身份证');
    return view;
  }
  // The slot is pressed first because that sets the target and draws the fake sheet; without it
  // there is no pick button to find.
  const upload = async (side: 'image5' | 'image6') => {
    await press(`bindIDCard.${side}`);
    await press('fakeUploader.pick');
  };

  it('with both sides accepted "提交" replaces the screen by the bank card binding', async () => {
    const view = await open();
    await upload('image5');
    await upload('image6');
    // The check receives the uploaded URL under the slot's own name, and the numbers follow the
    // order of the uploads.
    expect(mockApi.checkFrontIDCard).toHaveBeenCalledWith({ image5: 'http://sb/uploads/1.png' });
    expect(mockApi.checkBackIDCard).toHaveBeenCalledWith({ image6: 'http://sb/uploads/2.png' });
    await press('bindIDCard.submit');
    expect(view.stack()).toEqual(['bindBank']);
    // The bank card screen is opened without parameters.
    expect(view.params()).toBeUndefined();
  });

  it('with only the front accepted "提交" asks for the card and stays', async () => {
    const view = await open();
    await upload('image5');
    // Set after the front is accepted and for one call only. The back photo still uploads, but its
    // refused check leaves that slot empty, which is why submitting then asks for the card.
    mockApi.checkBackIDCard.mockResolvedValueOnce(answer({}, 1, '身份证背面照片: 无法识别该图片'));
    await upload('image6');
    expect(toast()).toBe('身份证背面照片: 无法识别该图片');
    await press('bindIDCard.submit');
    expect(toast()).toBe('请上传正确的身份证照片');
    expect(view.stack()).toEqual(['bindIDCard']);
  });

  it('a refused replacement keeps the accepted photo', async () => {
    await open();
    await upload('image5');
    mockApi.checkFrontIDCard.mockResolvedValueOnce(answer({}, 1, '不清晰'));
    await upload('image5');
    // The second upload got `2.png`, but its check was refused, so the slot must still show
    // `1.png`.
    expect(screen.getByTestId('bindIDCard.image5.photo')).toHaveProp('source', { uri: 'http://sb/uploads/1.png' });
  });

  it('the back arrow of the only card resets to login', async () => {
    const view = await open();
    // No card lies below to pop to, so the arrow has to reset the stack.
    await press('pageHeader.back');
    expect(view.stack()).toEqual(['login']);
  });
});
