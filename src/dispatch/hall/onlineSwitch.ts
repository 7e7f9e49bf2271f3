/**
 * The online switch: the server's online state read at opening, and the
 * button that changes it (vetting, default vehicle, location permission, then
 * `goOnline`).
 */
import { isSet, toNumber } from '../../trip/order';
import type { HallApi, HallBackgroundLocation, HallNavigation, Result } from '../ports';
import type { HallContext } from './context';
import { record } from '../../core/read';

export interface OnlineSwitchDeps {
  api: Pick<HallApi, 'getOnline' | 'goOnline' | 'getCarList'>;
  navigation: Pick<HallNavigation, 'openRecruit'>;
  backgroundLocation?: HallBackgroundLocation;
  requestLocationPermission(): Promise<boolean>;
  playSound(url: string): void;
  toast(text: string): void;
  /** The server says online at opening: the current page and the new-order poll. */
  onlineAtOpening(): void;
  /** Went online: page 1 again and the new-order poll. */
  wentOnline(): void;
  /** Went offline: the new-order poll stops. */
  wentOffline(): void;
}

const hasDefaultVehicle = (data: unknown) => {
  const list = record(data).list;
  return Array.isArray(list) && list.some((car) => isSet((car as { is_default?: unknown } | null)?.is_default));
};

export function createOnlineSwitch(ctx: HallContext, deps: OnlineSwitchDeps) {
  const { store } = ctx;
  const { api } = deps;
  let switching = false;

  /** Positions in the background are started only from the foreground. */
  const startBackgroundLocation = () => {
    if (store.get().appState === 'active') void deps.backgroundLocation?.start();
  };

  async function load(): Promise<void> {
    const result = await ctx.ask(() => api.getOnline(), 'getOnline');
    if (!result || result.status !== 0) return;
    const onLine = toNumber(record(result.data).on_line);
    if (onLine === undefined) return;
    store.set({ online: onLine });
    if (onLine !== 0) {
      deps.onlineAtOpening();
      startBackgroundLocation();
    }
  }

  /** Going online: the checks before `goOnline`; anything but 'yes' stops the switch. */
  async function mayGoOnline(): Promise<'yes' | 'no' | 'noVehicle'> {
    const cars = await ctx.ask(() => api.getCarList(), 'getCarList');
    if (!cars) return 'no';
    // A refusal carries no default vehicle either: the warning leads to the vehicles page.
    if (!hasDefaultVehicle(cars.data)) return 'noVehicle';
    return (await deps.requestLocationPermission()) && !ctx.finished() ? 'yes' : 'no';
  }

  async function toggle(): Promise<void> {
    if (switching || ctx.finished()) return;
    switching = true;
    try {
      const goingOnline = store.get().online === 0;
      const next = goingOnline ? 1 : 0;
      if (goingOnline) {
        const record = await ctx.session();
        if (!record || ctx.finished()) return;
        const vetting = toNumber(record.resource_status);
        if (vetting === -1 || vetting === -2) {
          deps.navigation.openRecruit();
          return;
        }
      }
      let noVehicle = false;
      const result = await ctx.masked(
        async (): Promise<Result | undefined> => {
          if (goingOnline) {
            const verdict = await mayGoOnline();
            noVehicle = verdict === 'noVehicle';
            if (verdict !== 'yes') return undefined;
          }
          return ctx.ask(() => api.goOnline({ on_line: next }), 'goOnline');
        },
        () => (noVehicle ? { isOpen: true } : {}),
      );
      if (!result) return;
      if (result.status !== 0) {
        deps.toast(result.msg);
        return;
      }
      const audio = record(result.data).audio;
      if (typeof audio === 'string' && audio) deps.playSound(audio);
      store.set({ online: next });
      if (goingOnline) {
        deps.wentOnline();
        startBackgroundLocation();
      } else {
        deps.wentOffline();
        void deps.backgroundLocation?.stop();
      }
    } finally {
      switching = false;
    }
  }

  return { load, toggle };
}
