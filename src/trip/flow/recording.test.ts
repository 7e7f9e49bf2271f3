import { createFakeRecorderBackend } from '../../device/fakes';
import type { RecordedFile } from '../../device/ports';
import { createTripRecorder } from '../../device/tripRecorder';
import { createTripContext } from './context';
import { createTripRecording, NO_MIC_TOAST } from './recording';

function rig(permission = true, currentDriver?: () => Promise<{ id: string; motorman_sn: string } | undefined>) {
  const ctx = createTripContext();
  const backend = createFakeRecorderBackend({ permission });
  const added: { sn: string; file: RecordedFile; driver?: { id: string } }[] = [];
  const toasts: string[] = [];
  const recording = createTripRecording(ctx, {
    recorder: createTripRecorder({ backend, now: () => Date.UTC(2024, 4, 5) }),
    recordings: { add: (sn, file, driver) => void added.push({ sn, file, driver }) },
    currentDriver,
    toast: (t) => void toasts.push(t),
  });
  return { ctx, backend, added, toasts, recording };
}

describe('trip recording', () => {
  it('is queued under the order held when it stops', async () => {
    const r = rig();
    await r.recording.start();
    r.ctx.store.set({ order: { order_sn: 'T7', order_status: 31 } as never });
    await r.recording.stopAndUpload();
    expect(r.added.map((a) => a.sn)).toEqual(['T7']);
    expect(r.backend.running).toBe(false);
  });

  it('without the microphone it says so once and records nothing', async () => {
    const r = rig(false);
    await r.recording.start();
    await r.recording.stopAndUpload();
    expect(r.toasts).toEqual([NO_MIC_TOAST]);
    expect(r.backend.starts).toBe(0);
    expect(r.added).toEqual([]);
  });

  it('without an order the stopped file goes nowhere', async () => {
    const r = rig();
    await r.recording.start();
    await r.recording.stopAndUpload();
    expect(r.backend.stops).toBe(1);
    expect(r.added).toEqual([]);
  });

  it('keeps the driver signed in as the trip began, whoever is signed in when it stops', async () => {
    let who = { id: '7', motorman_sn: 'M7' };
    const r = rig(true, async () => who);
    await r.recording.start();
    who = { id: '8', motorman_sn: 'M8' };
    r.ctx.store.set({ order: { order_sn: 'T7', order_status: 31 } as never });
    await r.recording.stopAndUpload();
    expect(r.added.map((a) => a.driver?.id)).toEqual(['7']);
  });
});
