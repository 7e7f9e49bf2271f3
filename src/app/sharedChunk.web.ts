type LoadBundle = (path: string) => Promise<void>;
type Paths = Record<string, unknown> | null | undefined;
export type AsyncRequire = ((moduleID: number, paths: Paths, moduleName?: string) => unknown) & Record<string, unknown>;
export type ChunkHost = {
  __loadBundleAsync?: LoadBundle;
  document?: { querySelector(selector: string): { getAttribute(name: string): string | null } | null };
};

export const SHARED_CHUNK_META = 'tavoro-shared-chunk';

/**
 * The modules that several on-demand chunks share come in one chunk of their own, which the
 * page does not load up front (see scripts/shared-chunk.cjs). Every `import()` then waits for
 * it as well as for its own chunk, both fetched side by side: a chunk only defines modules, so
 * the order they arrive in does not matter, and nothing runs before both are there. A module
 * that lives in the shared chunk itself has no chunk of its own, and is found once it is in.
 * The loader keeps each path once fetched and forgets a failed one, so a retry fetches again.
 */
export function gateAsyncRequire(original: AsyncRequire, host: ChunkHost = globalThis as ChunkHost): AsyncRequire {
  let shared: string | null | undefined;
  const sharedPath = () => {
    if (shared === undefined) {
      shared = host.document?.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content') || null;
    }
    return shared;
  };
  const gated = ((moduleID, paths, moduleName) => {
    const common = sharedPath();
    const load = host.__loadBundleAsync;
    // A development server, or a build with nothing shared: as the bundler wrote it.
    if (!common || !load) return original(moduleID, paths, moduleName);
    const own = paths?.[String(moduleID)];
    return Promise.all([load(common), typeof own === 'string' ? load(own) : undefined]).then(() =>
      original(moduleID, paths, moduleName),
    );
  }) as AsyncRequire;
  return Object.assign(gated, original);
}
