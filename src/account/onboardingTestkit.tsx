/**
 * Stand-ins for the screen tests of the onboarding screens: the business API as
 * jest mocks, and a photo sheet whose "pick" hands over a photo at once. Test files
 * wire them with `jest.mock('../net', ...)` and `jest.mock('../device', ...)`.
 */
import { Pressable, Text, View } from 'react-native';

import type { ImageUploaderProps } from '../device/ImageUploader';
import { imagePart, uploadImageFile } from '../device/upload';

const ENTRIES = [
  'getRegion',
  'uploadImage',
  'checkFrontIDCard',
  'checkBackIDCard',
  'checkFrontDriver',
  'checkBackDriver',
  'checkFrontDriving',
  'checkBackDriving',
  'registerDriverOnCar',
  'registerDriverNoCar',
  'saveImages',
  'getSysConfig',
  'getCarList',
  'delCar',
  'setDefaultCar',
  'addCar',
  'getDrivingInfo',
] as const;

export const mockApi = Object.fromEntries(ENTRIES.map((e) => [e, jest.fn()])) as Record<
  (typeof ENTRIES)[number],
  jest.Mock
>;

export const answer = (data: unknown = {}, status = 0, msg = status ? '操作失败' : '操作成功') => ({
  status,
  msg,
  data,
});

/** Every entry answers success; uploads answer a fresh URL each. */
export function resetApi(): void {
  let n = 0;
  for (const fn of Object.values(mockApi)) fn.mockReset().mockResolvedValue(answer());
  mockApi.uploadImage.mockImplementation(async () => answer({ imageUrl: `http://sb/uploads/${++n}.png` }));
  mockApi.getRegion.mockImplementation(async (p?: { parent_id?: number }) =>
    answer(REGIONS[String(p?.parent_id ?? 0)] ?? []),
  );
  mockApi.getCarList.mockResolvedValue(answer({ list: [] }));
}

export const REGIONS: Record<string, { id: number; areaname: string }[]> = {
  '0': [{ id: 330000, areaname: '浙江省' }],
  '330000': [{ id: 330100, areaname: '杭州市' }],
  '330100': [{ id: 330106, areaname: '西湖区' }],
};

/** The photo the fake sheet hands over next. */
export const PICKED = { uri: 'file:///photos/p.jpg', fileName: 'p.jpg' };

/** Drawn while open: "pick" closes it and hands over a photo, "back out" leaves it open. */
export function FakeUploader({ isOpen, onCancel, onPickImage }: ImageUploaderProps) {
  if (!isOpen) return null;
  return (
    <View testID="fakeUploader">
      <Pressable
        testID="fakeUploader.pick"
        onPress={() => {
          onCancel();
          onPickImage({ ...PICKED });
        }}
      >
        <Text>pick</Text>
      </Pressable>
      <Pressable testID="fakeUploader.cancel" onPress={onCancel}>
        <Text>取消</Text>
      </Pressable>
    </View>
  );
}

export const fakeNet = {
  get api() {
    return mockApi;
  },
};

export const fakeDevice = {
  ImageUploader: FakeUploader,
  imageUploader: {
    upload: (image: { uri: string; fileName: string }) =>
      uploadImageFile((params) => mockApi.uploadImage(params), imagePart(image)),
  },
};

/** A promise with its resolve and reject handed out, to hold an answer back. */
export function deferred<T = unknown>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
