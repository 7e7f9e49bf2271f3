/*
 * Checks navigation and dialling against fakes that write down what they are called with. `navRig`
 * and `dialRig` each return a recorder `r` and the `deps` that feed it; a test awaits the helper,
 * then reads the outcome off `r`. Each case builds its own rig, so no record carries over.
 */
import { fixRecord } from '../device/fakes';
import { failureRecord } from '../device/locationService';
import {
  callPassenger,
  callService,
  launchNavigation,
  NAV_FIX_FAILED,
  NO_DESTINATION,
  NO_SERVICE_PHONE,
} from './contact';

const ok = (data: unknown) => ({ status: 0, msg: '', data });

function navRig(fix = fixRecord(), allowed = true) {
  const r = { opened: [] as number[][], toasts: [] as string[], busy: [] as boolean[], fixes: 0 };
  const deps = {
    requestLocationPermission: async () => allowed,
    // Hands over the fix before returning, so no timers are needed; `fixes` counts the requests.
    getCurrentSignerPositon: (cb: (x: typeof fix) => void) => {
      r.fixes += 1;
      cb(fix);
    },
    openNativeNavigationActivity: (...n: number[]) => void r.opened.push(n),
    toast: (t: string) => void r.toasts.push(t),
    setBusy: (b: boolean) => void r.busy.push(b),
  };
  return { r, deps };
}

/**
 * Coordinates are texts here, and start and end differ in both values, so a mixed-up target shows.
 */
const trip = { order_sn: 'T1', startLat: '30.1', startLng: '120.1', endLat: '30.9', endLng: '120.9' };

test.each([
  [20, [30.1, 120.1]],
  [19, [30.1, 120.1]],
  [21, [30.1, 120.1]],
  [30, [30.9, 120.9]],
  [31, [30.9, 120.9]],
])('at %i navigation goes from the driver to %j, as numbers', async (status, target) => {
  const { r, deps } = navRig();
  await launchNavigation({ ...trip, order_status: status }, deps);
  // The driver's own latitude and longitude come first, then the target. `toEqual` does not match
  // '30.1' with 30.1, so an unconverted text would fail.
  expect(r.opened).toEqual([[30.2741, 120.1551, ...target]]);
  expect(r.busy).toEqual([true, false]);
});

// One bad coordinate is enough. The empty text matters because `Number('')` gives 0, which would
// pass for a real coordinate.
test.each([
  ['missing', { endLat: undefined }],
  ['empty', { endLng: '' }],
])('a destination that is %s is refused before any position is asked for', async (_c, patch) => {
  const { r, deps } = navRig();
  await launchNavigation({ ...trip, order_status: 30, ...patch }, deps);
  expect(r.toasts).toEqual([NO_DESTINATION]);
  expect(r.fixes).toBe(0);
  expect(r.opened).toEqual([]);
});

test('no position: the mask comes down and the driver is told', async () => {
  // A failed position arrives through the same callback as a good one, not as a rejection.
  const { r, deps } = navRig(failureRecord('定位失败'));
  await launchNavigation({ ...trip, order_status: 20 }, deps);
  expect(r.toasts).toEqual([NAV_FIX_FAILED]);
  expect(r.busy).toEqual([true, false]);
  expect(r.opened).toEqual([]);
});

// The mask still goes up and down once, but no toast explains the stop.
test('a refused location permission stops quietly', async () => {
  const { r, deps } = navRig(fixRecord(), false);
  await launchNavigation({ ...trip, order_status: 20 }, deps);
  expect([r.toasts, r.opened, r.busy]).toEqual([[], [], [true, false]]);
});

function dialRig() {
  const r = { saved: [] as string[][], urls: [] as string[], toasts: [] as string[] };
  return {
    r,
    deps: {
      saveStorage: (k: string, v: string) => void r.saved.push([k, v]),
      openURL: async (u: string) => void r.urls.push(u),
      toast: (t: string) => void r.toasts.push(t),
    },
  };
}

// A refusal and a rejected request end alike: nothing dialled, nothing stored, no toast.
test.each([
  ['a virtual number', ok({ phone: '17000000001' }), ['tel:17000000001']],
  ['a refusal', { status: 1, msg: '订单已结束', data: {} }, []],
  ['no answer', new Error('Network request failed'), []],
])('calling the passenger with %s', async (_c, answer, urls) => {
  const { r, deps } = dialRig();
  const getVirtuallyPhone = jest.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  await callPassenger('T1', { ...deps, getVirtuallyPhone });
  expect(getVirtuallyPhone).toHaveBeenCalledWith({ order_sn: 'T1', identity: 'user' });
  expect(r.urls).toEqual(urls);
  // The `otherSetting` flag is expected only when a number is actually dialled.
  expect(r.saved).toEqual(urls.length ? [['otherSetting', 'YES']] : []);
  expect(r.toasts).toEqual([]);
});

// The number goes into the `tel:` address with its hyphens; an empty and an absent one give the
// same toast.
test.each([
  ['a number', ok({ customer_phone: '400-000-0000' }), ['tel:400-000-0000'], []],
  ['an empty number', ok({ customer_phone: '' }), [], [NO_SERVICE_PHONE]],
  ['no number', ok({}), [], [NO_SERVICE_PHONE]],
])('calling customer service with %s', async (_c, answer, urls, toasts) => {
  const { r, deps } = dialRig();
  await callService({ ...deps, userCenter: async () => answer });
  expect(r.urls).toEqual(urls);
  expect(r.toasts).toEqual(toasts);
});
