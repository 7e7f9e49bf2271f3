import { deferred } from '../testkit';
import { createPositionUpload } from './positionUpload';
import { settle, unitRig } from './unitkit';

const fix = { code: 1, latitude: 30.27, longitude: 120.15, province: '浙江省', city: '杭州市', district: '西湖区' };

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

describe('position upload', () => {
  it('waits 5000 ms after the last answer, not after the last request', async () => {
    const { ctx, api, fakeApi } = unitRig();
    const upload = createPositionUpload(ctx, api);
    const slow = deferred();
    fakeApi.next('saveLocation', slow.promise);
    void upload(fix);
    await settle();
    jest.advanceTimersByTime(3000);
    slow.resolve({ status: 1, msg: '', data: {} });
    await settle();
    jest.advanceTimersByTime(4999);
    await upload(fix);
    expect(fakeApi.count('saveLocation')).toBe(1);
    jest.advanceTimersByTime(1);
    await upload(fix);
    expect(fakeApi.calls.map((c) => c.at - fakeApi.calls[0].at)).toEqual([0, 8000]);
  });

  it.each([
    ['no coordinates', { code: 1 }],
    ['a longitude that is not a number', { ...fix, longitude: NaN }],
  ])('skips %s', async (_, record) => {
    const { ctx, api, fakeApi } = unitRig();
    await createPositionUpload(ctx, api)(record);
    expect(fakeApi.count('saveLocation')).toBe(0);
  });

  it('sends an empty place as "//" rather than the text undefined', async () => {
    const { ctx, api, fakeApi } = unitRig();
    await createPositionUpload(ctx, api)({ latitude: 30.2, longitude: 120.1 });
    expect(fakeApi.calls[0].params.city).toBe('//');
  });
});
