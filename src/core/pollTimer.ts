/** An interval with at most one running instance: starting it again first stops the running one. */
export interface IntervalClock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface PollTimer {
  start(): void;
  stop(): void;
  running(): boolean;
}

export function createPollTimer(
  clock: IntervalClock,
  every: number,
  tick: () => void,
  mayStart: () => boolean,
): PollTimer {
  let handle: unknown;
  const stop = () => {
    if (handle !== undefined) clock.clearInterval(handle);
    handle = undefined;
  };
  return {
    start() {
      stop();
      if (!mayStart()) return;
      handle = clock.setInterval(tick, every);
    },
    stop,
    running: () => handle !== undefined,
  };
}
