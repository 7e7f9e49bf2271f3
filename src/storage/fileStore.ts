/**
 * Finished recordings that must outlive the page or the app until they are
 * uploaded. On the phone the recorder's file already lives on disk, so there
 * is nothing to keep here.
 */
export const KEPT_FILE_SCHEME = 'kept-file:';

export const fileStore = {
  /** Keeps the bytes behind a lasting address; on the phone the file's own address already lasts. */
  keep: async (uri: string): Promise<string> => uri,
  read: async (_uri: string): Promise<Blob | undefined> => undefined,
  release: async (_uri: string): Promise<void> => undefined,
};
