/*
 * Gives createSsePushClient its browser side: a fetch whose body is read as text chunks, the
 * origin of the API, the session's token and the log.
 */
import { LOG } from '../../core/log';
import { settings } from '../../core/settings';
import { session } from '../../storage';
import { createSsePushClient, type StreamResponse } from '../pushSse';

async function* textChunks(body: ReadableStream<Uint8Array>): AsyncIterable<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  try {
    while (true) {
      const { done, value } = await reader.read();
      if (done) return;
      // With stream set, the bytes of a character split between two chunks are held back until the
      // rest arrives.
      yield decoder.decode(value, { stream: true });
    }
  } finally {
    reader.releaseLock();
  }
}

// fetch, not EventSource: the stream needs the Authorization header.
async function openStream(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<StreamResponse> {
  const res = await fetch(url, { headers, signal, cache: 'no-store' });
  // A response without a body still reports its status, with chunks that end at once.
  if (!res.body) return { status: res.status, chunks: (async function* () {})() };
  return { status: res.status, chunks: textChunks(res.body) };
}

export const pushClient = createSsePushClient({
  openStream,
  // The page's address serves as the base, so a relative apiBaseUrl resolves too.
  origin: () => new URL(settings.apiBaseUrl, typeof window !== 'undefined' ? window.location.href : undefined).origin,
  readToken: async () => (await session.read())?.token,
  log: LOG,
});
