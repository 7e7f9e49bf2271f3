/*
 * Drives the recording queue on Jest's fake clock through success, lost answers, refusals,
 * restarts and changes of driver. The rig builds a real queue over in-memory storage, while its
 * two API calls answer from scripted lists and note what was sent and under whose session. A test
 * queues a recording, lets time pass or nudges, then checks the calls made and the list left in
 * storage. Two rigs sharing one backend act as two runs of the app. Advancing the clock fires the
 * retry timer; setting it does not, so there a nudge has to start the delivery.
 */
import { NetError } from '../net/envelope';
import { createStorage, memoryBackend } from '../storage/store';
import type { Result } from './ports';
import { createRecordingQueue, FIRST_RETRY_MS, OWNER_WAIT_MS, type RecordingDriver } from './recordingQueue';

type Answer = Result | Error;
const ok = (data: unknown = {}) => ({ status: 0, msg: '', data });
/**
 * The queue tells a lost answer from a refusal by whether the call rejects, so this is made to be
 * thrown; a refusal is an ordinary result with a non-zero status.
 */
const dropped = () => new NetError('transport', 'Network request failed');
const FILE = { uri: 'file:///documents/20240505080309.mp3', name: '20240505080309.mp3', type: 'audio/mp4' };
const DRIVER_A: RecordingDriver = { id: '7', motorman_sn: 'M001' };
const DRIVER_B: RecordingDriver = { id: '8', motorman_sn: 'M002' };

/**
 * Pass an existing backend to see what an earlier queue left behind, and `files` to watch
 * addresses being kept and released. Without `files` the queue stores the recording's own address.
 */
function rig(backend = memoryBackend(), files?: Parameters<typeof createRecordingQueue>[0]['files']) {
  const storage = createStorage(backend);
  const uploads: Record<string, unknown>[] = [];
  const registrations: Record<string, string | number>[] = [];
  // Who is signed in on the phone, and under whom each call went out.
  const who = { driver: DRIVER_A as RecordingDriver | undefined, calls: [] as (string | undefined)[] };
  // Answers are taken from the front, one per call; once a list is empty the call succeeds, so a
  // test scripts only its failures.
  const next = { upload: [] as Answer[], register: [] as Answer[] };
  const answer = (list: Answer[], fallback: Answer) => {
    const a = list.shift() ?? fallback;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  };
  const queue = createRecordingQueue({
    storage,
    api: {
      // The push comes first, so the address carries the number of the attempt: after two lost
      // uploads the third returns a3.m4a. Tests use this to tell which upload a registration
      // refers to.
      uploadImage: (p) => (
        uploads.push(p),
        who.calls.push(who.driver?.motorman_sn),
        answer(next.upload, ok({ imageUrl: `http://s/uploads/a${uploads.length}.m4a` }))
      ),
      uploadaudio: (p) => (registrations.push(p), who.calls.push(who.driver?.motorman_sn), answer(next.register, ok())),
    },
    // Asked again in each pass and before each call goes out, so assigning `who.driver` is enough
    // to change the session.
    currentDriver: async () => who.driver,
    // Clock and timers both come from Jest's fakes, so the back-off times the queue computes agree
    // with when its timer fires.
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    files,
  });
  const stored = async () => {
    // Storage writes are not awaited by the queue, so reading the backend without this could show
    // an older list.
    await storage.settled();
    return JSON.parse(backend.data.get('recordingQueue') ?? '[]') as {
      order_sn: string;
      url?: string;
      file: { uri: string };
    }[];
  };
  return { queue, uploads, registrations, next, backend, stored, who };
}

/**
 * Advancing by zero lets pending promises and timers already due run, without using up any
 * back-off.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // A recording still pending for the signed-in driver leaves a retry timer, so a test ending in
  // that state must call `stop()`. The count is taken before the real timers return, while the
  // fakes can still be asked.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

test('a recording is uploaded as test.mp3 and registered with its order, then forgotten', async () => {
  const r = rig();
  await r.queue.add('T100', FILE);
  await settle();
  expect(r.uploads).toEqual([
    { image_file_storageImage: { uri: FILE.uri, type: 'multipart/form-data', name: 'test.mp3' } },
  ]);
  expect(r.registrations).toEqual([{ order_sn: 'T100', url: 'http://s/uploads/a1.m4a' }]);
  expect(await r.stored()).toEqual([]);
});

test('an upload failing in transport is kept in storage and later delivered exactly once', async () => {
  const r = rig();
  // Two losses give waits of 5 s and then 10 s, since the delay doubles with each failed attempt;
  // the third upload finds the script empty and succeeds.
  r.next.upload.push(dropped(), dropped());
  await r.queue.add('T100', FILE);
  await settle();
  expect(r.registrations).toEqual([]);
  expect((await r.stored()).map((e) => e.order_sn)).toEqual(['T100']);

  await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
  expect(r.uploads).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS * 2);
  expect(r.uploads).toHaveLength(3);
  expect(r.registrations).toEqual([{ order_sn: 'T100', url: 'http://s/uploads/a3.m4a' }]);
  await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS * 20);
  expect(r.uploads).toHaveLength(3);
  expect(r.registrations).toHaveLength(1);
  expect(await r.stored()).toEqual([]);
});

test('a registration without an answer retries only the registration, with the URL already uploaded', async () => {
  const r = rig();
  // The upload's address is stored before the registration is sent, so losing this answer leaves
  // an entry that already has its `url`.
  r.next.register.push(new NetError('timeout', '请求网络超时'));
  await r.queue.add('T100', FILE);
  await settle();
  expect(await r.stored()).toEqual([expect.objectContaining({ order_sn: 'T100', url: 'http://s/uploads/a1.m4a' })]);
  await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
  expect(r.uploads).toHaveLength(1);
  expect(r.registrations).toEqual([
    { order_sn: 'T100', url: 'http://s/uploads/a1.m4a' },
    { order_sn: 'T100', url: 'http://s/uploads/a1.m4a' },
  ]);
  expect(await r.stored()).toEqual([]);
});

test('nudges while a delivery is under way start no second delivery', async () => {
  const r = rig();
  r.next.upload.push(dropped());
  await r.queue.add('T100', FILE);
  await settle();
  // The clock reaches `nextAt` exactly, which counts as due, but the timer has not fired. The
  // first nudge starts a pass; the other two requests only ask for one more, which finds the list
  // empty.
  jest.setSystemTime(Date.now() + FIRST_RETRY_MS);
  r.queue.nudge();
  r.queue.nudge();
  void r.queue.flush();
  await settle();
  expect(r.uploads).toHaveLength(2);
  expect(r.registrations).toHaveLength(1);
});

test('a nudge before the back-off is over sends nothing', async () => {
  const r = rig();
  r.next.upload.push(dropped());
  await r.queue.add('T100', FILE);
  await settle();
  r.queue.nudge();
  await settle();
  expect(r.uploads).toHaveLength(1);
  r.queue.stop();
});

test('what one run could not deliver is delivered when the app starts again', async () => {
  const backend = memoryBackend();
  const first = rig(backend);
  first.next.upload.push(dropped());
  await first.queue.add('T100', FILE);
  await settle();
  // Stopping clears the timer only; the recording stays in the shared backend for the second
  // queue.
  first.queue.stop();

  const second = rig(backend);
  // Start ignores the back-off, so the recording goes out although its 5 s are not over and no
  // time is advanced.
  await second.queue.start();
  await settle();
  expect(second.registrations).toEqual([{ order_sn: 'T100', url: 'http://s/uploads/a1.m4a' }]);
  expect(await second.stored()).toEqual([]);
});

test('a recording added before the stored list was read does not overwrite it', async () => {
  // The stored entry has no driver and no `addedAt`: the signed-in driver claims it and its
  // waiting time counts from this load.
  const backend = memoryBackend({
    recordingQueue: JSON.stringify([{ id: 'old', order_sn: 'T001', file: FILE, attempts: 1, nextAt: 0 }]),
  });
  const r = rig(backend);
  // Both recordings are due in the same pass, so each needs a lost upload to remain in the list
  // for the check.
  r.next.upload.push(dropped(), dropped());
  await r.queue.add('T100', FILE);
  await settle();
  expect((await r.stored()).map((e) => e.order_sn)).toEqual(['T001', 'T100']);
  r.queue.stop();
});

// Columns are the case, the upload's answer, the registration's answer and how many registrations
// are expected; undefined leaves the default success. A status of 0 without an `imageUrl` is given
// up just like a refusal.
test.each([
  ['the upload is refused', { status: 1, msg: '文件类型不支持', data: {} }, undefined, 0],
  ['the upload gives no address', ok({}), undefined, 0],
  ['the registration is refused', undefined, { status: 1, msg: '订单不存在', data: {} }, 1],
])('a recording is given up when %s: the server has answered', async (_c, upload, register, registrations) => {
  const r = rig();
  if (upload) r.next.upload.push(upload);
  if (register) r.next.register.push(register);
  await r.queue.add('T100', FILE);
  await settle();
  expect(r.registrations).toHaveLength(registrations);
  expect(await r.stored()).toEqual([]);
});

test('a browser recording from an earlier page cannot be read any more and is dropped at start; one already uploaded is still registered', async () => {
  // Only the first entry still needs its file. The second has its `url`, so the dead blob address
  // no longer matters.
  const backend = memoryBackend({
    recordingQueue: JSON.stringify([
      { id: 'a', order_sn: 'T001', file: { ...FILE, uri: 'blob:http://app/1' }, attempts: 0, nextAt: 0 },
      {
        id: 'b',
        order_sn: 'T002',
        file: { ...FILE, uri: 'blob:http://app/2' },
        url: 'http://s/uploads/b.m4a',
        attempts: 0,
        nextAt: 0,
      },
    ]),
  });
  const r = rig(backend);
  await r.queue.start();
  await settle();
  expect(r.uploads).toEqual([]);
  expect(r.registrations).toEqual([{ order_sn: 'T002', url: 'http://s/uploads/b.m4a' }]);
  expect(await r.stored()).toEqual([]);
});

test('a stored list that is not JSON is treated as empty', async () => {
  const r = rig(memoryBackend({ recordingQueue: '{not json' }));
  await r.queue.start();
  await r.queue.add('T100', FILE);
  await settle();
  expect(r.registrations).toHaveLength(1);
});

test('a recording whose uploads keep getting no answer is kept, with the back-off capped', async () => {
  const r = rig();
  // More failures than a day can use up, so the default success is never reached.
  r.next.upload.push(...Array.from({ length: 400 }, dropped));
  await r.queue.add('T100', FILE);
  await jest.advanceTimersByTimeAsync(24 * 3600_000);
  // Capped at one attempt per five minutes once the back-off is at its longest.
  expect(r.uploads.length).toBeGreaterThan(200);
  // The waits are 5, 10, 20, 40, 80 and 160 s, then 300 s each. That puts seven attempts in the
  // first 315 s and 286 more in the rest of the day, 293 in all against a bound of 298.
  expect(r.uploads.length).toBeLessThanOrEqual(24 * 12 + 10);
  expect(await r.stored()).toHaveLength(1);
  r.queue.stop();
});

test('a recording is kept under a lasting address until delivered, then let go', async () => {
  const kept: string[] = [];
  const released: string[] = [];
  const r = rig(memoryBackend(), {
    keep: async (uri: string) => (kept.push(uri), `kept-file:${kept.length}`),
    release: async (uri: string) => void released.push(uri),
  });
  r.next.upload.push(dropped());
  await r.queue.add('T100', FILE);
  await settle();
  expect(kept).toEqual([FILE.uri]);
  // The entry must hold the address `keep` returned, since a later run has nothing else to find
  // the file by.
  expect((await r.stored())[0].file.uri).toBe('kept-file:1');
  expect(released).toEqual([]);
  await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
  expect(r.uploads.at(-1)).toEqual({
    image_file_storageImage: { uri: 'kept-file:1', type: 'multipart/form-data', name: 'test.mp3' },
  });
  expect(r.registrations).toHaveLength(1);
  expect(released).toEqual(['kept-file:1']);
  r.queue.stop();
});

describe('a recording goes out only under the session of the driver whose trip it was', () => {
  test('it waits while another driver is signed in, and goes once its own driver is back', async () => {
    const r = rig();
    r.next.upload.push(dropped());
    await r.queue.add('T100', FILE, DRIVER_A);
    await settle();
    // A logs out, B logs in: B's answers nudge the queue, the back-off runs out, nothing goes.
    r.who.driver = undefined;
    // The timer fires with nobody signed in, and the pass sets no new one. From here only a nudge
    // can start a delivery.
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    r.who.driver = DRIVER_B;
    r.queue.nudge();
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS * 10);
    r.queue.nudge();
    await settle();
    expect(r.who.calls).toEqual(['M001']);
    expect((await r.stored()).map((e) => e.order_sn)).toEqual(['T100']);

    r.who.driver = DRIVER_A;
    r.queue.nudge();
    await settle();
    // The lost upload, the repeated upload and the registration, all under A; B's session adds
    // nothing. The back-off ran out long ago, so one nudge was enough.
    expect(r.who.calls).toEqual(['M001', 'M001', 'M001']);
    expect(r.registrations).toEqual([{ order_sn: 'T100', url: 'http://s/uploads/a2.m4a' }]);
    expect(await r.stored()).toEqual([]);
  });

  test('a recording already uploaded is registered only under its own driver too', async () => {
    const r = rig();
    // The upload has succeeded, so what waits through B's session is the registration alone.
    r.next.register.push(dropped());
    await r.queue.add('T100', FILE, DRIVER_A);
    await settle();
    r.who.driver = DRIVER_B;
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    r.queue.nudge();
    await settle();
    expect(r.registrations).toHaveLength(1);
    r.who.driver = DRIVER_A;
    r.queue.nudge();
    await settle();
    expect(r.registrations).toEqual([
      { order_sn: 'T100', url: 'http://s/uploads/a1.m4a' },
      { order_sn: 'T100', url: 'http://s/uploads/a1.m4a' },
    ]);
    expect(r.who.calls).toEqual(['M001', 'M001', 'M001']);
  });

  test('what the next run finds is delivered only when its driver signs in', async () => {
    const backend = memoryBackend();
    const first = rig(backend);
    first.next.upload.push(dropped());
    await first.queue.add('T100', FILE, DRIVER_A);
    await settle();
    first.queue.stop();

    const second = rig(backend);
    second.who.driver = DRIVER_B;
    // This forced pass runs under B and skips A's recording, so the later nudge for A is an
    // ordinary one that respects the back-off.
    await second.queue.start();
    await settle();
    expect(second.uploads).toEqual([]);
    second.who.driver = DRIVER_A;
    second.queue.nudge();
    // Still under its back-off from the last run; the timer now runs for A.
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(second.registrations).toHaveLength(1);
    expect(second.who.calls).toEqual(['M001', 'M001']);
  });

  test('a recording whose driver never signs in again is given up after the waiting time, and its file let go', async () => {
    const released: string[] = [];
    const r = rig(memoryBackend(), { keep: async (uri) => uri, release: async (uri) => void released.push(uri) });
    r.who.driver = DRIVER_B;
    await r.queue.add('T100', FILE, DRIVER_A);
    await settle();
    // One second short of the limit the recording must still be there; the next step lands exactly
    // on the limit, where it is given up. Nudges are needed because no timer runs for another
    // driver's recording.
    jest.setSystemTime(Date.now() + OWNER_WAIT_MS - 1000);
    r.queue.nudge();
    await settle();
    expect(await r.stored()).toHaveLength(1);
    jest.setSystemTime(Date.now() + 1000);
    r.queue.nudge();
    await settle();
    expect(await r.stored()).toEqual([]);
    expect(released).toEqual([FILE.uri]);
    expect(r.uploads).toEqual([]);
  });

  test('a list stored before drivers were kept is claimed by the driver signed in when it is first read', async () => {
    const backend = memoryBackend({
      recordingQueue: JSON.stringify([{ id: 'old', order_sn: 'T001', file: FILE, attempts: 1, nextAt: 0 }]),
    });
    const r = rig(backend);
    // With nobody signed in the entry stays unclaimed, and two absent drivers do not count as the
    // same one, so nothing is sent.
    r.who.driver = undefined;
    await r.queue.start();
    await settle();
    expect(r.uploads).toEqual([]);
    r.who.driver = DRIVER_B;
    // Losing the upload keeps the entry in storage, where the driver written by the claim can be
    // checked.
    r.next.upload.push(dropped());
    r.queue.nudge();
    await settle();
    expect((await r.stored())[0]).toMatchObject({ order_sn: 'T001', driver: DRIVER_B });
    r.queue.stop();
  });
});
