import { whenIdle } from '../core/idle';

const RETRY_MS = 5000;

/** Recordings left over from an earlier run are retried as soon as the app is up. */
function startRecordings(attempt = 1): void {
  import('../trip/recordings')
    .then((m) => m.startRecordingQueue())
    .catch(() => {
      // The chunk did not arrive (no network yet): try again a little later.
      if (attempt < 5) setTimeout(() => startRecordings(attempt + 1), RETRY_MS * attempt);
    });
}

let scheduled = false;

/**
 * What the app starts once, when the navigator is up, but not before it has drawn: nothing here
 * is needed for the first screen, so its code is fetched and run when the thread is idle. (In the
 * browser the start card comes before the navigator: its code downloads would otherwise hold the
 * connections a signed-in driver's first requests need.)
 */
export function scheduleStartupWork(): void {
  if (scheduled) return;
  scheduled = true;
  whenIdle(() => startRecordings());
}
