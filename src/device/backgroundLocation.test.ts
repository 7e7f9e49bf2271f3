/*
 * Exercises the background location starter against an in-memory platform that counts watchers and
 * start attempts. The central rule is that at most one watcher exists, however often or quickly
 * start is called. Refused location, a background app and a failing platform must each answer
 * false, while refused background location is only logged.
 */
import { createBackgroundLocation, type BackgroundUpdates } from './backgroundLocation';

function setup(init: { foreground?: boolean; location?: boolean; background?: boolean; failStart?: boolean } = {}) {
  let watchers = 0;
  let foreground = init.foreground ?? true;
  const updates: BackgroundUpdates & { starts: number } = {
    starts: 0,
    // Derived from the count, so a start that failed leaves this false and the next one is tried
    // for real.
    hasStarted: async () => watchers > 0,
    async start() {
      updates.starts += 1;
      // Gives up the turn before the watcher is counted, opening the gap in which an overlapping
      // start would still see none running.
      await Promise.resolve();
      if (init.failStart) throw new Error('ForegroundServiceStartNotAllowedException');
      watchers += 1;
    },
    async stop() {
      watchers = Math.max(0, watchers - 1);
    },
  };
  const permissions = {
    requestLocationPermission: jest.fn(async () => init.location ?? true),
    requestBackgroundLocationPermission: jest.fn(async () => init.background ?? true),
  };
  const log = jest.fn();
  const bg = createBackgroundLocation({ updates, permissions, isForeground: () => foreground, log });
  return { bg, updates, permissions, log, watchers: () => watchers, toBackground: () => (foreground = false) };
}

describe('background positions', () => {
  it('a second start, also one issued before the first finished, never adds a second watcher', async () => {
    const t = setup();
    // Both calls are made before either finishes. The queue holds the second until the first has
    // raised the count to 1, so it answers true without another platform start.
    const [a, b] = await Promise.all([t.bg.start(), t.bg.start()]);
    await expect(t.bg.start()).resolves.toBe(true);
    expect([a, b]).toEqual([true, true]);
    expect(t.watchers()).toBe(1);
    expect(t.updates.starts).toBe(1);
  });

  it('a start while already running asks for nothing again', async () => {
    const t = setup();
    await t.bg.start();
    await t.bg.start();
    expect(t.permissions.requestLocationPermission).toHaveBeenCalledTimes(1);
  });

  it('location refused: nothing starts and the answer is no', async () => {
    const t = setup({ location: false });
    await expect(t.bg.start()).resolves.toBe(false);
    expect(t.updates.starts).toBe(0);
    // The second permission is asked for only after the first was given.
    expect(t.permissions.requestBackgroundLocationPermission).not.toHaveBeenCalled();
  });

  it('background location refused: still starts (the service runs while in front) and says so in the log', async () => {
    const t = setup({ background: false });
    await expect(t.bg.start()).resolves.toBe(true);
    expect(t.watchers()).toBe(1);
    expect(t.log).toHaveBeenCalledWith('background location permission refused');
  });

  it('is never started from the background, where Android refuses the service', async () => {
    const t = setup();
    t.toBackground();
    await expect(t.bg.start()).resolves.toBe(false);
    expect(t.updates.starts).toBe(0);
  });

  it('a failing platform start answers no and a later start can try again', async () => {
    const t = setup({ failStart: true });
    await expect(t.bg.start()).resolves.toBe(false);
    expect(t.watchers()).toBe(0);
    await expect(t.bg.start()).resolves.toBe(false);
    // Two attempts reached the platform, so the first failure neither blocked the queue nor passed
    // for a running service.
    expect(t.updates.starts).toBe(2);
  });

  it('stop ends the watcher; stopping again is harmless; a new start begins one again', async () => {
    const t = setup();
    await t.bg.start();
    await t.bg.stop();
    // This call finds nothing started and returns before it reaches the platform's stop.
    await t.bg.stop();
    expect(t.watchers()).toBe(0);
    await expect(t.bg.isRunning()).resolves.toBe(false);
    await t.bg.start();
    expect(t.watchers()).toBe(1);
  });
});
