export interface ShiftWatchdogDeps {
  now(): number;
  /** The hall's poll period: a silence longer than three of them is a gap. */
  periodMs: number;
  /** Whether positions come at a steady rhythm (Android's location service); a browser reports once. */
  watchPositions: boolean;
  /** Called on returning to the foreground after a gap, once per stay in the background. */
  onGap(): void;
}

export type ShiftWatchdog = ReturnType<typeof createShiftWatchdog>;

/**
 * Notices that the system froze the app behind other apps: while the driver is online and the hall
 * is in the background, poll answers (and steady position fixes) should keep coming. It owns no
 * timer: the silences are measured when answers arrive and when the app comes back.
 */
export function createShiftWatchdog(deps: ShiftWatchdogDeps) {
  const limit = deps.periodMs * 3;
  let online = false;
  let away = false;
  let lastPoll = 0;
  let lastFix = 0;
  let longest = 0;

  return {
    setOnline(value: boolean) {
      online = value;
    },
    /** The hall moved to the background (not a hand-over to the dialler or camera). */
    background() {
      if (!online || away) return;
      away = true;
      lastPoll = lastFix = deps.now();
      longest = 0;
    },
    pollAnswered() {
      if (!away) return;
      const t = deps.now();
      longest = Math.max(longest, t - lastPoll);
      lastPoll = t;
    },
    fixArrived() {
      if (!away || !deps.watchPositions) return;
      const t = deps.now();
      longest = Math.max(longest, t - lastFix);
      lastFix = t;
    },
    foreground() {
      if (!away) return;
      away = false;
      const t = deps.now();
      longest = Math.max(longest, t - lastPoll, deps.watchPositions ? t - lastFix : 0);
      if (online && longest > limit) deps.onGap();
    },
    stop() {
      online = false;
      away = false;
    },
  };
}
