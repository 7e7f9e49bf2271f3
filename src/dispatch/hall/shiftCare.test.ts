/*
 * Runs the whole hall engine over fake services and counts two things: notices about an
 * interrupted shift and requests for background permissions. Each test opens the hall online or
 * offline, moves it between foreground and background, and lets time pass in one of two ways, with
 * timers running or with the clock alone jumping. Closing the engine after each test must leave no
 * timer behind.
 */
import { createOrderHallEngine, type OrderHallEngine } from '../orderHallEngine';
import type { Clock, HallShiftCare } from '../ports';
import { createRig, ok } from '../testkit';
import { settle } from './unitkit';

const clock: Clock = {
  // The globals are looked up at each call, so the fake timers installed by `beforeEach` are used
  // although this object is built earlier.
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

let engine: OrderHallEngine | undefined;
let rig: ReturnType<typeof createRig>;
let care: HallShiftCare & { asked: number; notices: number };

async function openHall(online: 0 | 1, steadyPositions = false) {
  rig = createRig({ clock });
  rig.fakeApi.on('getOnline', ok({ on_line: online }));
  rig.fakeApi.on('getCarList', ok({ list: [{ is_default: 1 }] }));
  care = {
    steadyPositions,
    asked: 0,
    notices: 0,
    afterOnline: () => void (care.asked += 1),
    interrupted: () => void (care.notices += 1),
  };
  rig.ports.shiftCare = care;
  engine = createOrderHallEngine(rig.ports);
  await engine.open();
  await settle();
}

/** The system stops every timer and answer for `ms`, then lets the app run again. */
async function freeze(ms: number) {
  // Only the clock moves and due timers do not fire, whereas `tick` runs them; that difference is
  // what separates a freeze from a quiet wait.
  jest.setSystemTime(Date.now() + ms);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-05-05T08:00:00+08:00') });
});

afterEach(() => {
  engine?.close();
  engine = undefined;
  // Counts fake timers, so it must come before real ones return; an interval surviving `close`
  // fails the test here.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

describe('shift watchdog in the hall', () => {
  // Steps are "bg", "fg", a number of milliseconds with timers running, or "freeze:" with
  // milliseconds without them. In the third case a 40 s freeze still gives one notice, although
  // the polls have 20 s to answer again before the return.
  it.each([
    // [case, steps, notices]
    ['a minute in the background with answers every 5 s', ['bg', 60000, 'fg'], 0],
    ['frozen for a minute in the background', ['bg', 'freeze:60000', 'fg'], 1],
    ['frozen, thawed for a while, then back', ['bg', 5000, 'freeze:40000', 20000, 'fg'], 1],
    ['three short stays, the middle one frozen', ['bg', 10000, 'fg', 'bg', 'freeze:30000', 'fg', 'bg', 10000, 'fg'], 1],
    ['two frozen stays: a notice each', ['bg', 'freeze:30000', 'fg', 1000, 'bg', 'freeze:30000', 'fg'], 2],
    ['frozen in the foreground is not a background gap', ['freeze:60000', 5000, 'bg', 10000, 'fg'], 0],
  ] as const)('%s', async (_name, steps, notices) => {
    await openHall(1);
    for (const step of steps) {
      if (step === 'bg') rig.lifecycleModule.goBackground();
      else if (step === 'fg') rig.lifecycleModule.goForeground();
      else if (typeof step === 'number') await tick(step);
      else await freeze(Number(step.split(':')[1]));
      // Lets the answers and state changes set off by one step finish before the next begins.
      await settle();
    }
    expect(care.notices).toBe(notices);
    // Whatever the cycles, the hall still runs exactly its two polls.
    expect(jest.getTimerCount()).toBe(2);
  });

  it('offline drivers get no notice', async () => {
    await openHall(0);
    rig.lifecycleModule.goBackground();
    await settle();
    await freeze(60000);
    rig.lifecycleModule.goForeground();
    await settle();
    expect(care.notices).toBe(0);
  });

  it('with steady positions, fixes that stop while polls answer are a gap', async () => {
    await openHall(1, true);
    rig.lifecycleModule.goBackground();
    await settle();
    // A single fix, then 30 s in which the polls go on answering: with steady positions, those
    // answers alone do not keep the shift alive. The first case of the table has no fixes either,
    // yet gives no notice, since positions are not watched there.
    rig.position();
    await tick(30000);
    rig.lifecycleModule.goForeground();
    await settle();
    expect(care.notices).toBe(1);
  });

  it('a hand-over to the dialler (otherSetting "YES") is not watched', async () => {
    await openHall(1);
    rig.store.saveStorage('otherSetting', 'YES');
    rig.lifecycleModule.goBackground();
    await settle();
    await freeze(60000);
    rig.lifecycleModule.goForeground();
    await settle();
    expect(care.notices).toBe(0);
  });

  it('after an expired session nothing is noticed and no timer is left', async () => {
    await openHall(1);
    rig.lifecycleModule.goBackground();
    await settle();
    // Ends the session while in the background, so the later freeze and return find the hall
    // already finished.
    rig.events.emit('tokenErr');
    await freeze(60000);
    rig.lifecycleModule.goForeground();
    await settle();
    expect(care.notices).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('going online', () => {
  it('asks for the background permissions after the switch goes online, not at opening or going offline', async () => {
    await openHall(1);
    expect(care.asked).toBe(0);
    rig.fakeApi.on('goOnline', ok({}));
    // The hall opened online, so this first toggle goes offline and the second one goes online;
    // only the second may ask.
    await engine!.toggleOnline();
    await settle();
    expect(care.asked).toBe(0);
    await engine!.toggleOnline();
    await settle();
    expect(care.asked).toBe(1);
  });
});
