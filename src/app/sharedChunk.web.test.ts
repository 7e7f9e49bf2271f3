/*
 * Checks the gate that holds back a module's run until its chunks have loaded, using a fake page
 * in place of the browser. Each test builds its own page, calls the gated import, compares the
 * paths requested, then settles those fetches by hand to see when the wrapped function runs. The
 * recorded paths and the pending promises are shared between the fake loader and the test body, so
 * a fetch must have been requested before it can be settled.
 */
import { gateAsyncRequire, SHARED_CHUNK_META, type AsyncRequire, type ChunkHost } from './sharedChunk.web';

const BASE = '/_expo/static/js/web/';
const NAV = `${BASE}__common-abc.js`;
const HALL_SHARED = `${BASE}__common_1-bcd.js`;
const ME_SHARED = `${BASE}__common_2-cde.js`;
const OWN = `${BASE}OrderHall-def.js`;
// The navigator's module (3) needs the first shared chunk; the hall (7) that and its own; 9 lives
// in the hall's shared chunk and has no chunk of its own.
const NOTE = JSON.stringify({
  base: BASE,
  files: ['__common-abc.js', '__common_1-bcd.js', '__common_2-cde.js'],
  need: { 3: [0], 7: [0, 1], 9: [1] },
});

/** A page with (or without) the shared-chunk note, and a loader whose fetches the test settles. */
function page(note: string | null) {
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const fetched: string[] = [];
  const host: ChunkHost = {
    __loadBundleAsync: (path) =>
      new Promise<void>((resolve, reject) => {
        // Unlike a caching loader, this one records repeats too, and a second request for a path
        // replaces its settled entry in the map with a fresh one.
        fetched.push(path);
        pending.set(path, { resolve, reject });
      }),
    document: {
      querySelector: (selector) =>
        note !== null && selector === `meta[name="${SHARED_CHUNK_META}"]` ? { getAttribute: () => note } : null,
    },
  };
  const original = Object.assign(
    jest.fn((id: number) => ({ module: id })),
    { prefetch: jest.fn() },
  ) as unknown as AsyncRequire & jest.Mock;
  return { host, original, fetched, pending, gated: gateAsyncRequire(original, host) };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so a module started too early
 * would already show up in the mock's calls.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('import() in the web build', () => {
  it.each([
    ['without the note (development server, nothing shared)', null],
    ['with a note it cannot read', 'not a note'],
  ])('%s is exactly the bundler runtime', (_label, note) => {
    const { gated, original, fetched } = page(note);
    // Compared without await: with no usable note the gate hands back the wrapped function's own
    // value, not a promise.
    expect(gated(7, { 7: OWN })).toEqual({ module: 7 });
    expect(fetched).toEqual([]);
    expect(gated.prefetch).toBe(original.prefetch);
  });

  it('fetches the shared chunks the note names and its own side by side, and runs nothing until all are in', async () => {
    const { gated, original, fetched, pending } = page(NOTE);
    const result = gated(7, { 7: OWN }) as Promise<unknown>;
    expect(fetched).toEqual([NAV, HALL_SHARED, OWN]);
    pending.get(OWN)!.resolve();
    pending.get(NAV)!.resolve();
    await flush();
    expect(original).not.toHaveBeenCalled();
    pending.get(HALL_SHARED)!.resolve();
    await expect(result).resolves.toEqual({ module: 7 });
    expect(original).toHaveBeenCalledWith(7, { 7: OWN }, undefined);
  });

  it.each([
    ['the navigator fetches only its shared chunk', 3, [NAV]],
    ['a module that lives in a shared chunk (no chunk of its own) fetches that chunk', 9, [HALL_SHARED]],
    ['a module the note does not know fetches every shared chunk', 11, [NAV, HALL_SHARED, ME_SHARED]],
  ])('%s', async (_label, id, expected) => {
    const { gated, original, fetched, pending } = page(NOTE);
    const result = gated(id, {}) as Promise<unknown>;
    // The empty paths object adds no own chunk. Module 11 has no entry in the note, so it falls
    // back to indexes 0, 1 and 2, while 9 maps to index 1 alone.
    expect(fetched).toEqual(expected);
    await flush();
    expect(original).not.toHaveBeenCalled();
    for (const p of expected) pending.get(p)!.resolve();
    await expect(result).resolves.toEqual({ module: id });
  });

  it('a failed shared chunk fails the import (the screen offers its retry) without running the module; the retry asks again', async () => {
    const { gated, original, fetched, pending } = page(NOTE);
    const result = gated(7, { 7: OWN }) as Promise<unknown>;
    pending.get(OWN)!.resolve();
    pending.get(NAV)!.resolve();
    pending.get(HALL_SHARED)!.reject(new Error('Loading module failed'));
    await expect(result).rejects.toThrow('Loading module failed');
    expect(original).not.toHaveBeenCalled();
    // Emptied in place because the fake loader pushes to this same array; afterwards it holds the
    // retry's requests only.
    fetched.length = 0;
    const retry = gated(7, { 7: OWN }) as Promise<unknown>;
    expect(fetched).toEqual([NAV, HALL_SHARED, OWN]);
    for (const p of fetched) pending.get(p)!.resolve();
    await expect(retry).resolves.toEqual({ module: 7 });
  });
});
