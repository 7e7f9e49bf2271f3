import { DRIVER, deferred, ok, refused } from '../testkit';
import { createOnlineSwitch } from './onlineSwitch';
import { settle, unitRig } from './unitkit';

function rig(options: { permission?: boolean; online?: number } = {}) {
  const unit = unitRig({ state: { online: options.online ?? 0 } });
  const seen: string[] = [];
  const sw = createOnlineSwitch(unit.ctx, {
    api: unit.api,
    navigation: { openRecruit: () => void seen.push('recruit') },
    backgroundLocation: {
      start: async () => {
        seen.push('bg:start');
        return true;
      },
      stop: async () => void seen.push('bg:stop'),
    },
    requestLocationPermission: async () => options.permission ?? true,
    playSound: (u) => void seen.push(`sound:${u}`),
    toast: (t) => void seen.push(`toast:${t}`),
    onlineAtOpening: () => void seen.push('atOpening'),
    wentOnline: () => void seen.push('online'),
    wentOffline: () => void seen.push('offline'),
  });
  return { ...unit, sw, seen };
}

describe('online switch', () => {
  it.each([
    ['online', 1, ['atOpening', 'bg:start']],
    ['offline', 0, []],
    ['a refusal', undefined, []],
  ])('at opening the server says %s', async (_, onLine, seenAfter) => {
    const { sw, fakeApi, state, seen } = rig();
    fakeApi.on('getOnline', onLine === undefined ? refused('x') : ok({ on_line: onLine }));
    await sw.load();
    expect(state().online).toBe(onLine ?? 0);
    expect(seen).toEqual(seenAfter);
  });

  it('going online checks the vehicle, then the permission, then sends on_line 1', async () => {
    const { sw, fakeApi, state, seen } = rig();
    await sw.toggle();
    expect(fakeApi.names()).toEqual(['getCarList', 'goOnline']);
    expect(fakeApi.calls[1].params).toEqual({ on_line: 1 });
    expect(state()).toMatchObject({ online: 1, isLoading: false });
    expect(seen).toEqual(['sound:http://s/online.wav', 'online', 'bg:start']);
  });

  it('going offline asks nothing before goOnline and stops the background positions', async () => {
    const { sw, fakeApi, rig: r, seen } = rig({ online: 1 });
    r.session = { ...DRIVER, resource_status: -1 };
    await sw.toggle();
    expect(fakeApi.names()).toEqual(['goOnline']);
    expect(seen).toEqual(['sound:http://s/offline.wav', 'offline', 'bg:stop']);
  });

  it('the mask is up while the checks and goOnline run, and a refused permission takes it down', async () => {
    const { sw, fakeApi, state } = rig({ permission: false });
    const cars = deferred();
    fakeApi.next('getCarList', cars.promise);
    const switching = sw.toggle();
    await settle();
    expect(state().isLoading).toBe(true);
    cars.resolve(ok({ list: [{ is_default: '1' }] }));
    await switching;
    expect(state()).toMatchObject({ isLoading: false, online: 0 });
    expect(fakeApi.count('goOnline')).toBe(0);
  });

  it.each([
    ['no default vehicle', ok({ list: [{ is_default: 0 }] })],
    ['a refused vehicle list', refused('服务繁忙')],
  ])('%s: the vehicle warning, no toast, no goOnline, mask down', async (_, cars) => {
    const { sw, fakeApi, state, seen } = rig();
    fakeApi.on('getCarList', cars);
    await sw.toggle();
    expect(fakeApi.count('goOnline')).toBe(0);
    expect(state()).toMatchObject({ isOpen: true, isLoading: false, online: 0 });
    expect(seen).toEqual([]);
  });
});
