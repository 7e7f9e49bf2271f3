import type { BackgroundLocation, Permissions } from './ports';

/** The platform's background updates (a foreground service on Android). */
export interface BackgroundUpdates {
  hasStarted(): Promise<boolean>;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface BackgroundLocationDeps {
  updates: BackgroundUpdates;
  permissions: Pick<Permissions, 'requestLocationPermission' | 'requestBackgroundLocationPermission'>;
  isForeground: () => boolean;
  log?: (...values: unknown[]) => void;
}

/**
 * Starts the background updates once. Calls are queued, so two quick "go online"
 * presses see the first start finished and never add a second watcher.
 */
export function createBackgroundLocation(deps: BackgroundLocationDeps): BackgroundLocation {
  const log = deps.log ?? (() => {});
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const next = queue.then(op, op);
    queue = next.catch(() => undefined);
    return next;
  };
  const started = () => deps.updates.hasStarted().catch(() => false);

  return {
    start: () =>
      serial(async () => {
        if (await started()) return true;
        // Android refuses to start a foreground service from the background.
        if (!deps.isForeground()) {
          log('background location not started: app is in the background');
          return false;
        }
        if (!(await deps.permissions.requestLocationPermission())) return false;
        // Without it the positions stop with the screen off; the service still runs in front.
        if (!(await deps.permissions.requestBackgroundLocationPermission()))
          log('background location permission refused');
        if (await started()) return true;
        try {
          await deps.updates.start();
          return true;
        } catch (error) {
          log('background location failed to start', error);
          return false;
        }
      }),
    stop: () =>
      serial(async () => {
        if (!(await started())) return;
        try {
          await deps.updates.stop();
        } catch (error) {
          log('background location failed to stop', error);
        }
      }),
    isRunning: () => started(),
  };
}
