/*
 * Keeps one long-lived event stream per alias and turns it into connect, notification and message
 * callbacks. Setting an alias opens the stream; its text chunks pass through the SSE parser, and
 * an event either marks the client connected or is emitted to listeners. A stream that ends, fails
 * or falls silent takes the same retry path, which waits longer after each attempt. A shared
 * generation number goes up whenever a stream is opened, dropped or replaced, so async work
 * holding an older number stops without touching the shared state.
 */
import { createEmitter } from './emitter';
import type { PushClient, PushExtras, PushMessage, PushNotification } from './ports';
import { createSseParser } from './sse';

export interface StreamResponse {
  status: number;
  chunks: AsyncIterable<string>;
}

export interface SsePushDeps {
  /** Opens the stream; rejects on transport failure; aborting the signal ends the chunks. */
  openStream(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<StreamResponse>;
  /** The server's origin, e.g. "http://127.0.0.1:8080". */
  origin: () => string;
  readToken: () => Promise<string | undefined>;
  log?: (...values: unknown[]) => void;
  firstRetryMs?: number;
  maxRetryMs?: number;
  /** No byte (the server pings every 15 s) for this long: the connection is dead. */
  silenceMs?: number;
}

/**
 * Flattens a JSON value to string values and drops null entries: { id: 7, note: null } gives { id:
 * '7' }. Anything that is not an object gives {}.
 */
function extrasOf(value: unknown): PushExtras {
  if (typeof value !== 'object' || value === null) return {};
  const out: PushExtras = {};
  for (const [k, v] of Object.entries(value)) {
    if (v !== undefined && v !== null) out[k] = typeof v === 'string' ? v : String(v);
  }
  return out;
}

const str = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/**
 * Push over the server's event stream, shaped like the JPush client: the alias opens
 * the stream, a dropped stream comes back with growing pauses, and only one stream is
 * ever open however often the alias is set.
 */
export function createSsePushClient(deps: SsePushDeps): PushClient & { readonly connected: boolean } {
  const firstRetry = deps.firstRetryMs ?? 1000;
  const maxRetry = deps.maxRetryMs ?? 30_000;
  // With a ping every 15 s, the default allows for about three missed pings.
  const silenceMs = deps.silenceMs ?? 45_000;
  const log = deps.log ?? (() => {});
  const connects = createEmitter<'c', { connectEnable: boolean }>();
  const notes = createEmitter<'n', PushNotification>();
  const messages = createEmitter<'m', PushMessage>();

  let alias: string | undefined;
  let abort: AbortController | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let silenceTimer: ReturnType<typeof setTimeout> | undefined;
  let retryMs = firstRetry;
  let connected = false;
  let generation = 0;

  const setConnected = (value: boolean) => {
    if (connected === value) return;
    connected = value;
    connects.emit('c', { connectEnable: value });
  };

  const clearTimers = () => {
    clearTimeout(retryTimer);
    clearTimeout(silenceTimer);
    retryTimer = undefined;
    silenceTimer = undefined;
  };

  // Raises the generation before aborting, so whatever the aborted stream still does already
  // counts as stale. It does not report the lost connection; setAlias and stop do that right after
  // it.
  const disconnect = () => {
    generation += 1;
    clearTimers();
    abort?.abort();
    abort = undefined;
  };

  // The silence timer and the ending stream can both ask for a retry with the same number. The
  // first raises the generation, so the second returns here and only one retry is pending.
  const scheduleRetry = (gen: number) => {
    if (gen !== generation || alias === undefined) return;
    // A new generation: whatever the old stream still does is ignored from here on.
    const next = ++generation;
    clearTimeout(silenceTimer);
    silenceTimer = undefined;
    abort?.abort();
    abort = undefined;
    setConnected(false);
    const wait = retryMs;
    // With the defaults the pauses run 1, 2, 4, 8, 16, then 30 s, and stay at 30.
    retryMs = Math.min(retryMs * 2, maxRetry);
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      if (next === generation) void connect();
    }, wait);
  };

  const onEvent = (name: string, data: string) => {
    if (name === 'connected') {
      // Only the server's 'connected' event resets the pause. A stream that answers 200 and drops
      // before it keeps backing off.
      retryMs = firstRetry;
      setConnected(true);
      return;
    }
    if (name !== 'notification' && name !== 'message') return;
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(data);
    } catch {
      log('push event is not JSON', name);
      return;
    }
    if (name === 'notification') {
      notes.emit('n', {
        notificationEventType: 'notificationArrived',
        title: str(body.title),
        content: str(body.content),
        extras: extrasOf(body.extras),
      });
    } else {
      messages.emit('m', { content: str(body.content), extras: extrasOf(body.extras) });
    }
  };

  async function connect() {
    if (alias === undefined) return;
    const gen = ++generation;
    const controller = new AbortController();
    // Set before the first await, so setAlias with the same alias already sees a stream on its
    // way.
    abort = controller;
    const armSilence = () => {
      clearTimeout(silenceTimer);
      silenceTimer = setTimeout(() => {
        log('push stream silent, reconnecting');
        scheduleRetry(gen);
      }, silenceMs);
    };
    try {
      const token = (await deps.readToken()) ?? '';
      if (gen !== generation) return;
      const url = `${deps.origin()}/push/stream?alias=${encodeURIComponent(alias)}`;
      const res = await deps.openStream(
        url,
        { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
        controller.signal,
      );
      if (gen !== generation) return;
      if (res.status !== 200) throw new Error(`push stream answered ${res.status}`);
      armSilence();
      const parser = createSseParser((e) => {
        // One chunk can hold several events, and a listener may change the alias between two of
        // them, so the check is made for each event.
        if (gen === generation) onEvent(e.event, e.data);
      }, armSilence);
      for await (const chunk of res.chunks) {
        if (gen !== generation) return;
        parser.push(chunk);
      }
      log('push stream ended');
    } catch (error) {
      if (gen !== generation) return;
      log('push stream failed', error instanceof Error ? error.message : String(error));
    }
    scheduleRetry(gen);
  }

  return {
    get connected() {
      return connected;
    },
    init() {},
    setBadge() {},
    setAlias(next) {
      // The hall sets the alias again on every connect report: the same alias keeps its stream.
      if (next === alias && (abort || retryTimer)) return;
      disconnect();
      setConnected(false);
      alias = next;
      retryMs = firstRetry;
      void connect();
    },
    addConnectEventListener: (l) => connects.on('c', l),
    addNotificationListener: (l) => notes.on('n', l),
    addCustomMessageListener: (l) => messages.on('m', l),
    stop() {
      alias = undefined;
      disconnect();
      setConnected(false);
    },
  };
}
