import { inspectAudio } from './audio';
import type { MediaInfo } from './mediaFormat';
import { inspectPicture } from './pictures';

export type { AudioInfo, MediaInfo, MediaKind, MediaType, PictureInfo } from './mediaFormat';
export { MAX_INFLATED_BYTES, MAX_PICTURE_PIXELS, inspectPicture } from './pictures';
export { inspectAudio } from './audio';

/** A picture or audio file: a picture when it decodes whole, audio when its container holds an audio track. */
export function inspectMedia(data: Buffer): MediaInfo | undefined {
  if (data.length < 12) return undefined;
  return inspectPicture(data) ?? inspectAudio(data);
}
