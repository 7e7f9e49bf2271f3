/**
 * @jest-environment jsdom
 */
import { afterFirstFrame } from './firstFrame';

describe("work kept out of the start page's first frame", () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    // Frames are only collected, and a test draws one by calling them. `push` returns the new
    // length, so the first handle is 1.
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // A drawn frame queues a 0 ms task, so 16 ms are plenty; without one, only the 200 ms timer runs
  // the work, and 199 ms is just short.
  it.each([
    ['after the frame, in the task that follows it', true, 16, 1],
    ['a page in the background (no frame): at its latest', false, 200, 1],
    ['not before either', false, 199, 0],
  ])('%s', async (_label, framed, ms, runs) => {
    const work = jest.fn();
    afterFirstFrame(work);
    if (framed) frames.forEach((cb) => cb(0));
    await jest.advanceTimersByTimeAsync(ms);
    expect(work).toHaveBeenCalledTimes(runs);
    // A further second passes to show that whichever timer ran first called off the other.
    await jest.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('called off (the card closed first): nothing runs and no timer is left', async () => {
    const cancelled = jest.spyOn(window, 'cancelAnimationFrame');
    const work = jest.fn();
    afterFirstFrame(work)();
    await jest.advanceTimersByTimeAsync(1000);
    expect(work).not.toHaveBeenCalled();
    expect(cancelled).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
