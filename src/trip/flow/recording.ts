/** The trip's recording: started at opening when the microphone is allowed, handed to the upload queue once at the end. */
import type { TripRecorder } from '../../device/ports';
import { present } from '../order';
import type { RecordingDriver, RecordingSink, TripPorts } from '../ports';
import type { TripContext } from './context';

export const NO_MIC_TOAST = '请允许开启录音权限';

export interface TripRecordingDeps {
  recorder: TripRecorder;
  recordings: RecordingSink;
  currentDriver?: TripPorts['currentDriver'];
  toast(text: string): void;
}

export function createTripRecording(ctx: TripContext, deps: TripRecordingDeps) {
  const { recorder } = deps;
  let stopping: Promise<void> | undefined;
  // Read as the trip begins: by the time a logout stops the recording, the session is already gone.
  let driver: Promise<RecordingDriver | undefined> = Promise.resolve(undefined);

  /** Stops the recorder and queues the file under the trip's order and driver; a recorder that was not running gives nothing. */
  function stopAndUpload(): Promise<void> {
    const sn = ctx.store.get().order?.order_sn;
    const run = (async () => {
      let file;
      try {
        file = await recorder.onStopRecord();
      } catch (error) {
        ctx.log('recording not stopped', error);
        return;
      }
      if (!present(sn)) return;
      deps.recordings.add(String(sn), file, await driver);
    })();
    stopping = run;
    return run;
  }

  return {
    async start(): Promise<void> {
      if (deps.currentDriver) {
        driver = deps.currentDriver().catch((error: unknown) => {
          ctx.log('driver of the trip unknown', error);
          return undefined;
        });
      }
      let granted = false;
      try {
        granted = await recorder.init();
      } catch (error) {
        ctx.log('recorder init failed', error);
      }
      if (ctx.closed()) return;
      if (!granted) {
        deps.toast(NO_MIC_TOAST);
        return;
      }
      await recorder.onStartRecord();
      // Closed while the recorder was starting: the close found nothing to stop.
      if (ctx.closed()) await stopAndUpload();
    },
    stopAndUpload,
    /** Resolves when the last stop-and-upload has finished. */
    settled: () => stopping ?? Promise.resolve(),
  };
}
