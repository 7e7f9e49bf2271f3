/*
 * Drives the trip recorder through a fake backend and a hand-moved clock. The cases follow init,
 * start and stop in and out of order, and check both the answers and what reached the backend.
 * Together they pin down when a new file is prepared, that a failed start still needs a stop, and
 * that overlapping calls run one after another.
 */
import { createFakeRecorderBackend } from './fakes';
import { NOT_STARTED_TEXT, createTripRecorder } from './tripRecorder';

const T0 = new Date(2024, 4, 6, 9, 3, 7).getTime(); // local 2024-05-06 09:03:07

/**
 * The clock stands at T0 until tick moves it, so file names are predictable. The init argument
 * presets the fake, for example a refused microphone.
 */
function setup(init?: Parameters<typeof createFakeRecorderBackend>[0]) {
  const backend = createFakeRecorderBackend(init);
  let now = T0;
  const log = jest.fn();
  const recorder = createTripRecorder({ backend, now: () => now, log });
  return { backend, recorder, log, tick: (ms: number) => (now += ms) };
}

describe('trip recorder', () => {
  it('init with the microphone refused answers false and prepares nothing', async () => {
    const { recorder, backend } = setup({ permission: false });
    await expect(recorder.init()).resolves.toBe(false);
    expect(backend.prepared).toEqual([]);
  });

  it('init, start, stop gives the file named by the local date and time of preparing', async () => {
    const { recorder } = setup();
    await expect(recorder.init()).resolves.toBe(true);
    await expect(recorder.onStartRecord()).resolves.toBe(true);
    await expect(recorder.onStopRecord()).resolves.toEqual({
      uri: 'file:///documents/20240506090307.mp3',
      name: '20240506090307.mp3',
      type: 'audio/mp4',
    });
  });

  it('start twice starts one recording; the second answers false', async () => {
    const { recorder, backend } = setup();
    await recorder.init();
    await expect(recorder.onStartRecord()).resolves.toBe(true);
    // The first start has set the recording flag, so this one returns before it reaches the
    // backend.
    await expect(recorder.onStartRecord()).resolves.toBe(false);
    expect(backend.starts).toBe(1);
  });

  it.each([
    ['without any start', false],
    ['a second time after one stop', true],
  ])('stop %s fails with "请先开始录音" and asks the platform nothing', async (_n, startedOnce) => {
    const { recorder, backend } = setup();
    await recorder.init();
    if (startedOnce) {
      await recorder.onStartRecord();
      await recorder.onStopRecord();
    }
    // The count is 0 or 1 depending on the row, so the check compares with the value before the
    // extra stop instead of a fixed number.
    const stopsBefore = backend.stops;
    await expect(recorder.onStopRecord()).rejects.toThrow(NOT_STARTED_TEXT);
    expect(backend.stops).toBe(stopsBefore);
  });

  it('start, stop, start: the second recording goes to a new file named by the second start', async () => {
    const { recorder, backend, tick } = setup();
    await recorder.init();
    await recorder.onStartRecord();
    await recorder.onStopRecord();
    // 65 s after 09:03:07 is 09:04:12, which gives the second file its name.
    tick(65_000);
    await recorder.onStartRecord();
    const second = await recorder.onStopRecord();
    // The first name comes from init. The second comes from the second start, because a stop uses
    // up the prepared file.
    expect(backend.prepared).toEqual(['20240506090307.mp3', '20240506090412.mp3']);
    expect(second.name).toBe('20240506090412.mp3');
  });

  it('a platform start failure is logged, answers false, and the next stop fails with the platform reason', async () => {
    const { recorder, backend, log } = setup();
    await recorder.init();
    backend.failStart = new Error('mic busy');
    await expect(recorder.onStartRecord()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('recorder start failed', backend.failStart);
    // A failed start leaves the recorder counting as recording, so the stop goes to the backend
    // and its own reason surfaces instead of NOT_STARTED_TEXT.
    backend.failStop = new Error('stop failed: not recording');
    await expect(recorder.onStopRecord()).rejects.toThrow('stop failed: not recording');
    // and the recorder is usable again afterwards
    backend.failStart = undefined;
    backend.failStop = undefined;
    // The failed stop has still cleared the recording flag and the prepared name, so this start
    // prepares a fresh file.
    await expect(recorder.onStartRecord()).resolves.toBe(true);
    await expect(recorder.onStopRecord()).resolves.toMatchObject({ name: expect.stringMatching(/\.mp3$/) });
  });

  it('a stop issued while the start is still running waits for it and gets the file', async () => {
    const { recorder } = setup();
    await recorder.init();
    // Neither call is awaited here, so the stop is queued while the start is pending. Run at once,
    // it could find no recording and reject.
    const start = recorder.onStartRecord();
    const stop = recorder.onStopRecord();
    await expect(start).resolves.toBe(true);
    await expect(stop).resolves.toMatchObject({ name: '20240506090307.mp3' });
  });

  it('starting without init prepares a file first', async () => {
    const { recorder, backend } = setup();
    await expect(recorder.onStartRecord()).resolves.toBe(true);
    expect(backend.prepared).toEqual(['20240506090307.mp3']);
  });

  it('a throwing permission request answers false', async () => {
    const { recorder, backend } = setup();
    backend.requestPermission = async () => {
      throw new Error('no audio service');
    };
    await expect(recorder.init()).resolves.toBe(false);
  });
});
