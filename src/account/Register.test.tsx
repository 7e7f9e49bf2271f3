/*
 * Exercises the registration form on a test navigator, with the network and device modules
 * replaced by fakes from the onboarding test kit. Helpers fill the form the way a driver would,
 * and `TYPE1_STEPS` ties each step to the message shown while it is missing, so one table serves
 * both the validation tests and the filling of a complete form. The remaining groups cover photo
 * uploads with their checks, submission and its failures, and the date sheet. Storage, toast and
 * mocks are shared between tests and therefore reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentToast, resetToast } from '../core/toast';
import { storage } from '../storage';
import { renderScreen } from '../testing/renderScreen';
import { answer, deferred, mockApi, resetApi } from './onboardingTestkit';
import { Register } from './Register';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../net', () => require('./onboardingTestkit').fakeNet);
// The factory loads the kit with `require` because Jest lifts these calls above the imports, where
// an imported name could not be used yet.
jest.mock('../device', () => require('./onboardingTestkit').fakeDevice);
/* eslint-enable @typescript-eslint/no-require-imports */

const toast = () => currentToast()?.text;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`registerForm.${id}`), text);

// The toast and the stored session outlive a rendered screen, so without this a message or login
// from one test could satisfy the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetToast();
  resetApi();
});

async function open(formType: 1 | 2 = 1) {
  // The session must be stored before rendering; the submission tests later check whether it was
  // removed or kept.
  await AsyncStorage.setItem('userData', JSON.stringify({ token: 't', motorman_sn: 'M3', id: 3 }));
  const view = await renderScreen(
    { register: Register },
    {
      name: 'register',
      params: { title: formType === 1 ? '注册司机' : '无车加入出租车', type: formType },
      below: ['recruit'],
    },
  );
  // Waits until the form is drawn, so that the presses that follow find their targets.
  await screen.findByText('提交审核');
  return view;
}

/**
 * Three taps complete the choice, since the picker closes itself on a district. The ids reappear
 * in the expected submission.
 */
async function chooseRegion() {
  await press('registerForm.region');
  await press('regionPicker.item.330000');
  await press('regionPicker.item.330100');
  await press('regionPicker.item.330106');
}

/** Picks a photo for the slot through the sheet. */
async function upload(slot: string) {
  await press(`registerForm.${slot}`);
  // The fake sheet hands over a photo at once, which starts the upload.
  await press('fakeUploader.pick');
}

/**
 * Covers the three calls made on submission. Uploads and photo checks are left out, because the
 * steps themselves trigger them.
 */
const sentNothing = () => {
  expect(mockApi.registerDriverOnCar).not.toHaveBeenCalled();
  expect(mockApi.registerDriverNoCar).not.toHaveBeenCalled();
  expect(mockApi.saveImages).not.toHaveBeenCalled();
};

/**
 * Each entry pairs a message with the step that satisfies it, in the order in which the form
 * checks. After the first three steps, for example, a submit must ask for the front of the
 * identity card. Reordering the form's checks means reordering this table.
 */
const TYPE1_STEPS: [string, () => Promise<unknown>][] = [
  ['请选择城市', chooseRegion],
  ['请输入姓名', () => type('name', '王师傅')],
  ['请输入联系方式', () => type('phone', '13800000003')],
  // The photo checks come before the taxi's text fields, which are still empty here.
  ['请上传身份证正面', () => upload('image5')],
  ['请上传身份证背面', () => upload('image6')],
  ['请输入公司名称', () => type('company', '途沃出租')],
  ['请输入车牌号码', () => type('plate', '浙A·T3003')],
  ['请输入您的监督卡号码', () => type('card', 'JD3003')],
  ['请输入您车辆电召号', () => type('callNo', '0571-1')],
  ['请上传驾驶证正面', () => upload('image1')],
  ['请上传驾驶证背面', () => upload('image2')],
];

describe('checks of "提交审核", in order, sending nothing', () => {
  // The index doubles as the number of steps to perform: row 0 submits an untouched form, and the
  // last row leaves out only the back of the driving licence.
  it.each(TYPE1_STEPS.map(([message], i) => [i, message] as const))(
    'type 1 after %i steps: %s',
    async (done, message) => {
      await open(1);
      // The steps run one after another, because each acts on the form as the previous one left
      // it.
      for (const [, step] of TYPE1_STEPS.slice(0, done)) await step();
      await press('registerForm.submit');
      expect(toast()).toBe(message);
      sentNothing();
    },
  );

  it('type 2 asks for the first licence date last, and needs no driving licence photos', async () => {
    await open(2);
    // The first five steps are region, name, phone and both identity card photos, the part that
    // both form types share.
    for (const [, step] of TYPE1_STEPS.slice(0, 5)) await step();
    await press('registerForm.submit');
    expect(toast()).toBe('请选择初领驾驶证日期');
    sentNothing();
    await press('registerForm.licenceDate');
    await press('licenceDate.confirm');
    await press('registerForm.submit');
    // No image1 or image2 was uploaded, so a call here shows that type 2 does not insist on them.
    expect(mockApi.registerDriverNoCar).toHaveBeenCalledTimes(1);
  });
});

describe('photo slots', () => {
  it('an accepted check fills the slot; its URL is what the check was asked about', async () => {
    await open();
    await upload('image5');
    expect(mockApi.uploadImage).toHaveBeenCalledWith({
      image_file_storageImage: { uri: 'file:///photos/p.jpg', type: 'multipart/form-data', name: 'p.jpg' },
    });
    // The check gets the URL returned by the upload under the slot's own name, not the local file.
    expect(mockApi.checkFrontIDCard).toHaveBeenCalledWith({ image5: 'http://sb/uploads/1.png' });
    expect(screen.getByTestId('registerForm.image5.photo')).toHaveProp('source', { uri: 'http://sb/uploads/1.png' });
    expect(screen.queryByTestId('loadingMask')).toBeNull();
  });

  it('a refused check shows its msg and leaves the earlier photo in the slot', async () => {
    await open();
    await upload('image6');
    // Set after the first upload, so only the second check is refused.
    mockApi.checkBackIDCard.mockResolvedValueOnce(answer({}, 1, '身份证背面照片: 图片尺寸过小，请上传清晰的照片'));
    await upload('image6');
    expect(toast()).toBe('身份证背面照片: 图片尺寸过小，请上传清晰的照片');
    // The URL still ends in 1.png, the first upload, so the second photo did not replace it.
    expect(screen.getByTestId('registerForm.image6.photo')).toHaveProp('source', { uri: 'http://sb/uploads/1.png' });
  });

  it.each([
    [
      'a refused upload shows nothing',
      () => mockApi.uploadImage.mockResolvedValueOnce(answer({}, 1, '文件类型不支持')),
    ],
    [
      'an upload without an answer takes the mask down',
      () => mockApi.uploadImage.mockRejectedValueOnce(new Error('offline')),
    ],
    ['a check without an answer', () => mockApi.checkFrontDriver.mockRejectedValueOnce(new Error('offline'))],
  ])('%s and the slot keeps its placeholder', async (_what, arrange) => {
    // The form is opened before the mock is arranged, and the one-time answer is used up by the
    // upload that follows.
    await open();
    arrange();
    await upload('image1');
    expect(screen.queryByTestId('registerForm.image1.photo')).toBeNull();
    expect(screen.getByText('上传驾驶证正面')).toBeTruthy();
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    // None of these three cases puts up a message; the empty slot is the only sign.
    expect(toast()).toBeUndefined();
  });

  it('the mask is up while the photo uploads, and down while its check is out', async () => {
    // Two separately held promises let the test look at the screen between the upload and its
    // check.
    const up = deferred();
    const check = deferred();
    mockApi.uploadImage.mockReturnValueOnce(up.promise);
    mockApi.checkFrontDriving.mockReturnValueOnce(check.promise);
    await open();
    await upload('image3');
    expect(screen.getByTestId('loadingMask')).toBeTruthy();
    await act(async () => up.resolve(answer({ imageUrl: 'http://sb/uploads/v.png' })));
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    // The upload has succeeded at this point, but the slot must wait for the check before showing
    // the photo.
    expect(screen.queryByTestId('registerForm.image3.photo')).toBeNull();
    await act(async () => check.resolve(answer()));
    expect(screen.getByTestId('registerForm.image3.photo')).toBeTruthy();
  });

  it('an upload that answers after the driver left runs no check', async () => {
    const up = deferred();
    mockApi.uploadImage.mockReturnValueOnce(up.promise);
    const view = await open();
    await upload('image5');
    await press('pageHeader.back');
    expect(view.stack()).toEqual(['recruit']);
    // The answer arrives after the form has left the stack, so the URL has no slot to go to and
    // must not start a check.
    await act(async () => up.resolve(answer({ imageUrl: 'http://sb/uploads/late.png' })));
    expect(mockApi.checkFrontIDCard).not.toHaveBeenCalled();
  });

  it('the person-with-car and certificate photos take their URL without any check', async () => {
    await open();
    for (const slot of ['image7', 'image8', 'image9']) await upload(slot);
    for (const slot of ['image7', 'image8', 'image9'])
      expect(screen.getByTestId(`registerForm.${slot}.photo`)).toBeTruthy();
    // Selects the check mocks by name prefix, so a check added to the kit later is covered without
    // touching this test.
    const checks = Object.entries(mockApi).filter(([name]) => name.startsWith('check'));
    for (const [, fn] of checks) expect(fn).not.toHaveBeenCalled();
  });

  it('"取消" on the sheet uploads nothing', async () => {
    await open();
    await press('registerForm.image5');
    await press('fakeUploader.cancel');
    expect(mockApi.uploadImage).not.toHaveBeenCalled();
  });

  it('only the identity card and driving licence groups are shown in type 2', async () => {
    await open(2);
    expect(screen.getByText('身份证')).toBeTruthy();
    expect(screen.getByText('驾驶证')).toBeTruthy();
    expect(screen.queryByText('行驶证与车辆')).toBeNull();
    expect(screen.queryByText('相关资格证')).toBeNull();
  });
});

/**
 * Leaves the form ready to submit, with the four required photos in place and the optional ones
 * empty.
 */
async function fillType1() {
  for (const [, step] of TYPE1_STEPS) await step();
}

describe('submission', () => {
  it('the region shows the three names run together and is sent by id', async () => {
    await open();
    await chooseRegion();
    expect(screen.getByTestId('registerForm.region')).toHaveTextContent('浙江省杭州市西湖区');
  });

  it('sends both calls; once the photos are saved it shows the registration msg, ends the session and resets to login', async () => {
    mockApi.registerDriverOnCar.mockResolvedValue(answer({}, 0, '提交成功，请等待审核'));
    const view = await open();
    await fillType1();
    await upload('image9');
    await press('registerForm.submit');
    // The region travels as three numeric ids, and the names shown on screen are not sent.
    expect(mockApi.registerDriverOnCar).toHaveBeenCalledWith({
      province_id: 330000,
      city_id: 330100,
      county_id: 330106,
      user_name: '王师傅',
      link_phone: '13800000003',
      company: '途沃出租',
      car_no: '浙A·T3003',
      verifi_no: 'JD3003',
      car_call_phone: '0571-1',
    });
    // The fake numbers its URLs in upload order: identity card 1 and 2, driving licence 3 and 4,
    // then the extra image9 as 5. Slots without a photo are absent from the object.
    expect(mockApi.saveImages).toHaveBeenCalledWith({
      image5: 'http://sb/uploads/1.png',
      image6: 'http://sb/uploads/2.png',
      image1: 'http://sb/uploads/3.png',
      image2: 'http://sb/uploads/4.png',
      image9: 'http://sb/uploads/5.png',
    });
    expect(toast()).toBe('提交成功，请等待审核');
    // Lets outstanding storage work finish first; reading at once could still find the old
    // session.
    await act(async () => storage.settled());
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    // The stack holds login alone, so the driver cannot go back to the submitted form.
    expect(view.stack()).toEqual(['login']);
  });

  it('refused photos show their msg; the registration answer is not looked at and the form stays', async () => {
    mockApi.saveImages.mockResolvedValue(answer({}, 1, '请上传身份证背面'));
    // The registration itself succeeds here, which shows that a refusal of the photos outweighs
    // it.
    mockApi.registerDriverOnCar.mockResolvedValue(answer({}, 0, '提交成功'));
    const view = await open();
    await fillType1();
    await press('registerForm.submit');
    expect(toast()).toBe('请上传身份证背面');
    expect(view.stack()).toEqual(['recruit', 'register']);
    // What the driver typed must survive, so that the missing photo can be added without starting
    // over.
    expect(screen.getByTestId('registerForm.name')).toHaveProp('value', '王师傅');
  });

  it('a refused registration shows its msg and keeps the session', async () => {
    mockApi.registerDriverOnCar.mockResolvedValue(answer({}, 1, '所选城市无效，请重新选择'));
    const view = await open();
    await fillType1();
    await press('registerForm.submit');
    expect(toast()).toBe('所选城市无效，请重新选择');
    expect(view.stack()).toEqual(['recruit', 'register']);
    // Only a completed submission ends the session, so after a refusal the driver stays logged in.
    expect(await AsyncStorage.getItem('userData')).not.toBeNull();
  });

  it('a second tap while the calls are out sends nothing more; a tap after a failure sends again', async () => {
    const saved = deferred();
    mockApi.saveImages.mockReturnValueOnce(saved.promise);
    const view = await open();
    await fillType1();
    await press('registerForm.submit');
    await press('registerForm.submit');
    // Both counts matter: the second tap must repeat neither the registration nor the photos while
    // the first pair is out.
    expect(mockApi.registerDriverOnCar).toHaveBeenCalledTimes(1);
    expect(mockApi.saveImages).toHaveBeenCalledTimes(1);
    await act(async () => saved.reject(new Error('请求网络超时')));
    expect(view.stack()).toEqual(['recruit', 'register']);
    await press('registerForm.submit');
    // The rejected call has ended, so the form must accept a new submit; the block lasts only
    // while calls are out.
    expect(mockApi.saveImages).toHaveBeenCalledTimes(2);
  });

  it('type 2 sends the date and the qualification, and the driving licence photos only when uploaded', async () => {
    // A one-time refusal keeps the form open after the first submit, which the second half of the
    // test needs.
    mockApi.registerDriverNoCar.mockResolvedValueOnce(answer({}, 1, '请稍后再试'));
    await open(2);
    for (const [, step] of TYPE1_STEPS.slice(0, 5)) await step();
    await press('registerForm.licenceDate');
    await press('licenceDate.year.2015');
    await press('licenceDate.month.3');
    await press('licenceDate.close');
    // Only year and month were turned, so the day depends on when the test runs and is matched as
    // any two digits.
    expect(screen.getByTestId('registerForm.licenceDate')).toHaveTextContent(/^2015-03-\d\d$/);
    await press('registerForm.qualified.no');
    await press('registerForm.submit');
    expect(mockApi.registerDriverNoCar).toHaveBeenCalledWith(
      expect.objectContaining({ driving_bgdate: expect.stringMatching(/^2015-03-/), is_operator_quali: 0 }),
    );
    // The keys are compared as a list, so an entry sent with an undefined value would fail the
    // test as well.
    expect(Object.keys(mockApi.saveImages.mock.calls[0][0])).toEqual(['image5', 'image6']);

    await upload('image1');
    await upload('image2');
    await press('registerForm.submit');
    expect(Object.keys(mockApi.saveImages.mock.calls[1][0])).toEqual(['image5', 'image6', 'image1', 'image2']);
  });
});

describe('first licence date sheet', () => {
  // Uses local date parts, with the month raised by one because getMonth starts at 0, and pads
  // both to two digits.
  const today = () => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it('confirming without turning a wheel sets today and closes', async () => {
    await open(2);
    await press('registerForm.licenceDate');
    expect(screen.getByText('初次领证日期')).toBeTruthy();
    await press('licenceDate.confirm');
    // The sheet has to be gone, not merely hidden, for this query to return null.
    expect(screen.queryByTestId('licenceDate')).toBeNull();
    expect(screen.getByTestId('registerForm.licenceDate')).toHaveTextContent(today());
  });

  it('offers the years 2010 to 2059 only, and clamps the day to the month', async () => {
    await open(2);
    await press('registerForm.licenceDate');
    // Both ends are tested from inside and outside, so a range shifted by one year fails.
    expect(screen.queryByTestId('licenceDate.year.2009')).toBeNull();
    expect(screen.getByTestId('licenceDate.year.2010')).toBeTruthy();
    expect(screen.getByTestId('licenceDate.year.2059')).toBeTruthy();
    expect(screen.queryByTestId('licenceDate.year.2060')).toBeNull();
    await press('licenceDate.year.2016');
    // January comes first so that day 31 can be chosen. Moving on to February of 2016, a leap
    // year, must then bring the day down to 29.
    await press('licenceDate.month.1');
    await press('licenceDate.day.31');
    await press('licenceDate.month.2');
    expect(screen.getByTestId('registerForm.licenceDate')).toHaveTextContent('2016-02-29');
  });

  it('reopened, each wheel is scrolled to the chosen value once it has its size (the browser ignores contentOffset)', async () => {
    // The test renderer's ScrollView shares one scrollTo mock between its instances.
    const scrollTo = jest.requireActual('react-native').ScrollView.prototype.scrollTo as jest.Mock;
    await open(2);
    await press('registerForm.licenceDate');
    await press('licenceDate.year.2015');
    await press('licenceDate.month.3');
    await press('licenceDate.day.20');
    await press('licenceDate.close');
    await press('registerForm.licenceDate');
    // Drops scrolling from the first opening, so that only the calls caused by the layout events
    // below are counted.
    scrollTo.mockClear();
    for (const wheel of ['year', 'month', 'day'])
      await fireEvent(screen.getByTestId(`licenceDate.${wheel}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 202 } },
      });
    // One row above the chosen one: 2015 is the 6th year, March the 3rd month, the 20th the 20th day; rows are 38 high.
    expect(scrollTo.mock.calls).toEqual([
      [{ x: 0, y: 4 * 38, animated: false }],
      [{ x: 0, y: 1 * 38, animated: false }],
      [{ x: 0, y: 18 * 38, animated: false }],
    ]);
    // A later layout (the keyboard, a rotation) leaves the wheel where the driver turned it.
    await fireEvent(screen.getByTestId('licenceDate.year'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 180 } },
    });
    // Still the three calls from before: one scroll per wheel and opening, and none for the second
    // layout.
    expect(scrollTo).toHaveBeenCalledTimes(3);
  });

  // Differs from confirming, which takes today's date when no wheel was turned; closing leaves the
  // prompt in place.
  it('closing without turning keeps no date', async () => {
    await open(2);
    await press('registerForm.licenceDate');
    await press('licenceDate.close');
    expect(screen.getByTestId('registerForm.licenceDate')).toHaveTextContent('请选择初领驾驶证日期');
  });
});
