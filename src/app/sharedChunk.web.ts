type LoadBundle = (path: string) => Promise<void>;
type Host = { __loadBundleAsync?: LoadBundle; document?: Pick<Document, 'querySelector'> };

export const SHARED_CHUNK_META = 'tavoro-shared-chunk';

/**
 * The modules that several on-demand chunks share come in one chunk of their own, which the
 * page no longer loads up front (see scripts/shared-chunk.cjs). Every chunk fetch then also
 * fetches it, side by side; a chunk only defines modules, so the order they arrive in does not
 * matter, and nothing is run before both are there. The loader keeps each path once fetched
 * and forgets a failed one, so a retry fetches whichever did not arrive.
 */
export function installSharedChunk(host: Host = globalThis as Host): void {
  const load = host.__loadBundleAsync;
  const shared = host.document?.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  if (!load || !shared) return; // a development server, or a build with nothing shared
  host.__loadBundleAsync = (path) => Promise.all([load(shared), load(path)]).then(() => undefined);
}
