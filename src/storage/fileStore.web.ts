/**
 * The browser's recordings live in blob: addresses that die with the page, so
 * a recording still waiting for its upload is copied into IndexedDB and named
 * by a lasting address until it has been delivered.
 */
import { idbStore } from './idbStore';

export const KEPT_FILE_SCHEME = 'kept-file:';

const files = idbStore('tavoro-files', 'files');

const idOf = (uri: string) => (uri.startsWith(KEPT_FILE_SCHEME) ? uri.slice(KEPT_FILE_SCHEME.length) : undefined);

export const fileStore = {
  async keep(uri: string): Promise<string> {
    if (idOf(uri)) return uri;
    const blob = await (await fetch(uri)).blob();
    const id = `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
    await files.put(id, blob);
    return `${KEPT_FILE_SCHEME}${id}`;
  },
  async read(uri: string): Promise<Blob | undefined> {
    const id = idOf(uri);
    return id ? files.get<Blob>(id) : undefined;
  },
  async release(uri: string): Promise<void> {
    const id = idOf(uri);
    if (id) await files.delete(id);
  },
};
