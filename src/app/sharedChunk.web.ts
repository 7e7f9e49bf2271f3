type LoadBundle = (path: string) => Promise<void>;
type Paths = Record<string, unknown> | null | undefined;
export type AsyncRequire = ((moduleID: number, paths: Paths, moduleName?: string) => unknown) & Record<string, unknown>;
export type ChunkHost = {
  __loadBundleAsync?: LoadBundle;
  document?: { querySelector(selector: string): { getAttribute(name: string): string | null } | null };
};

export const SHARED_CHUNK_META = 'tavoro-shared-chunk';

/** The page's note: the shared chunks (by index) that each on-demand module's import needs. */
type Note = { base: string; files: string[]; need: Record<string, number[] | undefined> };

function readNote(content: string | null | undefined): Note | null {
  if (!content) return null;
  try {
    const note = JSON.parse(content) as Partial<Note>;
    if (typeof note.base === 'string' && Array.isArray(note.files) && note.files.length && note.need) {
      return note as Note;
    }
  } catch {
    // Not a note this runtime can read: every import then fetches every shared chunk it names.
  }
  return null;
}

/**
 * The modules that several on-demand chunks share come in chunks of their own, which the page
 * does not load up front (see scripts/shared-chunk.cjs). Every `import()` then waits for the
 * shared chunks the page's note names for that module as well as for its own chunk, all fetched
 * side by side: a chunk only defines modules, so the order they arrive in does not matter, and
 * nothing runs before all are there. A module that lives in a shared chunk itself has no chunk
 * of its own, and is found once that chunk is in. A module the note does not know fetches every
 * shared chunk. The loader keeps each path once fetched and forgets a failed one, so a retry
 * fetches again only what failed.
 */
export function gateAsyncRequire(original: AsyncRequire, host: ChunkHost = globalThis as ChunkHost): AsyncRequire {
  let note: Note | null | undefined;
  const sharedNote = () => {
    if (note === undefined) {
      note = readNote(host.document?.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content'));
    }
    return note;
  };
  const gated = ((moduleID, paths, moduleName) => {
    const shared = sharedNote();
    const load = host.__loadBundleAsync;
    // A development server, or a build with nothing shared: as the bundler wrote it.
    if (!shared || !load) return original(moduleID, paths, moduleName);
    const own = paths?.[String(moduleID)];
    const needed = shared.need[String(moduleID)] ?? shared.files.map((_, i) => i);
    const fetches = needed.map((i) => load(shared.base + shared.files[i]));
    if (typeof own === 'string') fetches.push(load(own));
    return Promise.all(fetches).then(() => original(moduleID, paths, moduleName));
  }) as AsyncRequire;
  return Object.assign(gated, original);
}
