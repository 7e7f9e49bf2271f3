/** Positions for the trip: the map's fix (asked again after a failure) and the one fix a stage needs. */
import type { PositionRecord } from '../../device/ports';
import { toNumber } from '../order';
import type { Timers, TripPorts } from '../ports';
import type { TripContext } from './context';

/** A failed fix is asked again after this pause, so a dead GPS cannot spin the thread. */
export const POSITION_RETRY_MS = 1000;

export interface TripPositionDeps {
  location: TripPorts['location'];
  timers: Timers;
  requestLocationPermission(): Promise<boolean>;
  toast(text: string): void;
}

export function createTripPosition(ctx: TripContext, deps: TripPositionDeps) {
  const { location, timers } = deps;
  let retry: unknown;

  function follow(): void {
    if (ctx.closed()) return;
    location.getCurrentSignerPositon((record) => {
      if (ctx.closed()) return;
      if (record.code === 1 && toNumber(record.latitude) !== undefined) {
        ctx.store.set({ position: { latitude: Number(record.latitude), longitude: Number(record.longitude) } });
        return;
      }
      retry = timers.setTimeout(() => {
        retry = undefined;
        follow();
      }, POSITION_RETRY_MS);
    });
  }

  const singleFix = () => new Promise<PositionRecord>((resolve) => location.getCurrentSignerPositon(resolve));

  return {
    /** Finds the driver for the map, trying again until a fix comes. */
    follow,
    stop(): void {
      if (retry !== undefined) timers.clearTimeout(retry);
      retry = undefined;
    },
    /** Permission and one fix for the running action; on failure the action ends with the mask down. */
    async fixForAction(failText: string): Promise<PositionRecord | undefined> {
      let allowed = false;
      try {
        allowed = await deps.requestLocationPermission();
      } catch (error) {
        ctx.log('location permission failed', error);
      }
      if (!allowed) {
        ctx.mask.endAction();
        return undefined;
      }
      const fix = await singleFix();
      if (fix.code !== 1) {
        ctx.mask.endAction();
        deps.toast(failText);
        return undefined;
      }
      return fix;
    },
  };
}
