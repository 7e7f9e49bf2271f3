/** Requests per whole minute of a run, per path, from the sandbox's request log. */
export interface LoggedRequest {
  time: number;
  path: string;
  phone: string | null;
}

/**
 * Counts the driver's requests in each of the run's `minutes` whole minutes from `started`.
 * Requests after the last whole minute (the run's loop ends a little late) are left out: they
 * would open a minute of their own that was not counted in full.
 */
export function perMinuteCounts(
  log: LoggedRequest[],
  started: number,
  minutes: number,
  phone: string,
): Record<string, number[]> {
  const end = started + minutes * 60_000;
  const counts: Record<string, number[]> = {};
  for (const r of log) {
    if (r.time < started || r.time >= end || (r.phone && r.phone !== phone)) continue;
    // The log keeps paths only: orderCentre counts the current-order checks and the list reloads together.
    const name = r.path.replace(/^\/api\//, '');
    const minute = Math.floor((r.time - started) / 60_000);
    (counts[name] ??= Array.from({ length: minutes }, () => 0))[minute] += 1;
  }
  return counts;
}

/** min / median / max of a list of counts. */
export function spreadOf(values: number[]): [number, number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  return [sorted[0], sorted[Math.floor(sorted.length / 2)], sorted[sorted.length - 1]];
}
