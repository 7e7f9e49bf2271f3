/**
 * What an uploaded file really is. A file is taken for a picture only when it
 * decodes whole, and for audio only when its container holds an audio track,
 * so a picture header in front of a web page is refused rather than stored.
 */
export type MediaKind = 'image' | 'audio';

export interface MediaType {
  kind: MediaKind;
  /** The type it is served with. */
  mime: string;
  /** The extension of the stored copy. */
  ext: string;
  /** Bytes that make up the file; anything after them (a trailer, an appended payload) is not kept. */
  length: number;
}

export interface PictureInfo extends MediaType {
  kind: 'image';
  width: number;
  height: number;
}

export interface AudioInfo extends MediaType {
  kind: 'audio';
}

export type MediaInfo = PictureInfo | AudioInfo;

export const ascii = (data: Buffer, at: number, text: string) =>
  data.length >= at + text.length && data.toString('latin1', at, at + text.length) === text;

/** Runs a decoder step; any exception or overrun means "not this format". */
export function attempt<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}
