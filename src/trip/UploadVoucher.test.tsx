import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { events } from '../core/events';
import { resetToast } from '../core/toast';
import { renderScreen } from '../testing/renderScreen';
import { UploadVoucher } from './UploadVoucher';

const mockApi = { uploadEvidence: jest.fn() };
jest.mock('../net', () => ({
  get api() {
    return mockApi;
  },
}));

const mockUpload = jest.fn();
// The photo sheet stands in as one button that hands over a photo from the library.
function MockSheet({ isOpen, onCancel, onPickImage }: Record<string, any>) {
  if (!isOpen) return null;
  return (
    <Pressable
      testID="fakeSheet.pick"
      onPress={() => {
        onCancel();
        onPickImage({ uri: 'file:///photos/DCIM/IMG_0007.jpg', path: '/photos/DCIM/IMG_0007.jpg', fileName: 'x.png' });
      }}
    >
      <Text>pick</Text>
    </Pressable>
  );
}
jest.mock('../device', () => ({
  ImageUploader: (props: Record<string, unknown>) => MockSheet(props),
  imageUploader: {
    upload: (...args: unknown[]) => mockUpload(...args),
  },
}));

let stored = 0;
beforeEach(() => {
  mockApi.uploadEvidence.mockReset();
  mockUpload.mockReset();
  stored = 0;
  mockUpload.mockImplementation(async () => ({ ok: true, imageUrl: `http://x/uploads/${++stored}.jpg` }));
});
afterEach(() => resetToast());

// The dashboard below listens for this to reload the order's history.
const callback = jest.fn();
let offSaved = () => {};
afterEach(() => offSaved());
async function open() {
  callback.mockReset();
  offSaved = events.on('vouchersSaved', callback);
  return renderScreen(
    { uploadVoucher: UploadVoucher },
    { name: 'uploadVoucher', params: { order_sn: 'T100' }, below: ['orderIndex'] },
  );
}

async function addPictures(kind: string, n: number) {
  for (let i = 0; i < n; i++) {
    await fireEvent.press(screen.getByTestId(`uploadVoucher.${kind}.add`));
    await fireEvent.press(screen.getByTestId('fakeSheet.pick'));
    await waitFor(() => expect(screen.queryByTestId('loadingMask')).toBeNull());
  }
}

type Fill = Partial<Record<'expressway' | 'park' | 'other', { amount?: string; pictures?: number }>>;

async function fill(form: Fill) {
  for (const [kind, { amount, pictures }] of Object.entries(form)) {
    if (amount !== undefined) await fireEvent.changeText(screen.getByTestId(`uploadVoucher.${kind}.amount`), amount);
    if (pictures) await addPictures(kind, pictures);
  }
}

it.each<[string, Fill, string]>([
  ['expressway amount, no picture', { expressway: { amount: '20' } }, '请上传高速费用凭证'],
  ['expressway picture, no amount', { expressway: { pictures: 1 } }, '请补充高速费用金额'],
  ['park amount, no picture', { park: { amount: '5' } }, '请上传停车费用凭证'],
  ['park picture, no amount', { park: { pictures: 1 } }, '请补充停车费用金额'],
  ['other amount, no picture', { other: { amount: '1' } }, '请上传其他费用凭证'],
  ['other picture, no amount', { other: { pictures: 1 } }, '请补充其他费用金额'],
  [
    'the first kind is checked before the others',
    { expressway: { pictures: 1 }, park: { amount: '5' } },
    '请补充高速费用金额',
  ],
  [
    'a complete kind before a broken one still stops at the broken one',
    { expressway: { amount: '20', pictures: 1 }, other: { pictures: 1 } },
    '请补充其他费用金额',
  ],
])('%s: its message is shown and nothing is sent', async (_name, form, toast) => {
  await open();
  await fill(form);
  await fireEvent.press(screen.getByTestId('uploadVoucher.save'));
  expect(screen.getByTestId('toast')).toHaveTextContent(toast);
  expect(mockApi.uploadEvidence).not.toHaveBeenCalled();
});

it.each<[string, Fill, Record<string, string>]>([
  ['nothing filled in sends only the order', {}, { order_sn: 'T100' }],
  [
    'one complete kind sends only its two parameters',
    { expressway: { amount: '20.5', pictures: 1 } },
    { order_sn: 'T100', expressway_money: '20.5', expressway_image: 'http://x/uploads/1.jpg' },
  ],
  [
    'three park pictures travel as one text with two commas, in the order added',
    { park: { amount: '12', pictures: 3 } },
    {
      order_sn: 'T100',
      park_money: '12',
      park_image: 'http://x/uploads/1.jpg,http://x/uploads/2.jpg,http://x/uploads/3.jpg',
    },
  ],
  [
    'the amount goes as typed',
    { other: { amount: ' 08.', pictures: 1 } },
    { order_sn: 'T100', other_money: ' 08.', other_money_image: 'http://x/uploads/1.jpg' },
  ],
])('%s', async (_name, form, params) => {
  mockApi.uploadEvidence.mockResolvedValue({ status: 0, msg: '凭证已提交', data: {} });
  const view = await open();
  await fill(form);
  await fireEvent.press(screen.getByTestId('uploadVoucher.save'));
  expect(mockApi.uploadEvidence).toHaveBeenCalledWith(params);
  await waitFor(() => expect(view.stack()).toEqual(['orderIndex']));
  expect(callback).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('toast')).toHaveTextContent('凭证已提交');
});

it('uploads each photo under the last part of its path and shows it in its own kind', async () => {
  await open();
  await addPictures('park', 1);
  expect(mockUpload).toHaveBeenCalledWith(
    expect.objectContaining({ uri: 'file:///photos/DCIM/IMG_0007.jpg' }),
    'IMG_0007.jpg',
  );
  expect(screen.getAllByTestId('uploadVoucher.park.picture')).toHaveLength(1);
  expect(screen.queryAllByTestId('uploadVoucher.expressway.picture')).toHaveLength(0);
});

it.each([
  ['refused', { ok: false, kind: 'refused', msg: '文件类型不支持' }],
  ['without an answer', { ok: false, kind: 'transport', msg: 'timeout' }],
])('an upload %s adds no picture, shows nothing and takes the mask down', async (_name, outcome) => {
  mockUpload.mockResolvedValue(outcome);
  await open();
  await addPictures('other', 1);
  expect(screen.queryAllByTestId('uploadVoucher.other.picture')).toHaveLength(0);
  expect(screen.queryByTestId('toast')).toBeNull();
});

it('a refused submission shows its message and keeps everything entered; a second try can succeed', async () => {
  mockApi.uploadEvidence
    .mockResolvedValueOnce({ status: 1, msg: '请输入正确的停车费金额', data: {} })
    .mockResolvedValueOnce({ status: 0, msg: '凭证已提交', data: {} });
  const view = await open();
  await fill({ park: { amount: 'abc', pictures: 1 } });
  await fireEvent.press(screen.getByTestId('uploadVoucher.save'));
  expect(await screen.findByText('请输入正确的停车费金额')).toBeTruthy();
  expect(view.stack()).toEqual(['orderIndex', 'uploadVoucher']);
  expect(callback).not.toHaveBeenCalled();
  expect(screen.getByTestId('uploadVoucher.park.amount').props.value).toBe('abc');
  expect(screen.getAllByTestId('uploadVoucher.park.picture')).toHaveLength(1);
  await fireEvent.changeText(screen.getByTestId('uploadVoucher.park.amount'), '15');
  await fireEvent.press(screen.getByTestId('uploadVoucher.save'));
  await waitFor(() => expect(view.stack()).toEqual(['orderIndex']));
  expect(mockApi.uploadEvidence).toHaveBeenLastCalledWith({
    order_sn: 'T100',
    park_money: '15',
    park_image: 'http://x/uploads/1.jpg',
  });
});

it('a submission without an answer takes the mask down and keeps the screen', async () => {
  mockApi.uploadEvidence.mockRejectedValue(new Error('timeout'));
  const view = await open();
  await act(async () => fireEvent.press(screen.getByTestId('uploadVoucher.save')));
  await waitFor(() => expect(screen.queryByTestId('loadingMask')).toBeNull());
  expect(view.stack()).toEqual(['orderIndex', 'uploadVoucher']);
  expect(callback).not.toHaveBeenCalled();
});
