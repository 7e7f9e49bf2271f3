import { gateAsyncRequire, SHARED_CHUNK_META, type AsyncRequire, type ChunkHost } from './sharedChunk.web';

const SHARED = '/_expo/static/js/web/__common-abc.js';
const OWN = '/_expo/static/js/web/OrderHall-def.js';

/** A page with (or without) the shared-chunk note, and a loader whose fetches the test settles. */
function page(withNote: boolean) {
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const fetched: string[] = [];
  const host: ChunkHost = {
    __loadBundleAsync: (path) =>
      new Promise<void>((resolve, reject) => {
        fetched.push(path);
        pending.set(path, { resolve, reject });
      }),
    document: {
      querySelector: (selector) =>
        withNote && selector === `meta[name="${SHARED_CHUNK_META}"]` ? { getAttribute: () => SHARED } : null,
    },
  };
  const original = Object.assign(
    jest.fn((id: number) => ({ module: id })),
    { prefetch: jest.fn() },
  ) as unknown as AsyncRequire & jest.Mock;
  return { host, original, fetched, pending, gated: gateAsyncRequire(original, host) };
}

const flush = () => new Promise((r) => setImmediate(r));

describe('import() in the web build', () => {
  it('without the note (development server, nothing shared) is exactly the bundler runtime', () => {
    const { gated, original, fetched } = page(false);
    expect(gated(7, { 7: OWN })).toEqual({ module: 7 });
    expect(fetched).toEqual([]);
    expect(gated.prefetch).toBe(original.prefetch);
  });

  it('fetches the shared chunk and its own side by side, and runs nothing until both are in', async () => {
    const { gated, original, fetched, pending } = page(true);
    const result = gated(7, { 7: OWN }) as Promise<unknown>;
    expect(fetched).toEqual([SHARED, OWN]);
    pending.get(OWN)!.resolve();
    await flush();
    expect(original).not.toHaveBeenCalled();
    pending.get(SHARED)!.resolve();
    await expect(result).resolves.toEqual({ module: 7 });
    expect(original).toHaveBeenCalledWith(7, { 7: OWN }, undefined);
  });

  it('a module that lives in the shared chunk (no chunk of its own) is found once that chunk is in', async () => {
    const { gated, original, fetched, pending } = page(true);
    const result = gated(9, {}) as Promise<unknown>;
    expect(fetched).toEqual([SHARED]);
    await flush();
    expect(original).not.toHaveBeenCalled();
    pending.get(SHARED)!.resolve();
    await expect(result).resolves.toEqual({ module: 9 });
  });

  it('a failed shared chunk fails the import (the screen offers its retry) without running the module', async () => {
    const { gated, original, pending } = page(true);
    const result = gated(7, { 7: OWN }) as Promise<unknown>;
    pending.get(OWN)!.resolve();
    pending.get(SHARED)!.reject(new Error('Loading module failed'));
    await expect(result).rejects.toThrow('Loading module failed');
    expect(original).not.toHaveBeenCalled();
  });
});
