/*
 * Tests the server-sent-events push client with no network and Jest's fake clock. setup builds a
 * client around a fake openStream that records each attempt and returns a stream the test can
 * write to, drop or fail. A test sets an alias, flushes the pending promises, feeds the stream or
 * moves the clock, then checks attempts, connection reports or delivered messages. Each must stop
 * its client at the end, since afterEach requires that no timer is left.
 */
import { createSsePushClient, type StreamResponse } from './pushSse';

/** One server stream the test writes to, drops, or fails. */
function serverStream() {
  const queue: string[] = [];
  let wake: (() => void) | undefined;
  let ended: 'end' | Error | undefined;
  const chunks: AsyncIterable<string> = {
    async *[Symbol.asyncIterator]() {
      while (true) {
        // Queued text is yielded before the end or error is looked at, so what was written before
        // a drop still reaches the client.
        if (queue.length) {
          yield queue.shift()!;
          continue;
        }
        if (ended === 'end') return;
        if (ended) throw ended;
        await new Promise<void>((r) => (wake = r));
      }
    },
  };
  const poke = () => {
    // wake is cleared first so that a waiting read is resumed once; with no read waiting nothing
    // is called, and the loop finds the queue or the ended flag on its next turn.
    const w = wake;
    wake = undefined;
    w?.();
  };
  return {
    chunks,
    write(text: string) {
      queue.push(text);
      poke();
    },
    drop() {
      ended = 'end';
      poke();
    },
    fail(error = new Error('network lost')) {
      ended = error;
      poke();
    },
  };
}

function setup() {
  const streams: ReturnType<typeof serverStream>[] = [];
  const opened: { url: string; headers: Record<string, string> }[] = [];
  let refuse: number | Error | undefined;
  const openStream = jest.fn(
    async (url: string, headers: Record<string, string>, signal: AbortSignal): Promise<StreamResponse> => {
      // Recorded before a refusal throws, so opened counts attempts, while streams holds only
      // those that gave an answer.
      opened.push({ url, headers });
      if (refuse instanceof Error) throw refuse;
      const s = serverStream();
      // An aborted request makes its stream throw, as a cancelled fetch body does.
      signal.addEventListener('abort', () => s.fail(new Error('aborted')));
      streams.push(s);
      return { status: typeof refuse === 'number' ? refuse : 200, chunks: s.chunks };
    },
  );
  const client = createSsePushClient({
    openStream,
    origin: () => 'http://sandbox.test',
    readToken: async () => 'tok-1',
    firstRetryMs: 1000,
    maxRetryMs: 8000,
  });
  const connects: boolean[] = [];
  const offConnect = client.addConnectEventListener((e) => connects.push(e.connectEnable));
  return {
    client,
    streams,
    opened,
    connects,
    offConnect,
    refuse: (r: number | Error | undefined) => (refuse = r),
    latest: () => streams[streams.length - 1],
  };
}

const flush = async () => {
  // Advancing the fake clock does not wait for promise callbacks; ten microtask turns let the
  // token read, the open and the stream reading proceed.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

describe('browser push stream', () => {
  it('opens one stream for the alias with the bearer token and reports the connection', async () => {
    const t = setup();
    t.client.setAlias('M001', 7);
    await flush();
    expect(t.opened).toEqual([
      {
        url: 'http://sandbox.test/push/stream?alias=M001',
        headers: expect.objectContaining({ Authorization: 'Bearer tok-1' }),
      },
    ]);
    t.latest().write('event: connected\ndata: {}\n\n');
    await flush();
    expect(t.connects).toEqual([true]);
    t.client.setAlias('M001', 7); // the hall does this on every connect report
    await flush();
    expect(t.opened).toHaveLength(1);
    t.client.stop();
    await flush();
  });

  it('delivers notifications and custom messages with their extras, split across chunks, pings ignored', async () => {
    const t = setup();
    const notes: unknown[] = [];
    const msgs: unknown[] = [];
    const offN = t.client.addNotificationListener((n) => notes.push(n));
    const offM = t.client.addCustomMessageListener((m) => msgs.push(m));
    t.client.setAlias('M001', 7);
    await flush();
    const s = t.latest();
    // The JSON is cut between the two writes, the first event ends with CRLF line breaks and the
    // ping is an SSE comment line, so the parser must buffer across chunks and accept both line
    // endings. The numeric is_shake 1 must come out as the string '1'.
    s.write(': ping\n\nevent: notification\ndata: {"title":"新订单","content":"有新订单",');
    s.write('"extras":{"action":"new_order","mp3_url":"http://x/a.mp3","is_shake":1}}\r\n\r\n');
    s.write('event: message\ndata: {"title":"","content":"c","extras":{"action":"system_accept"}}\n\n');
    await flush();
    expect(notes).toEqual([
      {
        notificationEventType: 'notificationArrived',
        title: '新订单',
        content: '有新订单',
        extras: { action: 'new_order', mp3_url: 'http://x/a.mp3', is_shake: '1' },
      },
    ]);
    expect(msgs).toEqual([{ content: 'c', extras: { action: 'system_accept' } }]);
    // Data that is not JSON is dropped without stopping the test's stream, and the count stays at
    // 1.
    s.write('event: notification\ndata: not json\n\n');
    await flush();
    expect(notes).toHaveLength(1);
    offN();
    offM();
    t.client.stop();
    await flush();
  });

  it('a dropped stream reconnects after growing pauses, reset once connected; listeners are not doubled', async () => {
    const t = setup();
    const notes: unknown[] = [];
    const off = t.client.addNotificationListener((n) => notes.push(n));
    t.client.setAlias('M001', 7);
    await flush();
    t.latest().write('event: connected\ndata: {}\n\n');
    await flush();
    t.latest().drop();
    await flush();
    expect(t.connects).toEqual([true, false]);

    // The pauses are 1000, 2000 and 4000 ms: the second attempt fails after the first pause, the
    // third comes at 2000 ms and not at 1999, and the fourth succeeds 4000 ms later.
    t.refuse(new Error('offline'));
    jest.advanceTimersByTime(1000);
    await flush();
    expect(t.opened).toHaveLength(2);
    jest.advanceTimersByTime(1999);
    await flush();
    expect(t.opened).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await flush();
    expect(t.opened).toHaveLength(3);

    t.refuse(undefined);
    jest.advanceTimersByTime(4000);
    await flush();
    expect(t.opened).toHaveLength(4);
    // The notification shares a chunk with the connected event and has no title or content, yet it
    // is delivered, and only once although the client has reconnected.
    t.latest().write('event: connected\ndata: {}\n\nevent: notification\ndata: {"extras":{"action":"x"}}\n\n');
    await flush();
    expect(t.connects).toEqual([true, false, true]);
    expect(notes).toHaveLength(1);

    // after a good connection the pause starts small again
    t.latest().fail();
    await flush();
    jest.advanceTimersByTime(1000);
    await flush();
    expect(t.opened).toHaveLength(5);
    off();
    t.client.stop();
    await flush();
  });

  it('a refused stream (expired token) retries with the longest pause at most', async () => {
    const t = setup();
    t.refuse(401);
    t.client.setAlias('M001', 7);
    await flush();
    // The pause doubles from 1000 and stops at maxRetryMs, 8000, so the fifth wait is no longer
    // than the fourth.
    for (const wait of [1000, 2000, 4000, 8000, 8000]) {
      const before = t.opened.length;
      jest.advanceTimersByTime(wait);
      await flush();
      expect(t.opened).toHaveLength(before + 1);
    }
    t.client.stop();
    await flush();
  });

  it('a silent stream is given up and reopened', async () => {
    const t = setup();
    t.client.setAlias('M001', 7);
    await flush();
    t.latest().write('event: connected\ndata: {}\n\n');
    await flush();
    // The ping at 44 s restarts the silence count, so at 88 s the stream is still open. One more
    // second makes 45 s of silence and ends it, and the first retry pause of 1000 ms comes before
    // the reopening.
    jest.advanceTimersByTime(44_000);
    t.latest().write(': ping\n\n');
    await flush();
    jest.advanceTimersByTime(44_000);
    await flush();
    expect(t.opened).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(t.connects).toEqual([true, false]);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(t.opened).toHaveLength(2);
    t.client.stop();
    await flush();
  });

  it('stop ends the stream and every timer; a new alias opens a new stream', async () => {
    const t = setup();
    t.client.setAlias('M001', 7);
    await flush();
    // The drop leaves a retry pending, which stop must cancel: after 60 seconds there is still one
    // attempt.
    t.latest().drop();
    await flush();
    t.client.stop();
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(t.opened).toHaveLength(1);
    t.client.setAlias('M002', 8);
    await flush();
    expect(t.opened[1].url).toContain('alias=M002');
    t.client.stop();
    await flush();
  });
});
