import { createPollTimer } from './pollTimer';

const jestClock = {
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
  clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

describe('poll timer', () => {
  it('keeps one instance however often it is started, and a start runs it from now', () => {
    const tick = jest.fn();
    const timer = createPollTimer(jestClock, 5000, tick, () => true);
    timer.start();
    jest.advanceTimersByTime(3000);
    timer.start();
    timer.start();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(4999);
    expect(tick).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    timer.stop();
    expect(timer.running()).toBe(false);
  });

  it('once it may no longer start, a start only stops it', () => {
    let may = true;
    const timer = createPollTimer(
      jestClock,
      5000,
      () => {},
      () => may,
    );
    timer.start();
    may = false;
    timer.start();
    expect(timer.running()).toBe(false);
  });
});
