/*
 * Tests the feedback form with the network and the device layer mocked: picking and removing
 * pictures, the text limit, and what happens after sending. The picture tests go through
 * addPicture, which uses a fake photo sheet and a mocked upload that numbers its URLs. beforeEach
 * restores successful replies and restarts the numbering, so expected URLs such as u1 and u3 hold
 * whichever test ran before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentToast, resetToast } from '../core/toast';
import { renderScreen } from '../testing/renderScreen';
import { Feedback } from './Feedback';

/**
 * Jest lifts the jest.mock calls above these constants and lets their factories refer to outer
 * variables only when the name starts with mock. The getters in the factories put off reading them
 * until a test uses the api; read at import time, they would not be initialised yet.
 */
const mockApi = { feedback: jest.fn() };
const mockUpload = jest.fn();
jest.mock('../net', () => ({
  get api() {
    return mockApi;
  },
}));
// The photo sheet is the device layer's; here it is one button that picks a photo.
jest.mock('../device', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ImageUploader: require('../testing/fakePhotoSheet').FakePhotoSheet,
  get imageUploader() {
    return { upload: mockUpload };
  },
}));

/**
 * Raised before it is put into the URL, so the first upload of a test gives u1.png.
 */
let uploaded = 0;
beforeEach(() => {
  resetToast();
  uploaded = 0;
  mockApi.feedback.mockReset().mockResolvedValue({ status: 0, msg: '提交成功', data: {} });
  mockUpload.mockReset().mockImplementation(async () => ({ ok: true, imageUrl: `http://s/u${++uploaded}.png` }));
});

const open = () => renderScreen({ feedback: Feedback }, { name: 'feedback', below: ['userCenter'] });
const caption = () => screen.getByTestId('feedback.pictures.caption');

/**
 * Adds one picture the way a user does: open the sheet, then pick. The empty act at the end lets
 * the upload's promise settle, so the caption is up to date when the caller checks it.
 */
async function addPicture() {
  await fireEvent.press(screen.getByTestId('feedback.add'));
  await fireEvent.press(screen.getByText('选一张'));
  await act(async () => undefined);
}

describe('pictures', () => {
  it('start at 0 of 3; each upload adds one; at three the add tile is gone; removing one brings it back', async () => {
    await open();
    expect(screen.getByText('意见反馈')).toBeTruthy();
    expect(caption()).toHaveTextContent('图片(0/3)');
    for (const n of [1, 2, 3]) {
      await addPicture();
      expect(caption()).toHaveTextContent(`图片(${n}/3)`);
    }
    expect(screen.queryByTestId('feedback.add')).toBeNull();
    // Index 1 is the second picture, u2.png, so the request below must carry u1 and u3, joined in
    // that order.
    await fireEvent.press(screen.getByTestId('feedback.picture.1.remove'));
    expect(caption()).toHaveTextContent('图片(2/3)');
    expect(screen.getByTestId('feedback.add')).toBeTruthy();
    // The others keep their order.
    await fireEvent.changeText(screen.getByTestId('feedback.content'), '好');
    await fireEvent.press(screen.getByText('提交'));
    expect(mockApi.feedback).toHaveBeenCalledWith({ content: '好', images: 'http://s/u1.png,http://s/u3.png' });
  });

  it.each([
    ['refused', { ok: false, kind: 'refused', msg: '文件类型不支持' }],
    ['without an answer', { ok: false, kind: 'transport', msg: '请求网络超时' }],
  ])('an upload %s adds nothing and says nothing', async (_name, outcome) => {
    // Both failures resolve with ok false and do not reject, so this covers the answer's own flag
    // and not a thrown error.
    mockUpload.mockResolvedValue(outcome);
    await open();
    await addPicture();
    expect(caption()).toHaveTextContent('图片(0/3)');
    expect(currentToast()).toBeUndefined();
    expect(screen.queryByTestId('loadingMask')).toBeNull();
  });
});

describe('sending', () => {
  it.each([
    ['empty', '', '请输入详细描述', 0],
    ['only spaces', '   ', '提交成功', 1],
    ['one character', '好', '提交成功', 1],
  ])('a description %s (%j): toast %s, %s request(s)', async (_name, text, toast, calls) => {
    await open();
    await fireEvent.changeText(screen.getByTestId('feedback.content'), text);
    await fireEvent.press(screen.getByText('提交'));
    expect(currentToast()?.text).toBe(toast);
    expect(mockApi.feedback).toHaveBeenCalledTimes(calls);
    // The text goes out untrimmed, three spaces included, and without an images entry because no
    // picture was added.
    if (calls) expect(mockApi.feedback).toHaveBeenCalledWith({ content: text });
  });

  it.each([
    ['500 characters', '字'.repeat(500), '500/500'],
    // The field's limit counts UTF-16 units, so an emoji takes two: the counter says full when the field is.
    ['emoji that fill the field', '😀'.repeat(250), '500/500'],
    ['a text with an emoji', '导航😀', '4/500'],
  ])('the field stops at 500 and the counter counts as it does: %s', async (_name, text, count) => {
    await open();
    const field = screen.getByTestId('feedback.content');
    // The limit is checked as a prop and the counter by its text. For 导航😀 the count is 2 + 2 = 4,
    // since the emoji takes two units.
    expect(field.props.maxLength).toBe(500);
    await fireEvent.changeText(field, text);
    expect(screen.getByTestId('feedback.count')).toHaveTextContent(count);
  });

  it('success shows the message and closes the screen', async () => {
    const view = await open();
    await fireEvent.changeText(screen.getByTestId('feedback.content'), '导航不准');
    await fireEvent.press(screen.getByText('提交'));
    expect(currentToast()?.text).toBe('提交成功');
    expect(view.stack()).toEqual(['userCenter']);
  });

  // A refusal is an answer, so its message is shown; a rejected request has none, so no toast is
  // expected. In both cases the user must be able to press send again without retyping or picking
  // again.
  it.each([
    [
      'a refusal',
      () => Promise.resolve({ status: 1, msg: '详细描述不能超过500字', data: {} }),
      '详细描述不能超过500字',
    ],
    ['no answer', () => Promise.reject(new Error('请求网络超时')), undefined],
  ])('%s keeps the screen, its text and its pictures', async (_name, reply, toast) => {
    mockApi.feedback.mockImplementation(reply);
    const view = await open();
    await addPicture();
    await fireEvent.changeText(screen.getByTestId('feedback.content'), '导航不准');
    await fireEvent.press(screen.getByText('提交'));
    await act(async () => undefined);
    expect(currentToast()?.text).toBe(toast);
    expect(view.stack()).toEqual(['userCenter', 'feedback']);
    expect(screen.getByTestId('feedback.content').props.value).toBe('导航不准');
    expect(caption()).toHaveTextContent('图片(1/3)');
    expect(screen.queryByTestId('loadingMask')).toBeNull();
  });
});
